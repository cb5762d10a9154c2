// Journeys through the app shell of the sample app: the dashboard and its cards, opening
// activities, the About action and the browser's own back button.
import type { Page } from '@playwright/test';
import { activityCards, cardButton, cardPictureUrls, names, topRoute } from './appDriver';
import { expect, saveScreenshot, test, viewports } from './fixtures';

/**
 * Route values are compared as whole strings against `data-route`, so the leading slash counts:
 * the two activities carry one, the dashboard does not.
 */
const playerId = '/audioplayer_1635261243_4e0b895f7a';
const customPageId = '/custompage_1637309784_b4626ba061';
const dashboardId = 'dashboard_1630598099_d743a7993c';

/** Opens the app with the splash ended at once by the server's answer. */
async function openDashboard(page: Page, network: import('./fixtures').Network): Promise<void> {
  // The answer must be registered before `goto`, because the app pings while it starts. With both
  // delays at 0 the splash ends on that answer rather than after its configured wait.
  network.onAnalytics(() => ({ body: { splashDelayMin: 0, splashDelayMax: 0 } }));
  await page.goto('/');
  await expect(page.getByTestId('dashboard')).toBeVisible();
  // The app's own, no longer under the start screen the build drew: a wheel reaches it.
  await expect(page.locator('#start-prerender')).toHaveCount(0);
}

test.describe('dashboard', () => {
  test('shows the header and the five cards in order, drawn from the app assets', async ({
    page,
    network,
  }) => {
    await openDashboard(page, network);
    await expect(page.getByRole('heading', { name: 'تلاوات خاشعة' })).toBeVisible();
    // `evaluateAll` reads the grid once, without retrying, so it relies on the visible heading to
    // show that the screen is drawn. The `>` keeps to the grid's direct children, in document
    // order; test ids nested inside a card are not picked up.
    const kinds = await page
      .getByTestId('card-grid')
      .locator('> [data-testid^="card-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    expect(kinds).toEqual([
      'card-dashboardCard',
      'card-activityCard',
      'card-nativeAdCard',
      'card-activityCard',
      'card-linkCard',
    ]);

    // Every picture the cards show loads from the app's own assets.
    const pictures = await cardPictureUrls(page);
    // Checking the count first also keeps the loop below from passing on an empty list.
    expect(pictures).toHaveLength(4);
    for (const url of pictures) {
      // Anchored at the end only, so the origin in front does not matter. The file part is 13
      // digits, a dot and eight hex digits.
      expect(url).toMatch(
        /\/downloaded_assets\/[a-z]+_\d+_[0-9a-f]{10}\/file_\d{13}\.[0-9a-f]{8}\.webp$/,
      );
      // Fetched through the request API, which page routes do not intercept, so the status is the
      // server's own.
      const response = await page.request.get(url);
      expect(response.status()).toBe(200);
    }

    // Cards are squares as wide as the grid (each spans both columns and two rows).
    const grid = await page.getByTestId('card-grid').boundingBox();
    const first = await page.getByTestId('card-dashboardCard').boundingBox();
    expect(grid && first).toBeTruthy();
    // The differing fallbacks make a missing box fail: |0 - 1| is 1, which is not less than 1.
    // Real boxes may differ by a fraction of a pixel through rounding.
    expect(Math.abs((first?.width ?? 0) - (grid?.width ?? 1))).toBeLessThan(1);
    expect(Math.abs((first?.height ?? 0) - (first?.width ?? 1))).toBeLessThan(1);
    expect(network.unrouted()).toEqual([]);
    await saveScreenshot(page, 'dashboard');
  });

  test('looks right on a desktop window', async ({ browser }) => {
    // This context is made by hand and the `network` fixture is not requested, so the test sets up
    // its own two routes before loading the page.
    const context = await browser.newContext({ ...viewports.desktop });
    const page = await context.newPage();
    await context.route(/^https:\/\/analytics\.example\.com\//, (r) =>
      r.fulfill({
        contentType: 'application/json',
        body: '{"splashDelayMin":0,"splashDelayMax":0}',
      }),
    );
    await context.route(/^https?:\/\/(?!127\.0\.0\.1)(?!analytics\.example\.com)/, (r) =>
      r.abort(),
    );
    await page.goto('/');
    await expect(page.getByTestId('dashboard')).toBeVisible();
    await saveScreenshot(page, 'dashboard');
    await context.close();
  });

  test('a plain dashboard card does not react to taps', async ({ page, network }) => {
    await openDashboard(page, network);
    await expect(page.getByTestId('card-dashboardCard').locator('button')).toHaveCount(0);
    // The click lands on the card itself, as there is no button inside to aim at.
    await page.getByTestId('card-dashboardCard').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', dashboardId);
  });
});

test.describe('opening activities', () => {
  // `card` is the zero-based place in the grid: 1 and 3 are the two activity cards in the order
  // the first test checks. Reordering the cards means changing these too.
  const cases = [
    { name: 'audio player', card: 1, id: playerId, title: 'تلاوات مختارة' },
    { name: 'custom page', card: 3, id: customPageId, title: 'فضل التلاوة' },
  ];
  for (const c of cases) {
    // The case's name is part of the title because Playwright refuses two tests with the same
    // title in one file.
    test(`the ${c.name} card opens its activity in the frame; back keeps the scroll`, async ({
      page,
      network,
    }) => {
      await openDashboard(page, network);
      const scroller = page.getByTestId('dashboard');
      const card = page.getByTestId('card-grid').locator('> *').nth(c.card);
      // Wheel events go to whatever lies under the pointer, so it has to be over the scroller
      // first. The distance grows with the card's place: 240 px for the player, 720 px for the
      // custom page.
      await page.mouse.move(180, 400);
      await page.mouse.wheel(0, 240 * c.card);
      // Wait until the wheel's scrolling has come to rest.
      let last = -1;
      await expect
        .poll(async () => {
          // Two equal readings in a row count as rest, but only above 0, or the poll would end
          // before the wheel had any effect. Readings of 0, 0, 150, 240, 240 settle at the fifth.
          const now = await scroller.evaluate((el) => el.scrollTop);
          const settled = now > 0 && now === last;
          last = now;
          return settled;
        })
        .toBe(true);
      const scrolled = last;

      await card.getByRole('button').click();
      await expect(topRoute(page)).toHaveAttribute('data-route', c.id);
      // Clicking may have scrolled the card fully into view first: that is the position to keep.
      const atOpening = await scroller.evaluate((el) => el.scrollTop);
      expect(atOpening).toBeGreaterThanOrEqual(scrolled);
      const frame = topRoute(page);
      await expect(frame.getByRole('heading', { name: c.title })).toBeVisible();
      // Without `exact`, a name matches as a case-insensitive substring and could also find a
      // button whose longer label contains it.
      await expect(frame.getByRole('button', { name: names.back, exact: true })).toBeVisible();
      await expect(frame.getByRole('button', { name: 'About' })).toBeVisible();
      if (c.card === 1) await saveScreenshot(page, 'player-frame');

      await frame.getByRole('button', { name: names.back, exact: true }).click();
      await expect(topRoute(page)).toHaveAttribute('data-route', dashboardId);
      // Read once, without retrying: the position must already be right when the dashboard is the
      // top route again.
      expect(await scroller.evaluate((el) => el.scrollTop)).toBe(atOpening);
    });
  }

  test('the link card asks the platform to open the store page outside the app', async ({
    page,
    network,
  }) => {
    await openDashboard(page, network);
    // The wait starts before the click; begun afterwards, it could miss a popup that had already
    // opened.
    const popup = page.waitForEvent('popup');
    await page.getByTestId('card-linkCard').getByRole('button').click();
    await popup;
    // Polled because the popup event may come before its request is recorded. The test gives the
    // store page no answer, so the request shows up among the unrouted ones.
    await expect
      .poll(() => network.unrouted().map((r) => r.url))
      .toContain('https://play.google.com/store/apps/details?id=com.kelvato.sample.recitations');
    // The app itself stays where it was.
    await expect(topRoute(page)).toHaveAttribute('data-route', dashboardId);
  });

  test('the About action pushes "/about" from the dashboard and from an activity', async ({
    page,
    network,
  }) => {
    await openDashboard(page, network);
    await page.getByTestId('dashboard').getByRole('button', { name: 'About' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/about');
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', dashboardId);
    await cardButton(page, activityCards.player).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', playerId);
    await topRoute(page).getByRole('button', { name: 'About' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/about');
    // Dashboard, player and about. A fourth would mean that the first about page had outlived
    // `goBack`.
    await expect(page.locator('[data-route]')).toHaveCount(3);
  });
});

test.describe('browser history', () => {
  test('forward to a page without a route name leaves the app where it is', async ({
    page,
    network,
  }) => {
    // Puts an entry below the app in the history, so that the last `goBack` has a page to land on.
    await page.goto('about:blank');
    await openDashboard(page, network);
    await page.getByTestId('dashboard').getByRole('button', { name: 'About' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/about');
    await topRoute(page).getByRole('button', { name: 'Terms & Conditions' }).click();
    // Dashboard, about and terms are stacked here; going back takes the terms page off, leaving
    // two.
    await expect(page.locator('[data-route]')).toHaveCount(3);
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/about');
    await page.goForward();
    // The terms page cannot be rebuilt from history: the about page stays, in step with it.
    await expect(topRoute(page)).toHaveAttribute('data-route', '/about');
    await expect(page.locator('[data-route]')).toHaveCount(2);
    // A single step back must reach the dashboard. Had the failed forward left the history one
    // entry ahead of the stack, this step would end on the about page again.
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', dashboardId);
    await expect(page.locator('[data-route]')).toHaveCount(1);
    // History and stack agree: one more back leaves the app.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('back and forward move through the routes; back from the dashboard leaves the app', async ({
    page,
    network,
  }) => {
    await page.goto('about:blank');
    await openDashboard(page, network);
    await cardButton(page, activityCards.player).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', playerId);
    await topRoute(page).getByRole('button', { name: 'About' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/about');

    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', playerId);
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', dashboardId);
    // Routes gone back from are removed, not just hidden. The forward step below therefore has to
    // build the player anew from its history entry, which works because that route has a name.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await page.goForward();
    await expect(topRoute(page)).toHaveAttribute('data-route', playerId);
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', dashboardId);

    // The splash replaced itself: one more back leaves the app's history altogether.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});
