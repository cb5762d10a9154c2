// The app document in two pieces: the entry script carries what the start screen draws, the
// whole document comes as a file of its own right after start, and the other screens open with
// it. A whole document that is missing, damaged or another app's is a load failure like a
// screen's code that cannot be loaded: the start screen stays and works, nothing opens on the
// document, the failure is reported, start-up asks for the file once (not at each of its
// moments), a tap after a pause or the network coming back asks again, and once the file is
// had the screens open with it, never with the first piece alone.
import type { Page, Route } from '@playwright/test';
import { activityCards, cardButton, ids, names, startApp, topRoute } from './appDriver';
import type { Network } from './fixtures';
import { expect, test } from './fixtures';

const WHOLE = /\/assets\/app-document-[\w-]{8}\.json$/;
const FIRST_TRACK = 'سورة الفاتحة';

test('the entry script holds no track list; the player opens with the whole document’s', async ({
  page,
  network,
}) => {
  const scripts: string[] = [];
  const wholes: string[] = [];
  page.on('response', async (response) => {
    const url = response.url();
    if (/\/assets\/index-[^/]+\.js$/.test(url)) scripts.push(await response.text());
    if (WHOLE.test(url)) wholes.push(await response.text());
  });
  await startApp(page, network, { testAds: { loadFails: true } });
  await expect.poll(() => wholes.length).toBe(1);
  expect(scripts).toHaveLength(1);
  expect(scripts[0]).not.toContain(FIRST_TRACK);
  expect(wholes[0]).toContain(FIRST_TRACK);
  await cardButton(page, activityCards.player).click();
  const player = topRoute(page).getByTestId('audio-player');
  await expect(player.getByTestId('title-view')).toContainText(FIRST_TRACK);
  await player.getByRole('button', { name: names.playlist, exact: true }).click();
  await expect(player.getByRole('list', { name: names.tracks }).getByRole('listitem')).toHaveCount(
    2,
  );
  expect(wholes).toHaveLength(1);
});

/** Answers the whole document as `how` says until `serve` lets it through. */
async function breakWholeDocument(page: Page, how: (route: Route) => Promise<void>) {
  let broken = true;
  let asked = 0;
  let answeredAt = 0;
  await page.route(WHOLE, async (route) => {
    asked++;
    await (broken ? how(route) : route.continue());
    answeredAt = Date.now();
  });
  return {
    asked: () => asked,
    /** Waits until the page's pause after the last failure is surely over. */
    pauseOver: () => page.waitForTimeout(Math.max(0, 1_300 - (Date.now() - answeredAt))),
    serve: () => (broken = false),
  };
}

const damaged = async (route: Route) => {
  const response = await route.fetch();
  const text = await response.text();
  await route.fulfill({ response, body: text.slice(0, text.length / 2) });
};
const anotherApp = async (route: Route) => {
  const response = await route.fetch();
  const doc = (await response.json()) as { activities: { config: { id: string } }[] };
  doc.activities.reverse();
  await route.fulfill({ response, json: doc });
};
const missing = (route: Route) => route.fulfill({ status: 404, body: 'Not found' });

const documentReports = (network: Network) =>
  network
    .requests(network.hosts.crashIngest)
    .filter((request) => request.postData?.includes('app document') ?? false).length;

/** The player shows its whole track list: it was drawn with the whole document. */
async function expectWholePlayer(page: Page) {
  const player = topRoute(page).getByTestId('audio-player');
  await expect(player.getByTestId('title-view')).toContainText(FIRST_TRACK);
  await player.getByRole('button', { name: names.playlist, exact: true }).click();
  await expect(player.getByRole('list', { name: names.tracks }).getByRole('listitem')).toHaveCount(
    2,
  );
}

for (const [what, how] of [
  ['missing', missing],
  ['cut short', damaged],
  ['another app’s', anotherApp],
] as const) {
  test(`with its whole document ${what}, the start screen works, nothing opens on it and it is reported`, async ({
    page,
    network,
  }) => {
    const whole = await breakWholeDocument(page, how);
    // Start-up's last moment that wants the file: the other screens' code asked for when idle.
    const preloaded = page.waitForRequest(/\/assets\/AboutScreen-[\w-]+\.js$/);
    await startApp(page, network, { testAds: { loadFails: true } });
    await preloaded;
    await page.waitForTimeout(300);
    // Asked for once by start-up, not at each of its moments.
    expect(whole.asked()).toBe(1);
    // The start screen is whole and answers; a tap after a pause asks for the file again.
    await expect(cardButton(page, activityCards.customPage)).toBeVisible();
    await whole.pauseOver();
    await cardButton(page, activityCards.player).click();
    await expect.poll(whole.asked).toBe(2);
    await page.waitForTimeout(300);
    await expect(topRoute(page)).toHaveAttribute('data-route', ids.dashboard);
    await expect(page.locator(`[data-route="${ids.player}"]`)).toHaveCount(0);
    await expect
      .poll(() => documentReports(network), { timeout: 15_000 })
      .toBeGreaterThanOrEqual(1);
    // Once the file can be had, the next tap opens the screen, drawn with the whole document.
    whole.serve();
    await whole.pauseOver();
    await cardButton(page, activityCards.player).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', ids.player);
    await expectWholePlayer(page);
    expect(whole.asked()).toBe(3);
  });
}

test('with the network back, the whole document is asked for at once and the player drawn ahead opens with it', async ({
  page,
  network,
}) => {
  const whole = await breakWholeDocument(page, missing);
  await startApp(page, network, { testAds: { loadFails: true } });
  await expect.poll(whole.asked).toBe(1);
  whole.serve();
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await expect.poll(whole.asked).toBe(2);
  // The root has it: the tap that follows at once opens the player with its whole list.
  await cardButton(page, activityCards.player).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', ids.player);
  await expectWholePlayer(page);
  expect(whole.asked()).toBe(2);
});

test('the player the build’s drawing opened never becomes the app’s player without its tracks', async ({
  page,
  network,
}) => {
  network.onAnalytics(() => ({ body: { splashDelayMin: 0, splashDelayMax: 0 } }));
  const whole = await breakWholeDocument(page, missing);
  // The views held back until the drawing's player card is tapped.
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/views-[\w-]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto('/');
  const drawn = page.locator('#start-prerender');
  await drawn.locator('button', { hasText: activityCards.player }).tap();
  await expect(drawn.locator(`[data-prerendered-route="${ids.player}"]`)).toBeVisible();
  release();
  // The drawing goes; the opening is tried as a tap on the app's card is, fails and is reported.
  await expect(drawn).toHaveCount(0, { timeout: 10_000 });
  await expect(topRoute(page)).toHaveAttribute('data-route', ids.dashboard);
  await expect(page.getByTestId('audio-player')).toHaveCount(0);
  await expect.poll(() => documentReports(network), { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
  expect(whole.asked()).toBeGreaterThanOrEqual(1);
});
