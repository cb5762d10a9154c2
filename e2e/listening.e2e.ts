// The listening features an app turns on (resume, remembered speed, sleep timer, skip
// buttons) and the track list, in the Arabic sample (right to left) and in its English copy
// (left to right), at phone size. The second track of each build is a ten-minute silent file,
// long enough to skip around in.
import type { Page } from '@playwright/test';
import { labelsFor, type Labels } from '../src/lib/labels';
import { listeningLabelsFor, type ListeningLabels } from '../src/audio/config/listeningLabels';
import { ids, openCard, startApp, topRoute } from './appDriver';
import { englishAppDir, sampleAppDir, serveAppVariant, type ServedApp } from './appVariant';
import { expectNoSeriousViolations } from './axe';
import { expect, saveScreenshot, test, viewports, type Network } from './fixtures';
import { lowRate, silentMp3 } from './silentMp3';

/**
 * Drops the first character of the player's id; what is left names the player's folder among the
 * downloaded assets.
 */
const PLAYER_FOLDER = `downloaded_assets/${ids.player.slice(1)}`;
/**
 * One path serves twice: the second track's location is set to it, and the silent file is written
 * to the build under it. If the two differed, the track would point at a missing file.
 */
const LONG_TRACK = `${PLAYER_FOLDER}/file_1700000000000.mp3`;
/**
 * Other numbers here rest on this length: the list must show 10:00, the seek bar is clicked at 584
 * of 600 seconds, and the fade is expected after 590.
 */
const LONG_SECONDS = 600;

/**
 * What differs between the two builds. The tests read their button names, titles and card name
 * from here, so the same steps run unchanged in both languages.
 */
interface Language {
  readonly name: string;
  readonly dir: string;
  readonly names: Labels;
  readonly listening: ListeningLabels;
  readonly playerCard: string;
  /**
   * In playlist order, so index 1 is the title of the long track that playSecondTrack chooses.
   */
  readonly titles: readonly [string, string];
  /** The sample keeps the plain player; its variant here turns the features on. */
  readonly turnOn: boolean;
}

/**
 * The English entry leaves turnOn false, so its app must already have these features, with the
 * same skips of 10 and 30 seconds and a now-playing bar, because the tests expect the same of
 * both.
 */
const languages: readonly Language[] = [
  {
    name: 'rtl',
    dir: sampleAppDir,
    names: labelsFor('ar'),
    listening: listeningLabelsFor('ar'),
    playerCard: 'تلاوات مختارة',
    titles: ['سورة الفاتحة', 'سورة الكهف'],
    turnOn: true,
  },
  {
    name: 'ltr',
    dir: englishAppDir,
    names: labelsFor('en'),
    listening: listeningLabelsFor('en'),
    playerCard: 'Selected Recitations',
    titles: ['Al-Fatiha', 'Al-Kahf'],
    turnOn: false,
  },
];

/**
 * Just the parts of the app document that the edit below reads or changes. The document is cast to
 * this shape, so nothing checks it at run time; hence the optional fields.
 */
interface PlayerDocument {
  activities: {
    kind: string;
    config: {
      id: string;
      playlist?: { tracks: { location: string }[] };
      nowPlayingBar?: boolean;
    };
  }[];
  listening?: unknown;
}

/** Every audio element the page makes, so a test can read what it plays and how loud. */
async function countAudio(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, and again on every load. It must therefore
  // be added before openPlayer, and after a reload the list starts empty and holds the new page's
  // elements.
  await page.addInitScript(() => {
    const made: HTMLAudioElement[] = [];
    const Native = window.Audio;
    // A subclass, so what the page gets is still a real audio element that plays. It sees elements
    // made with new Audio(), not those written in markup.
    class Counted extends Native {
      constructor(src?: string) {
        super(src);
        made.push(this);
      }
    }
    Object.assign(window, { Audio: Counted, madeAudio: made });
  });
}

/** The element that has a track: whether it plays, its volume. */
const sounding = (page: Page) =>
  page.evaluate(() => {
    const made = (window as unknown as { madeAudio: HTMLAudioElement[] }).madeAudio;
    // Takes the first element made that has a src, passing over those without one. The result is
    // undefined until such an element exists, which is why callers read it with a fallback. The
    // time is in seconds, while the seek bar counts milliseconds.
    const element = made.find((e) => e.getAttribute('src'));
    return element === undefined
      ? undefined
      : { paused: element.paused, volume: element.volume, time: element.currentTime };
  });

/** The media session's action handlers, callable from the test as the system would call them. */
async function recordSessionActions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Keeps the latest handler for each action; an action the page clears is kept as null.
    const handlers: Record<string, MediaSessionActionHandler | null> = {};
    const proto = MediaSession.prototype;
    // The browser's own method is taken before it is replaced, so the wrapper can still call it
    // and the real media session gets its handlers too.
    const set = Object.getOwnPropertyDescriptor(proto, 'setActionHandler')?.value as (
      this: MediaSession,
      action: MediaSessionAction,
      handler: MediaSessionActionHandler | null,
    ) => void;
    // A plain function, not an arrow, because the browser's method has to be called on the session
    // the page used. This too must be in place before the app starts, or handlers set early would
    // be missed.
    proto.setActionHandler = function (this: MediaSession, action, handler) {
      handlers[action] = handler;
      set.call(this, action, handler);
    };
    Object.assign(window, { sessionActions: handlers });
  });
}

const sessionAction = (page: Page, action: string) =>
  page.evaluate((name) => {
    const handlers = (
      window as unknown as { sessionActions: Record<string, MediaSessionActionHandler | null> }
    ).sessionActions;
    const handler = handlers[name];
    // Covers an action that was not set as well as one cleared to null, so a missing handler fails
    // the test by name instead of passing for a press that did nothing.
    if (!handler) throw new Error(`No handler for ${name}`);
    // No seekOffset is passed, so the distance moved has to come from the app's own configured
    // seconds.
    handler({ action: name as MediaSessionAction });
  }, action);

for (const language of languages) {
  test.describe(`listening (${language.name})`, () => {
    // Keeps the tests of one language in order in one worker, so they share the build made in
    // beforeAll instead of making it again for parallel workers.
    test.describe.configure({ mode: 'default' });
    test.use(viewports.phone);
    const { names, listening } = language;
    let app: ServedApp | undefined;

    test.beforeAll(async () => {
      // Inside the hook this sets the hook's own limit: it builds a whole app and makes a
      // ten-minute file.
      test.setTimeout(240_000);
      app = await serveAppVariant(
        language.dir,
        (doc) => {
          const document = doc as unknown as PlayerDocument;
          if (language.turnOn) {
            document.listening = {
              resume: true,
              rememberSpeed: true,
              sleepTimer: true,
              skip: { backSeconds: 10, forwardSeconds: 30 },
            };
          }
          const player = document.activities.find((entry) => entry.config.id === ids.player);
          // The sleep timer test reads the countdown in this bar after leaving the player.
          if (language.turnOn && player !== undefined) player.config.nowPlayingBar = true;
          const second = player?.config.playlist?.tracks[1];
          // Stops before any test runs if the playlist is shorter than expected; otherwise the
          // tests would go on without the long track.
          if (second === undefined) throw new Error('The player has no second track');
          second.location = LONG_TRACK;
        },
        { [LONG_TRACK]: silentMp3(LONG_SECONDS, lowRate) },
      );
    });
    test.afterAll(async () => {
      // The app is undefined when the build failed, and closing must not then hide that error with
      // another.
      await app?.close();
    });

    const player = (page: Page) => topRoute(page).getByTestId('audio-player');
    const button = (page: Page, name: string) =>
      player(page).getByRole('button', { name, exact: true });
    const slider = (page: Page) => player(page).getByRole('slider', { name: names.seek });
    // In milliseconds, so a skip of 30 seconds shows as 30000. A missing attribute reads as 0.
    const position = async (page: Page) => Number(await slider(page).getAttribute('aria-valuenow'));
    // The button's name starts with the current speed, such as "1.5x" or "1.25x", so the pattern
    // matches whatever speed is chosen.
    const speedButton = (page: Page) =>
      player(page).getByRole('button', {
        name: new RegExp(`^\\d\\.\\d+x ${names.playbackSpeed}$`),
      });
    const trackList = (page: Page) => player(page).getByRole('list', { name: names.tracks });
    const titleView = (page: Page) => player(page).getByTestId('title-view');

    // Page scripts such as countAudio and recordSessionActions, and the fake clock, must be
    // installed before this call, since it loads the app.
    async function openPlayer(page: Page, network: Network): Promise<void> {
      await startApp(page, network, {
        testAds: { loadFails: true, loadLatencyMs: 0 },
        url: app?.url ?? '',
      });
      expect(await openCard(page, language.playerCard)).toBe(false);
      await expect(player(page)).toBeVisible();
    }

    // The playlist button opens the list and then closes it. Choosing a track in a player that is
    // not playing must leave it paused, because Play is pressed by its name afterwards. It ends
    // with the long track playing.
    async function playSecondTrack(page: Page): Promise<void> {
      await button(page, names.playlist).click();
      await trackList(page).getByRole('button').nth(1).click();
      await button(page, names.playlist).click();
      await button(page, names.play).click();
      await expect(button(page, names.pause)).toBeVisible();
    }

    test('a reload reopens the player paused on its track and position, at its speed', async ({
      page,
      network,
    }) => {
      await countAudio(page);
      await openPlayer(page, network);
      await playSecondTrack(page);
      await speedButton(page).click();
      await page.getByRole('menuitem', { name: '1.5x' }).click();
      await expect(speedButton(page)).toHaveText('1.5x');
      // More than three seconds in, a player that wrongly began again at zero would miss the
      // one-second tolerance below.
      await expect.poll(() => position(page), { timeout: 10_000 }).toBeGreaterThan(3000);
      const before = await position(page);

      // Reloaded while playing (the address is the player's): what was kept is where it stood.
      await page.reload();
      await expect(player(page)).toBeVisible();
      await expect(titleView(page)).toContainText(language.titles[1]);
      await expect(button(page, names.play)).toBeVisible();
      // Waits for the kept position to reach the seek bar before it is compared.
      await expect.poll(() => position(page)).toBeGreaterThan(0);
      expect(Math.abs((await position(page)) - before)).toBeLessThan(1000);
      await expect(speedButton(page)).toHaveText('1.5x');
      // Never playing by itself.
      await page.waitForTimeout(500);
      expect((await sounding(page))?.paused).toBe(true);
      await expect(button(page, names.play)).toBeVisible();

      // Play goes on from there, at the kept speed.
      await button(page, names.play).click();
      await expect(button(page, names.pause)).toBeVisible();
      await expect.poll(() => sounding(page).then((s) => s?.paused)).toBe(false);
      // Seconds are turned into milliseconds to compare with the bar. The margin is wider than
      // above because playback has gone on since, at one and a half times the speed.
      expect(Math.abs(((await sounding(page))?.time ?? 0) * 1000 - before)).toBeLessThan(1500);
    });

    test('skip buttons, keys and the media session move by the configured seconds', async ({
      page,
      network,
    }) => {
      await recordSessionActions(page);
      await openPlayer(page, network);
      const back = button(page, listening.skipBack(10));
      const forward = button(page, listening.skipForward(30));
      await expect(back).toBeDisabled();
      await playSecondTrack(page);
      // Paused, the position stands still, so each skip can be measured against one starting
      // point.
      await button(page, names.pause).click();
      await expect(button(page, names.play)).toBeVisible();
      const start = await position(page);
      // Targets are counted from start: 30 s forward and 10 s back give +30, +20, +50, +40, +70
      // and +60 seconds. The furthest is far from the end of a 600-second track, so no skip is cut
      // short there.
      const expectAt = async (target: number): Promise<void> => {
        await expect
          .poll(async () => Math.abs((await position(page)) - target), { message: `at ${target}` })
          .toBeLessThan(300);
      };

      await forward.click();
      await expectAt(start + 30_000);
      await back.click();
      await expectAt(start + 20_000);
      await sessionAction(page, 'seekforward');
      await expectAt(start + 50_000);
      await sessionAction(page, 'seekbackward');
      await expectAt(start + 40_000);
      // The arrow keys skip anywhere on the player but on the seek bar.
      await button(page, names.play).focus();
      // Right moves forward in the Arabic build as well; the arrows do not turn round with the
      // reading direction.
      await page.keyboard.press('ArrowRight');
      await expectAt(start + 70_000);
      await page.keyboard.press('ArrowLeft');
      await expectAt(start + 60_000);
      await saveScreenshot(page, `player-listening-${language.name}`);
    });

    test('Play right after choosing a speed is not lost while the menu closes', async ({
      page,
      network,
    }) => {
      await openPlayer(page, network);
      await playSecondTrack(page);
      await button(page, names.pause).click();
      // Measured before the menu opens, because the second tap below goes to this point on the
      // screen.
      const play = await button(page, names.play).boundingBox();
      if (play === null) throw new Error('Play is not laid out');
      await speedButton(page).click();
      // Where the entry stands once the menu has grown in (its paper scales up from the button).
      await page
        .getByRole('menu')
        .evaluate((menu) =>
          Promise.all(
            (menu.closest('.MuiPaper-root') ?? menu)
              .getAnimations({ subtree: true })
              .map((animation) => animation.finished),
          ),
        );
      const entry = await page.getByRole('menuitem', { name: '1.25x' }).boundingBox();
      if (entry === null) throw new Error('The menu is not laid out');
      // Two taps in a row, the second while the menu is still fading out.
      await page.touchscreen.tap(entry.x + entry.width / 2, entry.y + entry.height / 2);
      // A tap by coordinates does not wait as a click on the button would, so it lands while the
      // menu may still cover Play. Both the speed and the start of playback must survive.
      await page.touchscreen.tap(play.x + play.width / 2, play.y + play.height / 2);
      await expect(button(page, names.pause)).toBeVisible();
      await expect(speedButton(page)).toHaveText('1.25x');
    });

    test('the sleep timer fades out and pauses on the page clock, across screens', async ({
      page,
      network,
    }) => {
      // Replaces the page's timers and dates, so it has to come before the app loads and sets any.
      // Audio still plays in real time, so jumping half an hour ahead does not run the ten-minute
      // track out.
      await page.clock.install();
      await countAudio(page);
      await openPlayer(page, network);
      await playSecondTrack(page);
      const timer = player(page).getByTestId('sleep-timer');
      await timer.click();
      await page.getByRole('menuitem', { name: listening.sleepMinutes(15) }).click();
      await expect(timer).toContainText('15:00');
      await expect(timer).toHaveAccessibleName(listening.sleepTimerLeft('15:00'));
      await saveScreenshot(page, `player-sleep-timer-${language.name}`);

      // The timer lives with playback, not with the screen.
      await topRoute(page).getByRole('button', { name: names.back, exact: true }).click();
      await expect(topRoute(page)).toHaveAttribute('data-route', ids.dashboard);
      // The now-playing bar counts it down too.
      const barTimer = page.getByTestId('now-playing-bar').getByRole('timer');
      // The clock also runs on by itself between steps, so up to ten seconds may have passed by
      // the time the name is read.
      await expect(barTimer).toHaveAccessibleName(/15:00|14:5\d/);
      await page.clock.fastForward('05:00');
      await expect(barTimer).toHaveAccessibleName(/10:00|09:5\d/);
      await saveScreenshot(page, `now-playing-sleep-timer-${language.name}`);
      // With the five minutes before, 14:55 of the 15:00 has been jumped. At most five seconds are
      // left, which is inside the fade: quieter but still playing.
      await page.clock.fastForward('09:55');
      await expect.poll(() => sounding(page).then((s) => s?.volume ?? 1)).toBeLessThan(0.9);
      expect((await sounding(page))?.paused).toBe(false);
      // Goes past the end of the timer. The element must then be paused with its volume back at 1,
      // or the next play would start quiet.
      await page.clock.fastForward(10_000);
      await expect.poll(() => sounding(page).then((s) => s?.paused)).toBe(true);
      expect((await sounding(page))?.volume).toBe(1);
      await expect(barTimer).toHaveCount(0);

      expect(await openCard(page, language.playerCard)).toBe(false);
      await expect(button(page, names.play)).toBeVisible();
      // The plain name, with no time left in it, shows that the timer is gone and not just
      // stopped.
      await expect(timer).toHaveAccessibleName(listening.sleepTimer);

      // A timer set and then turned off leaves the sound alone.
      await button(page, names.play).click();
      await timer.click();
      await page.getByRole('menuitem', { name: listening.sleepMinutes(30) }).click();
      await timer.click();
      await page.getByRole('menuitem', { name: listening.sleepOff }).click();
      // One minute past the 30 that were set, so a timer that was not really turned off would have
      // paused the sound by now.
      await page.clock.fastForward('31:00');
      await expect(button(page, names.pause)).toBeVisible();
      expect(await sounding(page)).toMatchObject({ paused: false, volume: 1 });
    });

    test('the end-of-track timer fades and pauses a hidden page, with no tick of the position', async ({
      page,
      network,
    }) => {
      await countAudio(page);
      await openPlayer(page, network);
      await playSecondTrack(page);
      const timer = player(page).getByTestId('sleep-timer');
      await timer.click();
      await page.getByRole('menuitem', { name: listening.sleepEndOfTrack }).click();
      // 16 s before the end; the bar reads left to right in both languages.
      const bar = await player(page).locator('.MuiSlider-root').boundingBox();
      if (bar === null) throw new Error('No seek bar');
      // For a 600-second track this is 584/600, about 97% of the width from the left. It is not
      // mirrored for Arabic.
      await page.mouse.click(
        bar.x + ((LONG_SECONDS - 16) / LONG_SECONDS) * bar.width,
        bar.y + bar.height / 2,
      );
      await expect.poll(async () => (await sounding(page))?.time ?? 0).toBeGreaterThan(580);
      await page.evaluate(() => {
        // Defined on the document itself, these hide the browser's own values. Both properties and
        // the event are needed, as a page may read either one and learns of the change through the
        // event.
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => 'hidden',
        });
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
        document.dispatchEvent(new Event('visibilitychange'));
      });
      // Full volume until the last ten seconds, then fading while it still plays.
      const before = await sounding(page);
      // At about 584 seconds the fade, due at 590, has not begun.
      expect(before?.volume).toBe(1);
      await expect
        .poll(async () => (await sounding(page))?.volume ?? 1, { timeout: 15_000 })
        .toBeLessThan(0.8);
      const fading = await sounding(page);
      expect(fading?.paused).toBe(false);
      expect(fading?.time ?? 0).toBeGreaterThan(LONG_SECONDS - 10);
      // At the end it stops, with the volume given back.
      await expect.poll(async () => (await sounding(page))?.paused, { timeout: 15_000 }).toBe(true);
      expect((await sounding(page))?.volume).toBe(1);
    });

    test('the track list: durations once known, the playing mark, keys', async ({
      page,
      network,
    }) => {
      await openPlayer(page, network);
      await playSecondTrack(page);
      await button(page, names.playlist).click();
      const entries = trackList(page).getByRole('button');
      await expect(entries.nth(1)).toHaveAttribute('aria-current', 'true');
      await expect(entries.nth(1).getByTestId('playing-mark')).toBeVisible();
      await expect(entries.nth(1).getByTestId('track-duration')).toHaveText('10:00');
      // Opening the list puts the focus on the current track, which is where the arrow key then
      // moves from.
      await expect(entries.nth(1)).toBeFocused();
      await page.keyboard.press('ArrowUp');
      await expect(entries.nth(0)).toBeFocused();
      // Positions for assistive technology count from 1, so the item at index 1 is "2".
      await expect(trackList(page).getByRole('listitem').nth(1)).toHaveAttribute(
        'aria-posinset',
        '2',
      );
      await saveScreenshot(page, `player-track-list-${language.name}`);
      // Paused: a moving seek bar is never done animating for axe to read its colours.
      await button(page, names.pause).click();
      await expect(entries.nth(1).getByTestId('playing-mark')).toHaveCount(0);
      await expectNoSeriousViolations(page, 'track list with the listening controls');
      await page.keyboard.press('Escape');
      await expectNoSeriousViolations(page, 'player with the listening controls');
      await player(page).getByTestId('sleep-timer').click();
      await expect(page.getByRole('menu')).toBeVisible();
      await expectNoSeriousViolations(page, 'sleep timer menu');
    });

    test.describe('wide window', () => {
      // Replaces the phone size set for the whole group, for this block alone.
      test.use(viewports.desktop);
      test('the track list is as wide as the controls under it', async ({ page, network }) => {
        await openPlayer(page, network);
        await button(page, names.play).click();
        await expect(player(page).getByTestId('artwork-image')).toHaveCSS('opacity', '1', {
          timeout: 4000,
        });
        await saveScreenshot(page, `player-listening-${language.name}`);
        await button(page, names.playlist).click();
        const panel = player(page).getByTestId('track-list-panel');
        await expect(panel).not.toHaveAttribute('aria-hidden');
        // Here the first track is the one playing, so the focus lands on the first entry.
        await expect(trackList(page).getByRole('button').first()).toBeFocused();
        const list = await panel.boundingBox();
        const controls = await player(page).getByTestId('player-controls').boundingBox();
        if (list === null || controls === null) throw new Error('Not laid out');
        // Leaves under two pixels for rounding. The left edges are compared too, since equal
        // widths alone would allow a shifted panel.
        expect(Math.abs(list.width - controls.width)).toBeLessThan(2);
        expect(Math.abs(list.x - controls.x)).toBeLessThan(2);
        await saveScreenshot(page, `player-track-list-${language.name}`);
      });
    });
  });
}
