// The player's menus and its tooltip come with code of their own, fetched once the player is
// idle: before it has arrived the controls still work and read the same, and a failed fetch
// leaves the screen usable and is reported.
import type { Page, Route } from '@playwright/test';
import { activityCards, names, openCard, startApp, topRoute } from './appDriver';
import { expect, test } from './fixtures';

const player = (page: Page) => topRoute(page).getByTestId('audio-player');
const speedButton = (page: Page) =>
  player(page).getByRole('button', { name: new RegExp(`^\\d\\.\\d+x ${names.playbackSpeed}$`) });

/** Holds the requests for a chunk until `release` lets them through or fails them. */
async function holdChunk(page: Page, pattern: string) {
  const held: Route[] = [];
  let mode: 'hold' | 'fail' | 'pass' = 'hold';
  let requests = 0;
  await page.route(pattern, (route) => {
    requests++;
    if (mode === 'hold') held.push(route);
    else if (mode === 'fail') void route.abort('failed');
    else void route.continue();
  });
  return {
    requests: () => requests,
    release: async (how: 'fail' | 'pass') => {
      mode = how;
      for (const route of held.splice(0))
        await (how === 'pass' ? route.continue() : route.abort('failed'));
    },
  };
}

test('the speed menu opened while its code is on its way opens when it lands', async ({
  page,
  network,
}) => {
  const chunk = await holdChunk(page, '**/assets/ChoiceMenuPopup-*.js');
  await startApp(page, network, { testAds: { loadFails: true } });
  expect(await openCard(page, activityCards.player)).toBe(false);
  await speedButton(page).click();
  await expect.poll(chunk.requests).toBeGreaterThan(0);
  await expect(page.getByRole('menu')).toHaveCount(0);
  await chunk.release('pass');
  // Its entries wait for playback; the menu itself is there and takes the keyboard.
  await expect(page.getByRole('menuitem')).toHaveCount(8);
  await expect(page.getByRole('menu')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(speedButton(page)).toHaveAttribute('aria-expanded', 'false');
});

test('a menu whose code cannot be loaded closes again, is reported, and the player goes on', async ({
  page,
  network,
}) => {
  const chunk = await holdChunk(page, '**/assets/ChoiceMenuPopup-*.js');
  await startApp(page, network, { testAds: { loadFails: true } });
  expect(await openCard(page, activityCards.player)).toBe(false);
  await chunk.release('fail');
  await speedButton(page).click();
  await expect(speedButton(page)).toHaveAttribute('aria-expanded', 'false');
  await expect(page.getByRole('menu')).toHaveCount(0);
  const play = player(page).getByRole('button', { name: names.play, exact: true });
  await play.click();
  await expect(player(page).getByRole('button', { name: names.pause, exact: true })).toBeVisible();
  const reports = () =>
    network
      .requests(network.hosts.crashIngest)
      .filter((request) => request.postData?.includes('ChoiceMenuPopup') ?? false).length;
  await expect.poll(reports, { timeout: 15_000 }).toBe(1);
});

test('before the tooltip’s code the speed button is described the same; its focus stays when it lands', async ({
  page,
  network,
}) => {
  const chunk = await holdChunk(page, '**/assets/Tooltip-*.js');
  await startApp(page, network, { testAds: { loadFails: true } });
  expect(await openCard(page, activityCards.player)).toBe(false);
  await expect.poll(chunk.requests).toBeGreaterThan(0);
  await expect(speedButton(page)).toHaveAccessibleDescription('Change playback speed');
  await speedButton(page).focus();
  await chunk.release('pass');
  // Drawn again inside the tooltip: still the focused control, and the tooltip shows on hover.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-haspopup')))
    .toBe('menu');
  await expect(speedButton(page)).toBeFocused();
  await speedButton(page).hover();
  await expect(page.getByRole('tooltip')).toHaveText('Change playback speed');
  await expect(speedButton(page)).toHaveAccessibleDescription('Change playback speed');
});
