// Screens load ahead of use and a tap never shows an empty screen: while a screen's code is
// still on its way the current screen stays, and when the code cannot be loaded nothing opens.
import type { Page, Route } from '@playwright/test';
import { activityCards, cardButton, ids, startApp, topRoute } from './appDriver';
import { expect, test } from './fixtures';

const playerChunk = '**/assets/AudioPlayerScreen-*.js';
const playerRoute = (page: Page) => page.locator(`[data-route="${ids.player}"]`);

/** Holds every request for the player's code until `release` answers or fails it. */
async function holdPlayerCode(page: Page) {
  const held: Route[] = [];
  let holding = true;
  await page.route(playerChunk, (route) => {
    if (holding) held.push(route);
    else void route.continue();
  });
  return {
    requested: () => held.length > 0,
    release: async (how: 'continue' | 'abort') => {
      holding = false;
      for (const route of held.splice(0))
        await (how === 'continue' ? route.continue() : route.abort('failed'));
    },
  };
}

test('the player screen is fetched once the start screen is up, before any tap', async ({
  page,
  network,
}) => {
  const requested: string[] = [];
  page.on('request', (request) => {
    if (/AudioPlayerScreen-.*\.js$/.test(request.url())) requested.push(request.url());
  });
  await startApp(page, network, { testAds: { loadFails: true } });
  await expect.poll(() => requested.length).toBe(1);
  await cardButton(page, activityCards.player).click();
  await expect(topRoute(page).getByTestId('audio-player')).toBeVisible();
  expect(requested).toHaveLength(1);
});

test('the player is drawn ahead of the first tap: hidden, out of reach, nothing of it runs', async ({
  page,
  network,
}) => {
  const media: string[] = [];
  page.on('request', (request) => {
    if (/\.(mp3|opus|m4a|aac|ogg)(\?|$)/.test(request.url())) media.push(request.url());
  });
  const styleRules = () =>
    page.evaluate(() =>
      [...document.styleSheets].reduce((count, sheet) => count + sheet.cssRules.length, 0),
    );
  // The player's code is held until the start screen's own styles are counted.
  const code = await holdPlayerCode(page);
  // Not waiting for the build's drawing to go: it stays while the player's code is held.
  await startApp(page, network, { testAds: { loadFails: true }, waitForDashboard: false });
  // The start screen is complete once its last card, below the first screen, is drawn.
  await expect(page.getByTestId('card-grid').getByTestId('card-linkCard')).toHaveCount(1);
  await expect.poll(code.requested).toBe(true);
  const atStart = await styleRules();
  await code.release('continue');
  const drawn = page.locator('[data-drawn-ahead] [data-testid="audio-player"]');
  await expect(drawn).toHaveCount(1);
  // The drawing has ended when no more rules arrive, for longer than the other screens, drawn
  // once the start screen has settled (0.8 s untouched, then an idle time), take to come.
  let settled = atStart;
  let since = Date.now();
  await expect
    .poll(
      async () => {
        const now = await styleRules();
        if (now !== settled) {
          settled = now;
          since = Date.now();
        }
        return now > atStart && Date.now() - since > 2500;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  // It is in the page but not shown nor reachable, and it neither fetched, prepared nor announced.
  await expect(drawn).toBeHidden();
  await expect(page.getByRole('slider')).toHaveCount(0);
  await expect(page.locator('[data-route]')).toHaveCount(1);
  expect(media).toEqual([]);
  await expect(page.locator('audio')).toHaveCount(0);
  expect(await page.evaluate(() => navigator.mediaSession.metadata)).toBeNull();
  await drawn.evaluate((element) => element.setAttribute('data-was-drawn-ahead', ''));

  await cardButton(page, activityCards.player).click();
  const shown = topRoute(page).getByTestId('audio-player');
  await expect(shown).toBeVisible();
  // The tap showed that very drawing, and added few styles of its own: a small part of what
  // drawing it added, counting the rules that came for it with the build's drawing of the player
  // (in index.html, used by no element of the start screen's).
  await expect(shown).toHaveAttribute('data-was-drawn-ahead', '');
  const added = (await styleRules()) - settled;
  const withTheDrawing = await page.evaluate(async () => {
    const html = new DOMParser().parseFromString(
      await (await fetch(location.pathname)).text(),
      'text/html',
    );
    const layers = [...html.querySelectorAll('#start-prerender [data-prerendered-route]')];
    const [start, ...held] = layers.map((layer) => layer.outerHTML);
    let rules = 0;
    for (const style of html.querySelectorAll('style[data-emotion]')) {
      const [key, ...names] = (style.getAttribute('data-emotion') ?? '').split(' ');
      const classes = names.map((name) => `${key}-${name}`);
      const forHeld = (markup: string) => classes.some((name) => markup.includes(name));
      if (start === undefined || forHeld(start) || !held.some(forHeld)) continue;
      const sheet = new CSSStyleSheet();
      sheet.replaceSync(style.textContent);
      rules += sheet.cssRules.length;
    }
    return rules;
  });
  expect(added).toBeLessThan((settled - atStart + withTheDrawing) / 4);
});

/** Starts the app, taps the player's card, and fails the player's code it waits for. */
async function tapPlayerWhoseCodeFails(page: Page, network: Parameters<typeof startApp>[1]) {
  const code = await holdPlayerCode(page);
  await startApp(page, network, { testAds: { loadFails: true } });
  await expect.poll(code.requested).toBe(true);
  await cardButton(page, activityCards.player).click();
  await code.release('abort');
}

test.describe('a tap while the screen’s code is on its way', () => {
  test('keeps the dashboard, never an empty screen, then shows the player', async ({
    page,
    network,
  }) => {
    const code = await holdPlayerCode(page);
    await startApp(page, network, { testAds: { loadFails: true } });
    await expect.poll(code.requested).toBe(true);
    await cardButton(page, activityCards.player).click();
    await page.waitForTimeout(300);
    await expect(topRoute(page)).toHaveAttribute('data-route', ids.dashboard);
    await expect(playerRoute(page)).toHaveCount(0);
    await code.release('continue');
    await expect(topRoute(page).getByTestId('audio-player')).toBeVisible();
  });

  test('opens nothing when the code cannot be loaded, and the app goes on', async ({
    page,
    network,
  }) => {
    await tapPlayerWhoseCodeFails(page, network);
    // The user is told, and the screen stays as it was.
    const notice = page.getByRole('alert').filter({ hasText: 'تعذّر فتح' });
    await expect(notice).toBeVisible();
    await expect(topRoute(page)).toHaveAttribute('data-route', ids.dashboard);
    await expect(playerRoute(page)).toHaveCount(0);
    await cardButton(page, activityCards.customPage).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', ids.customPage);
    // Any opening ends the notice.
    await expect(notice).toHaveCount(0);
    // The failed load is reported, once.
    const reports = () =>
      network
        .requests(network.hosts.crashIngest)
        .filter((request) => request.postData?.includes('AudioPlayerScreen') ?? false).length;
    await expect.poll(reports, { timeout: 15_000 }).toBe(1);
    await page.waitForTimeout(500);
    expect(reports()).toBe(1);
  });
  test('says so when the code cannot be loaded; Try again loads the app afresh, and it opens', async ({
    page,
    network,
  }) => {
    await tapPlayerWhoseCodeFails(page, network);
    const notice = page.getByTestId('not-opened');
    await expect(notice).toBeVisible();
    // Seen within the window, read right to left like the app.
    const box = await notice.boundingBox();
    const viewport = page.viewportSize();
    expect(box && viewport && box.y + box.height <= viewport.height && box.x >= 0).toBe(true);
    await expect(notice).toHaveCSS('direction', 'rtl');
    // The browser keeps the failed code failed for this page: Try again loads the app afresh.
    const reloaded = page.waitForEvent('load');
    await notice.getByRole('button', { name: 'حاول مرة أخرى' }).click();
    await reloaded;
    await expect(notice).toHaveCount(0);
    await cardButton(page, activityCards.player).click();
    await expect(topRoute(page).getByTestId('audio-player')).toBeVisible();
  });
});

test("a tap at first sight is answered by the build's drawing before the app's code is asked for", async ({
  page,
  network,
}) => {
  // The page taps the drawing's player card itself, in the very task that takes the launch
  // screen away: no driver can time a tap that early. The drawing opens its player on the
  // finger's lift; the moment is kept with the page's own clock.
  await page.addInitScript(() => {
    const watcher = new MutationObserver(() => {
      if (document.getElementById('launch') !== null) return;
      const drawing = document.getElementById('start-prerender');
      const card = drawing?.querySelector('button[data-opens]');
      if (drawing == null || card == null) return;
      watcher.disconnect();
      for (const type of ['pointerdown', 'pointerup'])
        card.dispatchEvent(new PointerEvent(type, { bubbles: true, isPrimary: true }));
      (window as unknown as { opened: number }).opened = drawing.hasAttribute('data-opened')
        ? performance.now()
        : Number.NaN;
    });
    watcher.observe(document, { childList: true, subtree: true });
  });
  await startApp(page, network, { testAds: { loadFails: true }, waitForDashboard: false });
  // The app's own player takes over from the drawing's.
  await expect(topRoute(page).getByTestId('audio-player')).toBeVisible();
  await expect(page.locator('#start-prerender')).toHaveCount(0);
  const { opened, code } = await page.evaluate(() => ({
    opened: (window as unknown as { opened: number }).opened,
    code: performance.getEntriesByType('resource').flatMap((entry) => {
      const file = /\/assets\/(view-libraries|view-renderer|views|AudioPlayerScreen)-/.exec(
        entry.name,
      )?.[1];
      return file === undefined ? [] : [{ file, start: entry.startTime }];
    }),
  }));
  expect(opened).toBeGreaterThan(0);
  // The views (libraries, renderer, screens) and the player's code, all after the tap.
  expect(code.map(({ file }) => file).sort()).toEqual([
    'AudioPlayerScreen',
    'view-libraries',
    'view-renderer',
    'views',
  ]);
  for (const { start } of code) expect(start).toBeGreaterThan(opened);
});
