// The audio engine, background handler and media session in a real browser: the harness page
// (e2e/harness/) runs a PlayerHandler on the web engine with the sample app's tracks; remote
// files and streams come from e2e/fixtures/audio/ through the test's network routing.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { contentTypeFor, startServer, type RunningServer } from '../scripts/serve';
import { builtOnce } from './appVariant';
import { parseRange } from './byteRange';
import { resolveTracks, TRACK_ERROR, type Playlist, type TrackItem } from '../src/audio';
import { audioEngineContract } from '../src/platform/audio/audioEngineContract';
import { expect, test, type RecordedRequest, type StubResponse } from './fixtures';
import type { HarnessStart } from './harness/audio';

/**
 * Also the working directory of the harness build, whose config path is relative to it.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const fixtures = path.join(repoRoot, 'e2e', 'fixtures', 'audio');
/**
 * Track ids, the stubbed route and the request counts all use this one name; a track on another
 * host would not be answered by `serveFixture`.
 */
const MEDIA_HOST = 'media.example.com';
const remote = (file: string) => `https://${MEDIA_HOST}/${file}`;

// One worker builds and serves the harness; the cases run in order there.
test.describe.configure({ mode: 'default' });

/**
 * Both are filled by `beforeAll`, so they may be read inside a test but not while the tests are
 * being declared.
 */
let server: RunningServer;
let sampleTracks: TrackItem[];

test.beforeAll(async () => {
  test.setTimeout(180_000);
  // Built once per run, whatever the workers and repeats (`appVariant.ts`).
  const harness =
    process.env.E2E_HARNESS_PREBUILT === '1'
      ? path.join(repoRoot, 'dist-harness')
      : (
          await builtOnce('audio-harness', (outDir) => {
            const build = spawnSync(
              'npx',
              [
                'vite',
                'build',
                '--bypass-lock',
                '--config',
                'e2e/harness/vite.config.ts',
                '--outDir',
                outDir,
                '--emptyOutDir',
              ],
              { cwd: repoRoot, encoding: 'utf8' },
            );
            // Throwing matters here: `builtOnce` moves the folder into place only when this
            // callback returns, so a failed build is not kept for the other workers. A process
            // that could not be started has a null status and ends here too.
            if (build.status !== 0) throw new Error(`Harness build failed:\n${build.stderr}`);
          })
        ).dir;
  // Port 0 asks the system for a free port, so workers can serve the same built folder side by
  // side.
  server = await startServer({ root: harness, port: 0 });
  const app = JSON.parse(readFileSync(path.join(repoRoot, 'apps/sample/app.json'), 'utf8')) as {
    activities: { kind: string; config: { playlist?: Playlist } }[];
  };
  const player = app.activities.find((activity) => activity.kind === 'audioPlayer');
  if (player?.config.playlist === undefined) throw new Error('The sample app has no player');
  sampleTracks = await resolveTracks(player.config.playlist);
});

test.afterAll(async () => {
  await server.close();
});

/** Answers the media host from the fixtures folder, with byte ranges like a real host. */
function serveFixture(request: RecordedRequest): StubResponse {
  // Numbered names share one broken file: `/corrupt-2.mp3` reads `corrupt.mp3`. That lets a
  // playlist hold several failing tracks with different ids.
  const name = request.path.replace(/^\//, '').replace(/^corrupt-\d+\.mp3$/, 'corrupt.mp3');
  let body: Buffer;
  try {
    body = readFileSync(path.join(fixtures, name));
  } catch {
    return { status: 404, body: 'missing' };
  }
  const headers: Record<string, string> = { 'Accept-Ranges': 'bytes' };
  // Without a range, and also with one that cannot be satisfied, the answer is the whole file with
  // status 200.
  const range = parseRange(request.headers.range, body.length);
  if (range !== undefined && range !== 'unsatisfiable') {
    // The range's end is inclusive while the end of `subarray` is not, hence the `+ 1` below. For
    // a file of 1000 bytes, 200 to 499 gives `bytes 200-499/1000` and a body of 300 bytes.
    headers['Content-Range'] = `bytes ${range.start}-${range.end}/${body.length}`;
    return {
      status: 206,
      body: body.subarray(range.start, range.end + 1),
      contentType: contentTypeFor(name),
      headers,
    };
  }
  return { status: 200, body, contentType: contentTypeFor(name), headers };
}

/**
 * The id is the track's address, and the caching test looks up the stored copy by it as well.
 */
const remoteTrack = (file: string, title = file): TrackItem => ({
  id: remote(file),
  title,
  album: '',
  artist: 'Fixture',
  playable: true,
});

/**
 * Starts from a fresh page load, so each test has its own record and handler. The harness may be
 * called only once the status says ready, and `evaluate` waits for a promise that `start` returns.
 */
async function open(page: Page, start: HarnessStart): Promise<void> {
  await page.goto(`${server.url}audio.html`);
  await expect(page.locator('#status')).toHaveText('ready');
  await page.evaluate((options) => window.audioHarness.start(options), start);
}

/**
 * Hands over a copy as it is at the time of the call; read it again to see later entries.
 */
const record = (page: Page) => page.evaluate(() => window.audioHarness.record);
/**
 * The engine itself cannot leave the browser, so its fields are copied out in a single call and
 * belong to the same moment. Before a handler exists, the position is 0 and the other fields are
 * undefined.
 */
const engineState = (page: Page) =>
  page.evaluate(() => {
    const engine = window.audioHarness.handler?.engine;
    return {
      playing: engine?.playing,
      processing: engine?.processingState,
      position: engine?.position ?? 0,
      duration: engine?.duration,
      index: engine?.currentIndex,
      speed: engine?.speed,
    };
  });

async function waitPlaying(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      const state = await engineState(page);
      // The position is in milliseconds. Asking for more than 100 shows that the sound really
      // advances, which the `playing` flag alone does not.
      return state.processing === 'ready' && state.playing === true && state.position > 100;
    })
    .toBe(true);
}

/** Jumps to just before the end of the current track. */
async function seekNearEnd(page: Page, before = 400): Promise<void> {
  // The function runs in the browser and cannot see this scope, so the margin travels as an
  // argument. With a duration of 30000 and the default margin it seeks to 29600. The duration must
  // be known by then, which is why callers wait for playback first.
  await page.evaluate(async (margin) => {
    const handler = window.audioHarness.handler;
    const duration = handler?.engine.duration;
    if (handler === undefined || duration === undefined) throw new Error('No duration yet');
    await handler.seek(duration - margin);
  }, before);
}

// Registered before any test opens the page, so even the first request for a remote track finds
// its answer.
test.beforeEach(({ network }) => {
  network.onHost(MEDIA_HOST, serveFixture);
});

test('plays the two sample tracks in order and the current item follows', async ({ page }) => {
  await open(page, { tracks: sampleTracks, startIndex: 0 });
  const [first, second] = sampleTracks;
  expect(await page.evaluate(() => window.audioHarness.handler?.queue.state.length)).toBe(2);
  await page.evaluate(() => window.audioHarness.handler?.play());
  await waitPlaying(page);
  await seekNearEnd(page);
  // Nothing skips here: the index changes because the first track runs out.
  await expect.poll(async () => (await engineState(page)).index).toBe(1);
  await waitPlaying(page);
  await seekNearEnd(page);
  await expect.poll(async () => (await engineState(page)).processing).toBe('completed');
  const { items, states, errors } = await record(page);
  expect(items).toEqual([first?.title, second?.title]);
  expect(states).toContain('ready/true');
  // Each entry is the processing state, a slash and the playing flag; at the end of the queue the
  // flag has to drop as well.
  expect(states.at(-1)).toBe('completed/false');
  expect(errors).toEqual([]);
});

test('next and previous move through the queue', async ({ page }) => {
  await open(page, { tracks: sampleTracks, startIndex: 0 });
  await page.evaluate(() => window.audioHarness.handler?.play());
  await waitPlaying(page);
  await page.evaluate(() => window.audioHarness.handler?.skipToNext());
  await expect.poll(async () => (await engineState(page)).index).toBe(1);
  await waitPlaying(page);
  await page.evaluate(() => window.audioHarness.handler?.skipToPrevious());
  await expect.poll(async () => (await engineState(page)).index).toBe(0);
  await waitPlaying(page);
  // Next at the last track stays there.
  await page.evaluate(async () => {
    await window.audioHarness.handler?.skipToNext();
    await window.audioHarness.handler?.skipToNext();
  });
  await expect.poll(async () => (await engineState(page)).index).toBe(1);
  // Four entries for five skips and starts: the second `skipToNext` had nowhere to go and must not
  // announce the last track again.
  expect((await record(page)).items).toEqual(
    [sampleTracks[0], sampleTracks[1], sampleTracks[0], sampleTracks[1]].map((t) => t?.title),
  );
});

test('stop while paused seeks to zero and stops without a pause', async ({ page }) => {
  await open(page, { tracks: sampleTracks, startIndex: 0 });
  await page.evaluate(() => window.audioHarness.handler?.play());
  await waitPlaying(page);
  await page.evaluate(async () => {
    await window.audioHarness.handler?.pause();
    // Empties the list in place after the pause, so that what remains are the calls made by `stop`
    // alone.
    window.audioHarness.record.calls.length = 0;
    await window.audioHarness.handler?.stop();
  });
  expect((await record(page)).calls).toEqual(['seek(0)', 'stop()']);
  const state = await engineState(page);
  expect(state).toMatchObject({ processing: 'idle', playing: false, position: 0 });
  expect(await page.evaluate(() => window.audioHarness.session().playbackState)).toBe('none');
});

test('plays at speed 2.0', async ({ page }) => {
  await open(page, { tracks: sampleTracks, startIndex: 0 });
  await page.evaluate(() => window.audioHarness.handler?.setSpeed(2));
  await page.evaluate(() => window.audioHarness.handler?.play());
  await waitPlaying(page);
  const rate = await page.evaluate(async () => {
    const engine = window.audioHarness.handler?.engine;
    if (!engine) throw new Error('no engine');
    const p0 = engine.position;
    const t0 = performance.now();
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // Both differences are in milliseconds, so the quotient is the real speed: 3000 of track in
    // 1500 of time gives 2. Dividing by the measured time keeps a late timer from distorting it,
    // and the bound of 1.6 leaves room for a playback hiccup.
    return (engine.position - p0) / (performance.now() - t0);
  });
  expect(rate).toBeGreaterThan(1.6);
  expect(await page.evaluate(() => window.audioHarness.handler?.playbackState.state.speed)).toBe(2);
});

test.describe('repeat', () => {
  test('one replays the current track', async ({ page }) => {
    await open(page, { tracks: sampleTracks, startIndex: 0 });
    await page.evaluate(async () => {
      await window.audioHarness.handler?.setRepeatMode('one');
      await window.audioHarness.handler?.play();
    });
    await waitPlaying(page);
    await seekNearEnd(page);
    // The seek left the position just before the end, so a value under a second can only come from
    // a restart; the index checked next shows that it is the same track.
    await expect.poll(async () => (await engineState(page)).position).toBeLessThan(1000);
    const state = await engineState(page);
    expect(state).toMatchObject({ index: 0, playing: true });
    expect(
      await page.evaluate(() => window.audioHarness.handler?.playbackState.state.repeatMode),
    ).toBe('one');
  });

  test('all goes from the last track back to the first', async ({ page }) => {
    // Index 1 is the last of the two sample tracks, so one ending is enough to reach the wrap.
    await open(page, { tracks: sampleTracks, startIndex: 1 });
    await page.evaluate(async () => {
      await window.audioHarness.handler?.setRepeatMode('all');
      await window.audioHarness.handler?.play();
    });
    await waitPlaying(page);
    await seekNearEnd(page);
    await expect.poll(async () => (await engineState(page)).index).toBe(0);
    await waitPlaying(page);
    expect((await record(page)).items).toEqual([sampleTracks[1]?.title, sampleTracks[0]?.title]);
  });
});

test('the media session shows the track and its controls drive the handler', async ({ page }) => {
  await open(page, { tracks: sampleTracks, startIndex: 0 });
  await page.evaluate(() => window.audioHarness.handler?.play());
  await waitPlaying(page);
  const cover = await page.evaluate(async () => {
    const url = await window.audioHarness.coverUrl();
    await window.audioHarness.handler?.customAction('loadBackgroundImage', { path: url });
    return url;
  });
  await expect
    .poll(() => page.evaluate(() => window.audioHarness.session()))
    .toEqual({
      playbackState: 'playing',
      title: sampleTracks[0]?.title,
      artist: sampleTracks[0]?.artist,
      artwork: [cover],
    });
  // Sorted, because the order in which the actions are registered does not matter.
  expect((await page.evaluate(() => window.audioHarness.registeredActions())).sort()).toEqual([
    'nexttrack',
    'pause',
    'play',
    'previoustrack',
    'seekbackward',
    'seekforward',
    'seekto',
    'stop',
  ]);

  const press = (action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}) =>
    page.evaluate(([a, d]) => window.audioHarness.press(a, d), [action, details] as const);

  // Paused first, so that the position stands still and the exact comparisons after the seeks can
  // hold.
  await press('pause');
  await expect
    .poll(() => page.evaluate(() => window.audioHarness.session().playbackState))
    .toBe('paused');
  await press('seekto', { seekTime: 3 });
  // `seekTime` is in seconds and the position in milliseconds: 3 becomes 3000, and 3000 / 100 is
  // 30. Rounding accepts 2950 up to just under 3050.
  await expect.poll(async () => Math.round((await engineState(page)).position / 100)).toBe(30);
  // A step back from about 3 seconds must stop at 0 and not go below it; the step forward after it
  // must likewise stop at the track's duration.
  await press('seekbackward');
  await expect.poll(async () => (await engineState(page)).position).toBe(0);
  await press('seekforward');
  await expect
    .poll(async () => (await engineState(page)).position)
    .toBe((await engineState(page)).duration);
  await press('play');
  await expect.poll(async () => (await engineState(page)).playing).toBe(true);
  await press('nexttrack');
  await expect
    .poll(() => page.evaluate(() => window.audioHarness.session().title))
    .toBe(sampleTracks[1]?.title);
  await press('previoustrack');
  await expect.poll(async () => (await engineState(page)).index).toBe(0);
  await press('stop');
  await expect
    .poll(() => page.evaluate(() => window.audioHarness.session()))
    .toMatchObject({
      playbackState: 'none',
      title: undefined,
    });
  expect(await engineState(page)).toMatchObject({ processing: 'idle', position: 0 });
});

test.describe('remote streams', () => {
  // The stream libraries are loaded only when a stream of theirs plays.
  for (const [name, file, nativeHls, library] of [
    ['progressive mp3', 'short.mp3', true, undefined],
    ['progressive Opus', 'short.opus', true, undefined],
    ['HLS, the browser’s own', 'hls/index.m3u8', true, undefined],
    ['HLS, through the library', 'hls/index.m3u8', false, /hls\.light-/],
    ['DASH', 'dash/manifest.mpd', true, /shaka-player\.dash/],
  ] as const) {
    test(`plays ${name}`, async ({ page, network }) => {
      const scripts: string[] = [];
      // Listens before the page is opened, so a library that came with the page itself would be
      // noticed too.
      page.on('request', (request) => {
        if (request.resourceType() === 'script') scripts.push(request.url());
      });
      await open(page, { tracks: [remoteTrack(file)], startIndex: 0, nativeHls });
      await page.evaluate(() => window.audioHarness.handler?.play());
      await expect.poll(async () => (await engineState(page)).position).toBeGreaterThan(1000);
      expect((await engineState(page)).duration).toBeGreaterThan(2500);
      expect((await record(page)).errors).toEqual([]);
      expect(network.requests(MEDIA_HOST).length).toBeGreaterThan(0);
      // Both libraries are looked for in every case: a plain file or native HLS may load neither,
      // and the other two exactly one script, the one expected.
      const libraries = scripts.filter((url) => /hls\.light-|shaka-player/.test(url));
      if (library === undefined) expect(libraries).toEqual([]);
      else expect(libraries).toEqual([expect.stringMatching(library)]);
    });
  }

  test('the caching source plays a remote file from its copy the second time', async ({
    page,
    network,
  }) => {
    const track = remoteTrack('short.mp3');
    await open(page, { tracks: [track], startIndex: 0, platform: 'android' });
    await page.evaluate(() => window.audioHarness.handler?.play());
    await waitPlaying(page);
    // The copy may be complete only after playback has begun. Starting again before it is stored
    // could send new requests and spoil the count below.
    await expect
      .poll(() =>
        page.evaluate(async (url) => {
          const cache = await caches.open('harness-audio');
          return (await cache.match(url)) !== undefined;
        }, track.id),
      )
      .toBe(true);
    const before = network.requests(MEDIA_HOST).length;
    // Starts again in the same page without a reload, this time with the copy in place.
    await page.evaluate(
      async (options) => {
        await window.audioHarness.start(options);
        await window.audioHarness.handler?.play();
      },
      { tracks: [track], startIndex: 0, platform: 'android' as const },
    );
    await waitPlaying(page);
    // An equal count means that the second playback sent no request at all to the host, not even
    // for a range.
    expect(network.requests(MEDIA_HOST).length).toBe(before);
  });
});

test.describe('errors', () => {
  test('a corrupt track gives one "Track Error"; a second corrupt track gives none', async ({
    page,
  }) => {
    await open(page, {
      tracks: [
        remoteTrack('short.mp3'),
        remoteTrack('corrupt-1.mp3'),
        remoteTrack('corrupt-2.mp3'),
      ],
      startIndex: 0,
    });
    await page.evaluate(() => window.audioHarness.handler?.play());
    await waitPlaying(page);
    await seekNearEnd(page, 200);
    // The first track runs out and playback moves into the broken one by itself, which reports the
    // single error.
    await expect.poll(async () => (await record(page)).errors).toEqual([TRACK_ERROR]);
    await page.evaluate(async () => {
      await window.audioHarness.handler?.skipToQueueItem(2);
      await window.audioHarness.handler?.play();
    });
    await expect.poll(async () => (await engineState(page)).index).toBe(2);
    // Waits until the engine has given up on the second broken track; only then does an unchanged
    // error list prove that it stayed silent.
    await expect.poll(async () => (await engineState(page)).processing).toBe('idle');
    expect((await record(page)).errors).toEqual([TRACK_ERROR]);
    expect(await page.evaluate(() => window.audioHarness.handler?.trackErrorArmed)).toBe(false);
  });

  test('a playlist whose start index fails falls back to the first track', async ({ page }) => {
    const first = sampleTracks[0];
    if (first === undefined) throw new Error('no sample track');
    await open(page, {
      tracks: [first, remoteTrack('corrupt-1.mp3'), remoteTrack('corrupt-2.mp3')],
      startIndex: 2,
    });
    const { loadAttempts, errors } = await record(page);
    // The start index is tried first, then the list from its beginning. Track 0 loads, so index 1
    // is never tried.
    expect(loadAttempts).toEqual([2, 0]);
    // Failures while the playlist is being loaded are not reported as track errors, unlike the one
    // met during playback in the test above.
    expect(errors).toEqual([]);
    expect((await engineState(page)).processing).toBe('ready');
    expect(await page.evaluate(() => window.audioHarness.handler?.mediaItem.state?.title)).toBe(
      first.title,
    );
  });

  test('a playlist that fails everywhere is tried at 2, 0, 1 and 2', async ({ page }) => {
    await open(page, {
      tracks: [1, 2, 3].map((n) => remoteTrack(`corrupt-${n}.mp3`)),
      startIndex: 2,
    });
    const { loadAttempts, errors } = await record(page);
    // After the start index 2 come 0, 1 and 2 in order; the start index gets its second try
    // because the pass over the list does not leave it out.
    expect(loadAttempts).toEqual([2, 0, 1, 2]);
    expect(errors).toEqual([]);
    expect((await engineState(page)).processing).toBe('idle');
  });
});

// The same cases run against the fake engine in the unit tests, so the fake cannot drift.
test.describe('the web audio engine keeps the audio engine contract', () => {
  // The loop runs while the tests are declared, one test for each case of the contract.
  for (const contractCase of audioEngineContract) {
    test(contractCase.name, async ({ page }) => {
      await page.goto(`${server.url}audio.html`);
      await expect(page.locator('#status')).toHaveText('ready');
      // Read inside the test, since `beforeAll` has not yet filled `sampleTracks` when the loop
      // runs.
      const uris = sampleTracks.map((track) => track.id);
      // A case holds code and cannot be passed to the browser, so only its name goes over and the
      // harness runs the case of that name. Both results come back and are compared here, where a
      // mismatch shows as a readable difference.
      const { observed, expected } = await page.evaluate(
        ([name, addresses]) => window.engineContract.run(name, addresses),
        [contractCase.name, uris] as const,
      );
      expect(observed).toEqual(expected);
    });
  }
});
