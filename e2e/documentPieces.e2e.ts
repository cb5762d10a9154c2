// The app document in two pieces: the entry script carries what the start screen draws, the
// whole document comes as a file of its own right after start, and the other screens open with
// it. A whole document that is missing, damaged or another app's is a load failure like a
// screen's code that cannot be loaded: the start screen stays and works, nothing opens on the
// document, the failure is reported, and the next tap asks for the file again.
import type { Page, Route } from '@playwright/test';
import { activityCards, cardButton, ids, names, startApp, topRoute } from './appDriver';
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
  await page.route(WHOLE, async (route) => {
    asked++;
    await (broken ? how(route) : route.continue());
  });
  return { asked: () => asked, serve: () => (broken = false) };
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

for (const [what, how] of [
  ['missing', (route: Route) => route.fulfill({ status: 404, body: 'Not found' })],
  ['cut short', damaged],
  ['another app’s', anotherApp],
] as const) {
  test(`with its whole document ${what}, the start screen works, nothing opens on it and it is reported`, async ({
    page,
    network,
  }) => {
    const whole = await breakWholeDocument(page, how);
    await startApp(page, network, { testAds: { loadFails: true } });
    await expect.poll(whole.asked).toBeGreaterThanOrEqual(1);
    // The start screen is whole and answers; the tap asks for the file again.
    await expect(cardButton(page, activityCards.customPage)).toBeVisible();
    await page.waitForTimeout(500);
    const before = whole.asked();
    await cardButton(page, activityCards.player).click();
    await expect.poll(whole.asked).toBeGreaterThan(before);
    await page.waitForTimeout(300);
    await expect(topRoute(page)).toHaveAttribute('data-route', ids.dashboard);
    await expect(page.locator(`[data-route="${ids.player}"]`)).toHaveCount(0);
    const reports = () =>
      network
        .requests(network.hosts.crashIngest)
        .filter((request) => request.postData?.includes('app document') ?? false).length;
    await expect.poll(reports, { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
    // Once the file can be had, the next tap opens the screen.
    whole.serve();
    await cardButton(page, activityCards.customPage).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', ids.customPage);
  });
}
