// Banner strips and the dashboard's native ad, served by the local test ad network.
import type { Page } from '@playwright/test';
import { activityCards, ids, openCard, startApp, topRoute } from './appDriver';
import { expect, saveScreenshot, test, viewports } from './fixtures';

/**
 * Looked up in the top route, so that a strip on a covered screen, which is marked `aria-hidden`,
 * is not matched too.
 */
const strip = (page: Page) => topRoute(page).getByTestId('banner-area');
/**
 * Gives 0 when the strip has no box, so the checks for more than 50 fail instead of throwing.
 */
const stripHeight = async (page: Page) => (await strip(page).boundingBox())?.height ?? 0;
/**
 * Reads the counters that the test ad network keeps on the window. The result is a copy taken at
 * that moment, so read it again after each step that may load an ad.
 */
const adStats = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { testAdNetworkStats: Record<string, number> }).testAdNetworkStats,
  );

test.describe('banners', () => {
  test('the dashboard, the player and the custom page have a strip; about has none', async ({
    page,
    network,
  }) => {
    // Slow fills, so the strip can be measured before and after its ad arrives; five
    // openings before any interstitial.
    await startApp(page, network, { testAds: { loadLatencyMs: 600 }, random: 0.99 });
    // The listener is added after the start has finished; the 600 ms load leaves time for it to
    // catch the line of the dashboard's own banner as well.
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));

    for (const screen of ['dashboard', 'player', 'customPage'] as const) {
      if (screen !== 'dashboard') {
        await openCard(page, activityCards[screen]);
        // `openCard`'s answer isn't checked, but this covers it: had an interstitial come up, the
        // dashboard would still be the top route.
        await expect(topRoute(page)).toHaveAttribute('data-route', ids[screen]);
      }
      await expect(strip(page)).toBeVisible();
      // Measured while the ad is still loading, then compared once the banner is visible, to show
      // that the content above the strip does not jump.
      const before = await stripHeight(page);
      // The 50 high box and a hairline border (drawn at least one device pixel thick).
      expect(before).toBeGreaterThan(50);
      expect(before).toBeLessThanOrEqual(51);
      // At the bottom of the screen, centred, once the screen has finished sliding in.
      const bannerBox = () => topRoute(page).getByTestId('banner-box').boundingBox();
      // The screen slides in, so the box is polled until it rests with its lower edge at 800.
      await expect
        .poll(async () => {
          const box = await bannerBox();
          return [box?.width, box?.height, Math.round((box?.y ?? 0) + (box?.height ?? 0))];
        })
        .toEqual([320, 50, 800]);
      // Centred in a screen 360 wide: (360 - 320) / 2 = 20.
      expect(Math.round((await bannerBox())?.x ?? 0)).toBe(20);
      await expect(topRoute(page).getByTestId('test-banner')).toBeVisible();
      expect(await stripHeight(page)).toBe(before);
      // The next card can be tapped only from the dashboard.
      if (screen !== 'dashboard') await page.goBack();
    }
    // One line for each of the three screens. Console messages reach the test asynchronously, so
    // the count is polled.
    await expect.poll(() => logged.filter((l) => l.startsWith('Admob banner imp ')).length).toBe(3);
    expect(logged).toContain(
      'Admob banner imp BannerAd(ca-app-pub-3940256099942544/6300978111) loaded: TestAdNetworkAdapter',
    );

    await page.getByTestId('dashboard').getByRole('button', { name: 'About' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/about');
    await expect(strip(page)).toHaveCount(0);
  });

  test('a failed banner leaves the strip at its height, empty', async ({ page, network }) => {
    await startApp(page, network, { testAds: { loadFails: true, loadLatencyMs: 0 } });
    await expect(strip(page)).toBeVisible();
    // Waits until the load has been requested, so that the height is not taken before the banner
    // was even tried.
    await expect.poll(async () => (await adStats(page)).bannerLoads).toBe(1);
    const height = await stripHeight(page);
    expect(height).toBeGreaterThan(50);
    expect(height).toBeLessThanOrEqual(51);
    await expect(topRoute(page).getByTestId('test-banner')).toHaveCount(0);
  });

  test('each opening of a screen loads a fresh banner', async ({ page, network }) => {
    // The high draw leaves five openings before an interstitial. The start and the two visits use
    // three, so no ad gets in the way of the cards.
    await startApp(page, network, { random: 0.99 });
    await expect(topRoute(page).getByTestId('test-banner')).toBeVisible();
    for (let visit = 1; visit <= 2; visit++) {
      await openCard(page, activityCards.customPage);
      await expect(topRoute(page).getByTestId('test-banner')).toBeVisible();
      await page.goBack();
    }
    // One load for the dashboard and one for each of the two visits; going back to the dashboard
    // adds none.
    expect((await adStats(page)).bannerLoads).toBe(3);
  });
});

test.describe('native ad', () => {
  // The grid's slot for the ad. It is there during the load and holds the progress indicator until
  // the ad takes its place.
  const card = (page: Page) => page.getByTestId('card-nativeAdCard');

  test('fills its card, requested non-personalised, and stays while scrolled away', async ({
    page,
    network,
  }) => {
    // The load lasts long enough for its indicator to be seen on a busy machine (a 300 ms load
    // could finish before the dashboard was first looked at).
    await startApp(page, network, { testAds: { loadLatencyMs: 2000 } });
    await expect(card(page).getByRole('progressbar')).toBeVisible();
    const ad = card(page).getByTestId('native-ad');
    await expect(ad).toBeVisible();
    await expect(card(page).getByRole('progressbar')).toHaveCount(0);
    await expect(ad.getByRole('button', { name: 'Open' })).toBeVisible();
    await expect(card(page).getByTestId('native-ad-view')).toHaveAttribute(
      'data-non-personalized',
      'true',
    );
    const cardBox = await card(page).boundingBox();
    const adBox = await ad.boundingBox();
    // The ad may be up to 25 pixels smaller than its card in each direction, which leaves room for
    // the card's own spacing.
    expect(adBox?.width).toBeGreaterThan((cardBox?.width ?? 0) - 25);
    expect(adBox?.height).toBeGreaterThan((cardBox?.height ?? 0) - 25);
    await card(page).scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'native-ad');

    // Scrolled out of view and back: the same ad, no new request.
    const scroller = page.getByTestId('dashboard');
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await expect(ad).toBeVisible();
    // Still the first load: a second request on scrolling back would make this 2.
    expect((await adStats(page)).nativeLoads).toBe(1);
  });

  test('a failed ad removes its card; the cards after it move up, the scroll stays', async ({
    page,
    network,
  }) => {
    // The load has to fail late enough for the page to be scrolled and the next card measured
    // while the ad's card still exists.
    await startApp(page, network, { testAds: { loadFails: true, loadLatencyMs: 1500 } });
    const scroller = page.getByTestId('dashboard');
    await scroller.evaluate((el) => el.scrollTo(0, 200));
    // Indexes start at 0, so this is the fourth child, the one right after the ad's card. Once
    // that card is gone the same child is found at index 2, which is where it is measured again
    // below.
    const next = page.getByTestId('card-grid').locator('> *').nth(3);
    const before = await next.boundingBox();
    await expect(card(page)).toHaveCount(0, { timeout: 5_000 });
    // The boxes are measured against the viewport, so the comparison below holds only if the
    // scroll offset has not changed.
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(200);
    const moved = await page.getByTestId('card-grid').locator('> *').nth(2).boundingBox();
    // The card that followed the ad now sits where the ad card was: one card height higher.
    expect(Math.round((before?.y ?? 0) - (moved?.y ?? 0))).toBe(Math.round(before?.height ?? 0));
    await expect(page.getByTestId('card-grid').locator('> *')).toHaveCount(4);
  });
});

test.describe('on a desktop window', () => {
  test.use({ ...viewports.desktop });
  test('the dashboard with its banner and native ad', async ({ page, network }) => {
    // With no ad options `startApp` lets the test ads load without delay.
    await startApp(page, network);
    await expect(topRoute(page).getByTestId('test-banner')).toBeVisible();
    await expect(page.getByTestId('native-ad')).toBeVisible();
    await saveScreenshot(page, 'dashboard-ads');
  });
});

test('the phone dashboard with its ads', async ({ page, network }) => {
  await startApp(page, network);
  await expect(topRoute(page).getByTestId('test-banner')).toBeVisible();
  await saveScreenshot(page, 'dashboard-ads');
});
