// Interstitials in the sample app, served by the local test ad network: when they may appear,
// how they hold the opening, the signed impression report, the server's switches, and the
// bounded wait for the ads SDK at start-up.
import { createHmac } from 'node:crypto';
import type { Page } from '@playwright/test';
import {
  activityCards,
  adOverlay,
  backToDashboard,
  cardButton,
  ids,
  openCard,
  sampleApp,
  startApp,
  topRoute,
} from './appDriver';
import { expect, saveScreenshot, test } from './fixtures';

/** Opens activity cards (and goes back) until an ad shows; answers how many taps that took. */
async function tapsUntilAd(page: Page, most: number): Promise<number | undefined> {
  const cards = [activityCards.player, activityCards.customPage];
  for (let tap = 1; tap <= most; tap++) {
    if (await openCard(page, cards[tap % 2] ?? activityCards.player)) return tap;
    await backToDashboard(page);
  }
  return undefined;
}

/** Math.random answering this draws the opening count `n` (2–5). */
const drawing = (n: number): number => (n - 2) / 4 + 0.01;

test.describe('interstitials', () => {
  // The splash exit is opening 1; the ad may come at the opening after the drawn count.
  for (const n of [2, 5]) {
    test(`with ${n} openings drawn, the first ad comes at opening ${n + 1}`, async ({
      page,
      network,
    }) => {
      await startApp(page, network, { random: drawing(n) });
      expect(await tapsUntilAd(page, 6)).toBe(n);
    });
  }

  test('holds the opening until the ad is closed, reports the impression signed, then paces', async ({
    page,
    network,
  }) => {
    await startApp(page, network, { random: drawing(2) });
    expect(await tapsUntilAd(page, 3)).toBe(2);
    await expect(adOverlay(page).getByText('Test Ad', { exact: true })).toBeVisible();
    await saveScreenshot(page, 'test-interstitial');

    const report = await network.waitForRequest((r) => r.path === '/v3/event/');
    const query = Object.fromEntries(report.query);
    expect(report.query.map(([k]) => k)).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    expect(query).toMatchObject({ _v: '3', a: sampleApp.analytics.appKey, n: 'admob', e: 'i' });
    const expected = createHmac('sha1', Buffer.from(sampleApp.analytics.signingKey, 'utf8'))
      .update(`${sampleApp.analytics.appKey}:${query.t}:admob:i`, 'utf8')
      .digest('base64url')
      .toLowerCase();
    expect(query._s).toBe(expected);

    // Still on the dashboard until the ad is closed; then the held opening completes.
    await expect(topRoute(page)).toHaveAttribute('data-route', ids.dashboard);
    await adOverlay(page).getByRole('button', { name: 'Close ad' }).click();
    await expect(adOverlay(page)).toHaveCount(0);
    await expect(topRoute(page)).toHaveAttribute('data-route', ids.player);
    expect(network.requests().filter((r) => r.path === '/v3/event/')).toHaveLength(1);

    // Within the 30 s minimum delay no further ad, though a fresh one is loaded.
    await backToDashboard(page);
    expect(await tapsUntilAd(page, 3)).toBeUndefined();
    expect(network.unrouted()).toEqual([]);
  });

  test('"interstitialDelay": 0 from the server lets the next opening show an ad again', async ({
    page,
    network,
  }) => {
    await startApp(page, network, { random: drawing(2), ping: { interstitialDelay: 0 } });
    expect(await tapsUntilAd(page, 3)).toBe(2);
    await adOverlay(page).getByRole('button', { name: 'Close ad' }).click();
    await backToDashboard(page);
    // The closed ad is replaced by a fresh load before the next tap can find it.
    await expect
      .poll(() =>
        page.evaluate(
          () => (window.testAdNetworkStats as { interstitialLoads: number }).interstitialLoads,
        ),
      )
      .toBe(2);
    expect(await openCard(page, activityCards.customPage)).toBe(true);
  });

  test('"isEnabled": false from the server stops interstitials; openings go ahead', async ({
    page,
    network,
  }) => {
    await startApp(page, network, { random: drawing(2), ping: { isEnabled: false } });
    expect(await tapsUntilAd(page, 5)).toBeUndefined();
  });

  test.describe('a test network that fails never blocks an opening', () => {
    for (const testAds of [{ loadFails: true }, { showFails: true }, { fill: 0 }]) {
      test(JSON.stringify(testAds), async ({ page, network }) => {
        const errors: Error[] = [];
        page.on('pageerror', (e) => errors.push(e));
        await startApp(page, network, { random: drawing(2), testAds });
        for (const card of [activityCards.player, activityCards.customPage, activityCards.player]) {
          await cardButton(page, card).click();
          await expect(topRoute(page)).not.toHaveAttribute('data-route', ids.dashboard);
          await backToDashboard(page);
        }
        await expect(adOverlay(page)).toHaveCount(0);
        expect(network.requests().filter((r) => r.path === '/v3/event/')).toEqual([]);
        expect(errors).toEqual([]);
      });
    }
  });
});

test('with the ads SDK never answering, the first screen appears after about 3 s', async ({
  page,
  network,
}) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  // Notes when the application root first puts a route on the page.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (document.querySelector('[data-route]') === null) return;
      (window as unknown as { firstRouteAt: number }).firstRouteAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await startApp(page, network, {
    testAds: { initLatencyMs: 'never' },
    waitForDashboard: false,
  });
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 10_000 });
  const firstRouteAt = await page.evaluate(
    () => (window as unknown as { firstRouteAt: number }).firstRouteAt,
  );
  expect(firstRouteAt).toBeGreaterThanOrEqual(3000);
  expect(lines).toContain(':::Admob initialize timeout:::');
  expect(lines.filter((l) => l.startsWith(':::Admob adapters:::'))).toEqual([]);
  expect(
    await page.evaluate(() => (window.testAdNetworkStats as { initialize: number }).initialize),
  ).toBe(1);
});

test('a long splash draws the player behind itself: the card opens that very player, and every opening still counts', async ({
  page,
  network,
}) => {
  await startApp(page, network, {
    ping: { splashDelayMin: 2500, splashDelayMax: 2500 },
    random: drawing(2),
    waitForDashboard: false,
  });
  const drawnAhead = page.locator('[data-drawn-ahead] [data-testid="audio-player"]');
  // Drawn while the splash is still the screen shown.
  await expect(drawnAhead).toBeAttached();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/splash');
  await drawnAhead.evaluate((element) => element.setAttribute('data-marked', ''));
  await expect(page.getByTestId('dashboard')).toBeVisible();
  // Its banner is loaded as ever.
  await expect(topRoute(page).getByTestId('test-banner')).toBeVisible();
  expect(await openCard(page, activityCards.player)).toBe(false);
  const shown = topRoute(page).getByTestId('audio-player');
  await expect(shown).toBeVisible();
  await expect(shown).toHaveAttribute('data-marked', '');
  await backToDashboard(page);
  // The splash's exit and the player were openings 1 and 2: the next one may show the ad.
  expect(await openCard(page, activityCards.customPage)).toBe(true);
});
