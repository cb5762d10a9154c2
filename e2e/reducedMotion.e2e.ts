// With the system asking for reduced motion nothing slides, grows or ripples: after a card tap
// no animation or transition is left running, screen changes and panels take no time, touch
// ripples are not drawn, and spinners stand still. Without the preference the motion is there.
import type { Page } from '@playwright/test';
import { activityCards, ids, names, openCard, startApp, topRoute } from './appDriver';
import { expect, test } from './fixtures';

const noAds = { testAds: { loadFails: true, loadLatencyMs: 0 } };

/** Animations and transitions that move something now, by what they animate. */
function running(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Let anything the last input started begin first.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    return (
      document
        .getAnimations()
        // One that takes no time (reduced to a hundredth of a millisecond) moves nothing, even
        // in the frame it is running.
        .filter(
          (a) =>
            a.playState === 'running' &&
            Number(a.effect?.getComputedTiming().activeDuration ?? 0) > 1,
        )
        .map((a) => {
          const target = (a.effect as KeyframeEffect | null)?.target;
          const where =
            target instanceof Element ? (target.getAttribute('class') ?? '').slice(0, 60) : '';
          return `${a.constructor.name} ${where}`;
        })
    );
  });
}

/** How long the layer of a route takes to come in, as the computed style says. */
const enterDuration = (page: Page, route: string) =>
  page.locator(`[data-route="${route}"]`).evaluate((el) => getComputedStyle(el).animationDuration);

test.describe('reduced motion', () => {
  test.beforeEach(async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
  });

  test('a card tap leaves no transition or ripple running', async ({ page, network }) => {
    await startApp(page, network, noAds);
    expect(await openCard(page, activityCards.player)).toBe(false);
    expect(await running(page)).toEqual([]);
    expect(Number.parseFloat(await enterDuration(page, ids.player))).toBeLessThan(0.001);
    // No ripple is drawn on any button.
    const player = topRoute(page).getByTestId('audio-player');
    await player.getByRole('button', { name: names.playlist }).click();
    await expect(player.getByRole('list', { name: names.tracks })).toBeVisible();
    expect(await running(page)).toEqual([]);
    const ripples = await page
      .locator('.MuiTouchRipple-root')
      .evaluateAll((els) => els.map((el) => getComputedStyle(el).display));
    expect(ripples.length).toBeGreaterThan(0);
    expect(ripples.filter((display) => display !== 'none')).toEqual([]);
    // The panel settled at once: its button shows the open state, and closes it again.
    await player.getByRole('button', { name: names.playlist }).click();
    await expect(player.getByRole('list', { name: names.tracks })).toBeHidden();
    expect(await running(page)).toEqual([]);
  });

  test('the splash indicator stands still', async ({ page, network }) => {
    await startApp(page, network, {
      ...noAds,
      ping: { splashDelayMin: 60_000, splashDelayMax: 60_000 },
      waitForDashboard: false,
    });
    const indicator = page.getByTestId('splash-indicator').getByRole('progressbar');
    await expect(indicator).toBeVisible();
    expect(await running(page)).toEqual([]);
  });
});

test('without the preference, screens still come in with their motion', async ({
  page,
  network,
}) => {
  await startApp(page, network, noAds);
  expect(await openCard(page, activityCards.player)).toBe(false);
  expect(await enterDuration(page, ids.player)).toBe('0.22s');
  await expect(
    page
      .locator('.MuiTouchRipple-root')
      .first()
      .evaluate((el) => getComputedStyle(el).display),
  ).resolves.not.toBe('none');
});
