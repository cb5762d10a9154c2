// The now-playing bar, in the Arabic sample (right to left, the bar turned on in a variant)
// and in the English fixture (left to right, which turns it on): on the dashboard and the
// custom page while the player plays, play/pause from the bar, the bar opening the player,
// and the bar gone once playback is stopped from the system's media controls.
import type { Page } from '@playwright/test';
import { DEFAULT_FIXED_TEXTS } from '../src/lib/fixedTexts';
import { labelsFor } from '../src/lib/labels';
import { ids, startApp, topRoute } from './appDriver';
import { englishAppDir, sampleAppDir, serveAppVariant, type ServedApp } from './appVariant';
import { expectNoSeriousViolations } from './axe';
import { cardNamePattern } from './cardName';
import { expect, saveScreenshot, test, viewports } from './fixtures';

/**
 * Each row runs the same tests. The names come from the app's own labels for that language, while
 * the card and track titles must match what the app document in the row's folder holds.
 */
const languages = [
  {
    name: 'Arabic sample',
    dir: sampleAppDir,
    names: labelsFor('ar'),
    cards: { player: 'تلاوات مختارة', customPage: 'فضل التلاوة' },
    firstTrack: 'سورة الفاتحة',
    rtl: true,
  },
  {
    name: 'English fixture',
    dir: englishAppDir,
    names: labelsFor('en'),
    cards: { player: 'Selected Recitations', customPage: 'Why We Recite' },
    firstTrack: 'Al-Fatiha',
    rtl: false,
  },
] as const;

/** Keeps the page's media session action handlers, so a test can press the system's Stop. */
async function recordSessionActions(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the wrapper is in place when the app
  // registers its handlers. This has to be called before the page is opened.
  await page.addInitScript(() => {
    const handlers = new Map<string, MediaSessionActionHandler | null>();
    Object.assign(window, { sessionActions: handlers });
    // The native method needs its media session as the receiver; called unbound it would throw.
    const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, handler) => {
      // A null handler is stored as well, so an action the app has cleared does nothing when
      // pressed later.
      handlers.set(action, handler);
      set(action, handler);
    };
  });
}

/**
 * Calls the handler registered last for the action. A missing or cleared handler is passed over in
 * silence, so the caller has to check for an effect.
 */
const pressSessionAction = (page: Page, action: MediaSessionAction) =>
  page.evaluate((name) => {
    const handlers = (
      window as unknown as { sessionActions: Map<string, MediaSessionActionHandler | null> }
    ).sessionActions;
    handlers.get(name)?.({ action: name });
  }, action);

/** What the system's media controls show: the engine's own playing state. */
const isPlaying = (page: Page) =>
  page.evaluate(() => navigator.mediaSession.playbackState === 'playing');

const bar = (page: Page) => topRoute(page).getByTestId('now-playing-bar');

for (const language of languages) {
  test.describe(language.name, () => {
    // Keeps this group's tests in order in one worker even under a fully parallel configuration,
    // so they can share the app served in beforeAll.
    test.describe.configure({ mode: 'default' });
    const { names, cards } = language;
    let app: ServedApp | undefined;

    test.beforeAll(async () => {
      // The callback changes the document in place and returns nothing. Activities of other kinds
      // stay as they are.
      app = await serveAppVariant(language.dir, (doc) => {
        for (const entry of doc.activities as { kind?: string; config: object }[]) {
          if (entry.kind === 'audioPlayer') Object.assign(entry.config, { nowPlayingBar: true });
        }
      });
    });
    test.afterAll(async () => app?.close());

    const card = (page: Page, title: string) =>
      page.getByTestId('card-grid').getByRole('button', { name: cardNamePattern(title) });

    // Leaves the page on the dashboard with the first track playing, which is where the tests
    // below begin. On the way it checks that the bar is absent before playback and on the player's
    // own screen.
    async function startPlaying(page: Page, network: Parameters<typeof startApp>[1]) {
      // Has to come before startApp, which opens the page.
      await recordSessionActions(page);
      await startApp(page, network, { url: app?.url, ping: { isEnabled: false } });
      await expect(bar(page)).toHaveCount(0);
      await card(page, cards.player).click();
      await expect(topRoute(page)).toHaveAttribute('data-route', ids.player);
      const player = topRoute(page).getByTestId('audio-player');
      await player.getByRole('button', { name: names.play, exact: true }).click();
      await expect(player.getByRole('button', { name: names.pause, exact: true })).toBeVisible();
      // Not on the player's own screen.
      await expect(bar(page)).toHaveCount(0);
      await topRoute(page).getByRole('button', { name: names.back, exact: true }).click();
      await expect(topRoute(page)).toHaveAttribute('data-route', ids.dashboard);
    }

    test('on the dashboard: shows the track, plays and pauses, opens the player', async ({
      page,
      network,
    }) => {
      await startPlaying(page, network);
      await expect(bar(page)).toBeVisible();
      await expect(bar(page)).toContainText(language.firstTrack);
      expect(await bar(page).evaluate((el) => getComputedStyle(el).direction)).toBe(
        language.rtl ? 'rtl' : 'ltr',
      );
      // Above the banner strip, inside the screen.
      const barBox = await bar(page).boundingBox();
      const bannerBox = await topRoute(page).getByTestId('banner-area').boundingBox();
      // One pixel of slack absorbs fractional layout. If either box is null the expression is
      // null, not true, and the check fails.
      expect(barBox && bannerBox && barBox.y + barBox.height <= bannerBox.y + 1).toBe(true);
      await saveScreenshot(page, `now-playing-dashboard-${language.rtl ? 'rtl' : 'ltr'}`);
      await expectNoSeriousViolations(page, 'dashboard with the now-playing bar');

      await bar(page).getByRole('button', { name: names.pause, exact: true }).click();
      // Reading the state from the page does not retry by itself, so it is polled until the engine
      // has followed the button.
      await expect.poll(() => isPlaying(page)).toBe(false);
      await expect(bar(page).getByRole('button', { name: names.play, exact: true })).toBeVisible();
      // By keyboard: the play button takes Enter.
      await bar(page).getByRole('button', { name: names.play, exact: true }).focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => isPlaying(page)).toBe(true);

      // The pattern is anchored at both ends: the button's name starts with the track title and
      // ends with the open-player text, and whatever stands between them is left free. The
      // play/pause button does not match it.
      await bar(page)
        .getByRole('button', {
          name: new RegExp(`^${language.firstTrack} .*${DEFAULT_FIXED_TEXTS.openPlayer}$`),
        })
        .click();
      await expect(topRoute(page)).toHaveAttribute('data-route', ids.player);
      // Pause on the player's screen shows that opening it from the bar joined the running
      // playback instead of stopping it.
      await expect(
        topRoute(page)
          .getByTestId('audio-player')
          .getByRole('button', { name: names.pause, exact: true }),
      ).toBeVisible();
    });

    test('on the custom page, and gone once playback is stopped', async ({ page, network }) => {
      await startPlaying(page, network);
      await card(page, cards.customPage).click();
      await expect(topRoute(page)).toHaveAttribute('data-route', ids.customPage);
      await expect(bar(page)).toBeVisible();
      await expect(bar(page)).toContainText(language.firstTrack);
      await bar(page).getByRole('button', { name: names.pause, exact: true }).click();
      await expect.poll(() => isPlaying(page)).toBe(false);
      await saveScreenshot(page, `now-playing-page-${language.rtl ? 'rtl' : 'ltr'}`);
      await bar(page).getByRole('button', { name: names.play, exact: true }).click();
      // Playback has to be running again here, so that the stop below is what ends it and not the
      // earlier pause.
      await expect.poll(() => isPlaying(page)).toBe(true);

      // Runs the handler the app itself registered, as recorded by recordSessionActions.
      await pressSessionAction(page, 'stop');
      await expect(bar(page)).toHaveCount(0);
      await expect.poll(() => isPlaying(page)).toBe(false);
      await topRoute(page).getByRole('button', { name: names.back, exact: true }).click();
      await expect(topRoute(page)).toHaveAttribute('data-route', ids.dashboard);
      // Checked again after going back, since the dashboard must not bring the bar back for
      // playback that has ended.
      await expect(bar(page)).toHaveCount(0);
    });

    test.describe('on a desktop window', () => {
      // Set inside a nested group, so the tests above keep their own window size.
      test.use({ ...viewports.desktop });
      test('the bar on the dashboard', async ({ page, network }) => {
        await startPlaying(page, network);
        await expect(bar(page)).toBeVisible();
        await saveScreenshot(page, `now-playing-dashboard-${language.rtl ? 'rtl' : 'ltr'}`);
      });
    });
  });
}
