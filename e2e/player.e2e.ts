// The audio player screen of the sample app with its real tracks: what reacts before play,
// playback, seeking, speed, cover pictures on screen and in the media session, reattaching to
// running playback, the end of the queue, and a player without tracks.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { parseBuffer } from 'music-metadata';
import { activityCards, ids, names, openCard, startApp, timeShown, topRoute } from './appDriver';
import { expect, saveScreenshot, test, viewports, type Network } from './fixtures';
import { routeAppDocument, withTracks } from './appDocumentRoute';

/**
 * Worked out from this module's own location, one folder above e2e, so the paths below hold
 * whatever folder the tests are started from.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PLAYER_DIR = path.join(
  repoRoot,
  'apps/sample/downloaded_assets/audioplayer_1635261243_4e0b895f7a',
);
const MP3 = 'file_1637507898814.mp3';
const OPUS = 'file_1637507988305.opus';
/**
 * In the same order as the tracks: the first title belongs to the mp3, the second to the Opus
 * file.
 */
const TITLES = ['سورة الفاتحة', 'سورة الكهف'];

/**
 * Reads the expected cover out of the sample track itself, so the artwork tests compare against
 * the bytes stored in the file. It throws when there is none, because a comparison without a
 * picture would prove nothing.
 */
async function mp3Picture(): Promise<Buffer> {
  const bytes = readFileSync(path.join(PLAYER_DIR, MP3));
  const metadata = await parseBuffer(new Uint8Array(bytes), { mimeType: 'audio/mpeg' });
  const picture = metadata.common.picture?.[0];
  if (picture === undefined) throw new Error('The sample mp3 has no picture');
  return Buffer.from(picture.data);
}
const corruptTrack = readFileSync(path.join(repoRoot, 'e2e/fixtures/audio/corrupt.mp3'));
const defaultCover = readFileSync(path.join(repoRoot, 'apps/sample/assets/music.png'));

const player = (page: Page) => topRoute(page).getByTestId('audio-player');
/**
 * Exact matching keeps a name that is part of a longer one from finding two buttons.
 */
const button = (page: Page, name: string) =>
  player(page).getByRole('button', { name, exact: true });
/** Named by the speed it shows, then what it sets. */
const speedButton = (page: Page) =>
  player(page).getByRole('button', { name: new RegExp(`^\\d\\.\\d+x ${names.playbackSpeed}$`) });
const positionText = (page: Page) => player(page).getByTestId('position-text');
const titleView = (page: Page) => player(page).getByTestId('title-view');

/**
 * Common start of the tests here: the test ads are set to fail without delay, and the card must
 * lead to a visible player. Init scripts, routes and request listeners that have to see the page
 * load must be set up before this call.
 */
async function openPlayer(page: Page, network: Network): Promise<void> {
  await startApp(page, network, { testAds: { loadFails: true, loadLatencyMs: 0 } });
  expect(await openCard(page, activityCards.player)).toBe(false);
  await expect(player(page)).toBeVisible();
}

/** Bytes of the artwork the media session shows now (none: undefined). */
async function sessionArtwork(page: Page): Promise<Buffer | undefined> {
  // The address is fetched inside the page, where an address valid only for that page still
  // resolves. The bytes travel back as a plain array of numbers and become a Buffer again on the
  // test's side.
  const bytes = await page.evaluate(async () => {
    const src = navigator.mediaSession.metadata?.artwork[0]?.src;
    if (src === undefined) return undefined;
    const response = await fetch(src);
    return [...new Uint8Array(await response.arrayBuffer())];
  });
  return bytes === undefined ? undefined : Buffer.from(bytes);
}

/**
 * Compares the whole content, not the address. While no artwork is set the answer is false, so the
 * poll goes on waiting.
 */
async function expectSessionArtwork(page: Page, expected: Buffer): Promise<void> {
  await expect.poll(async () => (await sessionArtwork(page))?.equals(expected) ?? false).toBe(true);
}

/** Requests the app itself makes for audio files (not the audio element's own). */
function audioFetches(page: Page): string[] {
  // The returned array is live and keeps filling as requests come in. Call this before the action
  // to be watched and read the array afterwards.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    // The audio element's own loading has the resource type media, so it is left out here.
    if (request.resourceType() === 'fetch' && /\.(mp3|opus)$/.test(url))
      seen.push(path.basename(url));
  });
  return seen;
}

test.describe('before play', () => {
  test('only play, playlist, speed and the list react; a chosen track is where play starts', async ({
    page,
    network,
  }) => {
    await openPlayer(page, network);
    await expect(titleView(page)).toContainText(TITLES[0] ?? '');
    for (const name of [names.repeat, names.previous, names.next])
      await expect(button(page, name)).toBeDisabled();
    await expect(player(page).getByRole('slider', { name: names.seek })).toBeDisabled();
    await expect(button(page, names.play)).toBeEnabled();
    await saveScreenshot(page, 'player-initial');

    await speedButton(page).click();
    const entries = page.getByRole('menuitem');
    // The count comes first because all() below does not wait: on a menu not yet drawn it would
    // give an empty list and the loop would check nothing.
    await expect(entries).toHaveCount(8);
    for (const entry of await entries.all()) await expect(entry).toBeDisabled();
    // Closes the speed menu so that the playlist button can be reached.
    await page.keyboard.press('Escape');

    await button(page, names.playlist).click();
    const list = player(page).getByRole('list', { name: names.tracks });
    await expect(list.getByRole('button')).toHaveCount(2);
    await saveScreenshot(page, 'player-track-list');
    // The index counts from 0, so this picks the second track, the Opus one.
    await list.getByRole('button').nth(1).click();
    await expect(titleView(page)).toContainText(TITLES[1] ?? '');
    await button(page, names.playlist).click();

    await button(page, names.play).click();
    await expect(button(page, names.pause)).toBeVisible();
    await expect(titleView(page)).toContainText(TITLES[1] ?? '');
    await expect(button(page, names.previous)).toBeEnabled();
    // With two tracks the second is the last, so next stays disabled while previous has become
    // usable.
    await expect(button(page, names.next)).toBeDisabled();
    await expect(button(page, names.repeat)).toBeEnabled();
  });
});

test('opening readies the first track without playing it; Play then plays on that element', async ({
  page,
  network,
}) => {
  // Every audio element the page makes, in order.
  await page.addInitScript(() => {
    // The list is filled by a subclass put in place of window.Audio. The elements are still real
    // audio elements, and the app has to find the replacement there when it makes its first one,
    // hence the init script.
    const made: HTMLAudioElement[] = [];
    const Native = window.Audio;
    class Counted extends Native {
      constructor(src?: string) {
        super(src);
        made.push(this);
      }
    }
    Object.assign(window, { Audio: Counted, madeAudio: made });
  });
  // Gives plain values instead of the elements, which cannot leave the page. From HAVE_METADATA
  // on, the duration is known, so true means the track is readied and not merely assigned.
  const made = () =>
    page.evaluate(() =>
      (window as unknown as { madeAudio: HTMLAudioElement[] }).madeAudio.map((e) => ({
        src: e.getAttribute('src') ?? '',
        metadata: e.readyState >= HTMLMediaElement.HAVE_METADATA,
        paused: e.paused,
      })),
    );
  // What the platform sees, in order: the element asked to play, the media session's state.
  await page.addInitScript(() => {
    const seen: string[] = [];
    // Taken from the prototype before it is replaced below. The function carries no receiver, so
    // the wrapper has to pass its own element on.
    const play = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'play')?.value as (
      this: HTMLMediaElement,
    ) => Promise<void>;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Noted before the real call, so the list holds the moment play was asked for, not the
      // moment sound came out.
      seen.push('element play');
      return play.call(this);
    };
    // The state is an accessor on the prototype. Spreading the old descriptor keeps its getter,
    // and just the setter is replaced.
    const state = Object.getOwnPropertyDescriptor(MediaSession.prototype, 'playbackState');
    Object.defineProperty(MediaSession.prototype, 'playbackState', {
      ...state,
      set(this: MediaSession, value: MediaSessionPlaybackState) {
        // Notes changes alone: setting playing while it is already playing adds nothing. That is
        // why a single entry can be expected below.
        if (value !== this.playbackState) seen.push(`session ${value}`);
        // Without handing the value on, the browser would never take the state and the getter
        // would keep answering the old one.
        state?.set?.call(this, value);
      },
    });
    Object.assign(window, { seenOrder: seen });
  });
  // Holds the kind of each request for the mp3: media when the audio element loads it, fetch when
  // the app's code does.
  const trackRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith(MP3)) trackRequests.push(request.resourceType());
  });
  await openPlayer(page, network);
  await expect
    .poll(made)
    .toEqual([{ src: expect.stringContaining(MP3), metadata: true, paused: true }]);
  // No media service before Play.
  expect(
    await page.evaluate(() => [
      navigator.mediaSession.playbackState,
      navigator.mediaSession.metadata,
    ]),
  ).toEqual(['none', null]);

  // After this press the list must still hold one element, the one readied before, now no longer
  // paused.
  await button(page, names.play).click();
  await expect(button(page, names.pause)).toBeVisible();
  await expect
    .poll(made)
    .toEqual([{ src: expect.stringContaining(MP3), metadata: true, paused: false }]);
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title))
    .toBe(TITLES[0]);
  // The sound starts within the tap, the media session shows it right after; the track was
  // fetched once, by the element readied at opening.
  const seen = await page.evaluate(() => (window as unknown as { seenOrder: string[] }).seenOrder);
  expect(seen[0]).toBe('element play');
  expect(seen.filter((step) => step.startsWith('session'))).toEqual(['session playing']);
  expect(trackRequests).toEqual(['media']);
});

test('a tap on Play starts the sound as the finger lifts, before the click, and one tap is one press', async ({
  page,
  network,
}) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    const play = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'play')?.value as (
      this: HTMLMediaElement,
    ) => Promise<void>;
    // Same wrapper as in the test above, this time set against the input events to show which of
    // them starts the sound.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      seen.push('element play');
      return play.call(this);
    };
    // Listening on the window in the capture phase notes an event before handlers further down the
    // page run, even if one of those stops it from spreading.
    for (const type of ['pointerup', 'mousedown', 'click'])
      addEventListener(type, () => seen.push(type), true);
    Object.assign(window, { seenOrder: seen });
  });
  const seen = () =>
    page.evaluate(() => (window as unknown as { seenOrder: string[] }).seenOrder.slice());
  const sessionState = () => page.evaluate(() => navigator.mediaSession.playbackState);
  await openPlayer(page, network);
  // Drops what opening the player had noted. The array has to be emptied in place, because the
  // hooks in the page keep adding to that same one.
  await page.evaluate(() => (window as unknown as { seenOrder: string[] }).seenOrder.splice(0));
  // The DevTools protocol sends press, move and release one by one, so the test can slide the
  // finger in between. Such a session exists in Chromium browsers.
  const cdp = await page.context().newCDPSession(page);
  // A release carries no touch points, since no finger is left on the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [at] });
  // Touch events go to coordinates, not to elements, so the button's middle is measured first.
  const centre = async (name: string) => {
    const box = await button(page, name).boundingBox();
    if (box === null) throw new Error(`${name} is not laid out`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };

  const play = await centre(names.play);
  await touch('touchStart', play);
  await touch('touchEnd', play);
  await expect(button(page, names.pause)).toBeVisible();
  // The element plays at the release, and no emulated mouse events or click follow the tap.
  await expect.poll(async () => (await seen()).slice(0, 2)).toEqual(['pointerup', 'element play']);
  // Something that must not happen cannot be polled for, so a fixed wait gives late mouse events
  // and a click time to turn up. A second press from them would have put the button back to Play.
  await page.waitForTimeout(500);
  expect((await seen()).filter((step) => step === 'mousedown' || step === 'click')).toEqual([]);
  await expect(button(page, names.pause)).toBeVisible();
  expect(await sessionState()).toBe('playing');

  // A finger that lands on the button and slides away before lifting presses nothing.
  const pause = await centre(names.pause);
  // 60 pixels below the middle, so the finger lifts away from the button it landed on.
  const away = { x: pause.x, y: pause.y + 60 };
  await touch('touchStart', pause);
  await touch('touchMove', away);
  await touch('touchEnd', away);
  await page.waitForTimeout(500);
  await expect(button(page, names.pause)).toBeVisible();
  expect(await sessionState()).toBe('playing');

  // The point measured for Pause still serves, as the slide above pressed nothing and playback
  // went on.
  await touch('touchStart', pause);
  await touch('touchEnd', pause);
  await expect(button(page, names.play)).toBeVisible();
  await expect.poll(sessionState).toBe('paused');
  // Waits once more for a late click, which would start playback again.
  await page.waitForTimeout(500);
  await expect(button(page, names.play)).toBeVisible();
});

test.describe('playing', () => {
  test('play, pause, a drag seeks on release, and 2x shows 2.0x', async ({ page, network }) => {
    await openPlayer(page, network);
    await button(page, names.play).click();
    await expect(button(page, names.pause)).toBeVisible();
    // Lets the shown time move first, so that the pause falls on a position other than 00:00.
    await expect(positionText(page)).not.toHaveAccessibleName('00:00', { timeout: 4000 });
    await button(page, names.pause).click();
    await expect(button(page, names.play)).toBeVisible();
    // Read after the pause, when the times stand still. Otherwise playback alone could change them
    // during the drag.
    const paused = await timeShown(positionText(page));
    const remaining = await timeShown(player(page).getByTestId('remaining-text'));

    // The root element spans the whole bar, so its box turns shares of the track into points. For
    // a bar 300 wide that starts at 30, the drag runs from 90 (20%) to 300 (90%).
    const slider = player(page).locator('.MuiSlider-root');
    const box = await slider.boundingBox();
    if (box === null) throw new Error('No slider');
    const y = box.y + box.height / 2;
    // The bar reads left to right in every language: the drag goes forward.
    await page.mouse.move(box.x + box.width * 0.2, y);
    await page.mouse.down();
    // Five steps send several move events, as a real drag does, instead of one jump.
    await page.mouse.move(box.x + box.width * 0.9, y, { steps: 5 });
    // While the finger is down the texts still show where the player is.
    await expect(positionText(page)).toHaveAccessibleName(paused);
    await expect(player(page).getByTestId('remaining-text')).toHaveAccessibleName(remaining);
    await page.mouse.up();
    await expect(positionText(page)).not.toHaveAccessibleName(paused);

    await speedButton(page).click();
    await page.getByRole('menuitem', { name: '2x' }).click();
    // The menu entry reads 2x while the button shows the speed with a decimal.
    await expect(speedButton(page)).toHaveText('2.0x');
    await saveScreenshot(page, 'player-playing');
  });
});

test.describe('artwork', () => {
  test('the mp3 picture appears on screen and in the media session', async ({ page, network }) => {
    await openPlayer(page, network);
    await button(page, names.play).click();
    // The default cover is expected first, while the track's own picture is not there yet, and the
    // mp3's picture after it. The two checks depend on this order.
    await expectSessionArtwork(page, defaultCover);
    const image = player(page).getByTestId('artwork-image');
    await expect(image).toBeVisible({ timeout: 4000 });
    // Playwright counts an element with opacity 0 as visible, so this second check is what waits
    // for the picture to be fully shown.
    await expect(image).toHaveCSS('opacity', '1');
    await expectSessionArtwork(page, await mp3Picture());
    await saveScreenshot(page, 'player-artwork');
  });

  test('the Opus track has no picture: nothing on screen, the default icon in the session', async ({
    page,
    network,
  }) => {
    await openPlayer(page, network);
    // Started before the second track is chosen, so that a read of it cannot be missed.
    const fetched = audioFetches(page);
    await button(page, names.playlist).click();
    await player(page).getByRole('list', { name: names.tracks }).getByRole('button').nth(1).click();
    await button(page, names.playlist).click();
    await button(page, names.play).click();
    // Waiting for the request gives the checks below their meaning: before the file was asked for,
    // a missing picture would prove nothing.
    await expect.poll(() => fetched).toEqual([OPUS]);
    await expect(player(page).getByTestId('artwork-loading')).toHaveCount(0);
    await expect(player(page).getByTestId('artwork-image')).toHaveCount(0);
    await expectSessionArtwork(page, defaultCover);
  });

  test('skipping through three tracks within a second reads only the last one', async ({
    page,
    network,
  }) => {
    await openPlayer(page, network);
    const fetched = audioFetches(page);
    await button(page, names.play).click();
    // The skips follow each other quickly, mp3 to Opus and back to mp3. The title checks make sure
    // each press has taken effect before the next.
    await button(page, names.next).click();
    await expect(titleView(page)).toContainText(TITLES[1] ?? '');
    await button(page, names.previous).click();
    await expect(titleView(page)).toContainText(TITLES[0] ?? '');
    await expect(player(page).getByTestId('artwork-image')).toBeVisible({ timeout: 4000 });
    // The Opus track passed on the way was not read at all, and the mp3 once, although it was
    // current twice.
    expect(fetched).toEqual([MP3]);
  });
});

test.describe('ownership and the end of the queue', () => {
  test('a reopened player is live without play and shows the cover it had', async ({
    page,
    network,
  }) => {
    await openPlayer(page, network);
    await button(page, names.play).click();
    // The cover has to be there before leaving, or the reopened player would have none to show
    // again.
    await expect(player(page).getByTestId('artwork-image')).toBeVisible({ timeout: 4000 });
    await topRoute(page).getByRole('button', { name: names.back, exact: true }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', ids.dashboard);
    expect(await openCard(page, activityCards.player)).toBe(false);
    // Pause is showing although Play was not pressed on this screen: the reopened player has
    // joined the running playback.
    await expect(button(page, names.pause)).toBeVisible();
    await expect(button(page, names.next)).toBeEnabled();
    await expect(button(page, names.repeat)).toBeEnabled();
    await expect(player(page).getByRole('slider', { name: names.seek })).toBeEnabled();
    const image = player(page).getByTestId('artwork-image');
    await expect(image).toBeVisible();
    await expect(image).toHaveCSS('opacity', '1');
    // The notification keeps the track's own picture too.
    await page.waitForTimeout(1500);
    await expectSessionArtwork(page, await mp3Picture());
  });

  test('after the last track the player stands on the first at 00:00 with 1.0x', async ({
    page,
    network,
  }) => {
    // The second track is played to its end here, so the test gets more time. Double speed below
    // shortens that wait and also gives the reset to 1.0x something to undo.
    test.setTimeout(45_000);
    await openPlayer(page, network);
    await button(page, names.playlist).click();
    await player(page).getByRole('list', { name: names.tracks }).getByRole('button').nth(1).click();
    await button(page, names.playlist).click();
    await button(page, names.play).click();
    await expect(button(page, names.pause)).toBeVisible();
    await speedButton(page).click();
    await page.getByRole('menuitem', { name: '2x' }).click();
    await expect(speedButton(page)).toHaveText('2.0x');
    // Nobody presses Pause, so the return of the Play button marks the end of the queue.
    await expect(button(page, names.play)).toBeVisible({ timeout: 15_000 });
    await expect(titleView(page)).toContainText(TITLES[0] ?? '');
    await expect(positionText(page)).toHaveAccessibleName('00:00');
    await expect(speedButton(page)).toHaveText('1.0x');
    await expect(button(page, names.previous)).toBeDisabled();
    await expect(button(page, names.next)).toBeEnabled();
  });
});

test('a player without tracks says so and offers to try again', async ({ page, network }) => {
  // Set before the app starts, so that the app already loads the changed document.
  await routeAppDocument(page, withTracks([]));
  await startApp(page, network, { testAds: { loadFails: true, loadLatencyMs: 0 } });
  expect(await openCard(page, activityCards.player)).toBe(false);
  const panel = topRoute(page).getByRole('alertdialog', { name: 'No audio tracks found' });
  await expect(panel).toBeVisible();
  await expect(panel).toContainText(
    'No audio tracks have been added yet. Please, contact the developer.',
  );
  // The document still has no tracks, so trying again must end at the same panel.
  await panel.getByRole('button', { name: 'Try again' }).click();
  await expect(panel).toBeVisible();
  await saveScreenshot(page, 'player-empty');
});

test('a playlist of 2,000 tracks draws only the entries in view and reaches its last by key', async ({
  page,
  network,
}) => {
  const COUNT = 2000;
  // Even indexes use the mp3 and odd ones the Opus file. Titles count from 1: index 0 is Track 1
  // on the mp3, index 1999 is Track 2000 on the Opus file.
  const tracks = Array.from({ length: COUNT }, (_, i) => ({
    sourceType: 'assets',
    location: `downloaded_assets/audioplayer_1635261243_4e0b895f7a/${i % 2 === 0 ? MP3 : OPUS}`,
    metadata: {
      title: `Track ${i + 1} with a title long enough to need a second line`,
      artist: 'Reciter',
    },
  }));
  await routeAppDocument(page, withTracks(tracks));
  await openPlayer(page, network);
  await button(page, names.playlist).click();
  const list = player(page).getByRole('list', { name: names.tracks });
  // Focus is already in the list when it opens, so the End key below works without a click.
  await expect(list.getByRole('button').first()).toBeFocused();
  // Counts the entries really in the page. The lower limit rules out a list that has drawn next to
  // nothing, the upper one a list that draws far more than fits.
  const drawn = await list.getByRole('listitem').count();
  expect(drawn).toBeGreaterThan(3);
  expect(drawn).toBeLessThan(60);
  await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(COUNT));
  // A title too long for one line takes two, whole.
  const title = list.locator('.track-title').first();
  // Height divided by line height gives the number of lines: 48 over 24 is 2. Content taller than
  // the box by more than a pixel would mean that text is cut off.
  const { lines, cut } = await title.evaluate((el) => ({
    lines: el.clientHeight / parseFloat(getComputedStyle(el).lineHeight),
    cut: el.scrollHeight > el.clientHeight + 1,
  }));
  expect(Math.round(lines)).toBe(2);
  expect(cut).toBe(false);
  await page.keyboard.press('End');
  // Looked up by its position in the whole set, which counts from 1. Its index among the drawn
  // entries would not be 1999, as most of the list is not in the page.
  const last = list.locator(`li[aria-posinset="${COUNT}"]`);
  await expect(last.getByRole('button')).toBeFocused();
  await expect(last).toBeInViewport();
  await page.keyboard.press('Enter');
  await expect(titleView(page)).toContainText(`Track ${COUNT} with`);
  // The limit holds after the jump as well, so entries that went out of view are not kept.
  expect(await list.getByRole('listitem').count()).toBeLessThan(60);
});

test.describe('wide window', () => {
  test.use(viewports.desktop);
  test('the cover stays within the artwork area', async ({ page, network }) => {
    await openPlayer(page, network);
    await button(page, names.play).click();
    const image = player(page).getByTestId('artwork-image');
    // Waits until the cover is fully shown before measuring it.
    await expect(image).toHaveCSS('opacity', '1', { timeout: 4000 });
    const cover = await image.boundingBox();
    const title = await player(page).getByTestId('title-view').boundingBox();
    // The cover's lower edge may touch the title's upper edge but not pass it. A missing box fails
    // the check.
    expect(cover !== null && title !== null && cover.y + cover.height <= title.y).toBe(true);
    await saveScreenshot(page, 'player-artwork');
  });
});

test.describe('the error notice', () => {
  for (const size of [viewports.phone, viewports.desktop]) {
    test(`hides after 4 s with the pointer on it and leaves the controls free (${size.viewport.width}×${size.viewport.height})`, async ({
      page,
      network,
    }) => {
      // Set before the player opens, so the screen is laid out at this size from the start.
      await page.setViewportSize(size.viewport);
      // The second track is damaged: skipping to it ends in a track error.
      await page.route(/\.opus$/, (route) =>
        route.fulfill({ contentType: 'audio/ogg', body: corruptTrack }),
      );
      await openPlayer(page, network);
      await button(page, names.play).click();
      await expect(button(page, names.pause)).toBeVisible();
      // The first track plays normally; moving on to the second one brings the damaged bytes and
      // with them the error.
      await button(page, names.next).click();
      const notice = topRoute(page).getByRole('alert');
      await expect(notice).toBeVisible({ timeout: 10_000 });
      // It slides in from under the app bar: where it rests is what must leave the controls free.
      let last = '';
      await expect
        .poll(
          async () => {
            const now = JSON.stringify(await notice.boundingBox());
            const still = now === last;
            last = now;
            return still;
          },
          { intervals: [100] },
        )
        .toBe(true);
      const box = await notice.boundingBox();
      expect(box).not.toBeNull();
      // The expectation above has already failed the test by then; this line tells the type
      // checker that the box exists.
      if (box === null) return;
      // Rests the pointer on the middle of the notice, so the last check shows that hovering does
      // not hold it open.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await notice.hover();
      await saveScreenshot(page, 'player-error-notice');

      const covered: string[] = [];
      // Two boxes overlap when each begins before the other ends, across and down. The comparison
      // is strict: a notice from 60 to 108 and a button starting at 108 touch without overlapping.
      const overlaps = (other: { x: number; y: number; width: number; height: number }) =>
        box.x < other.x + other.width &&
        other.x < box.x + box.width &&
        box.y < other.y + other.height &&
        other.y < box.y + box.height;
      const controls = [
        ...(await topRoute(page).locator('header').getByRole('button').all()),
        player(page).getByRole('slider', { name: names.seek }),
        ...[names.repeat, names.previous, names.play, names.next, names.playlist].map((name) =>
          button(page, name),
        ),
        speedButton(page),
      ];
      for (const control of controls) {
        const other = await control.boundingBox();
        // Collects the markup of a covered control, so a failure names which one it was. A control
        // without a box is not on screen and cannot be covered.
        if (other !== null && overlaps(other)) covered.push(await control.innerHTML());
      }
      expect(covered).toEqual([]);
      // Held under a resting pointer before; now it goes after its 4 s.
      await expect(notice).toBeHidden({ timeout: 8_000 });
    });
  }
});
