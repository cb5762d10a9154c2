// Player benchmark, in headless Chromium against the production build: (a) main-thread tasks
// longer than 50 ms while the cover of a 10 MB mp3 is read (its ID3 tag parsed on the worker),
// (b) the time from a track settling (play pressed) to its cover on screen, with and without
// the 1 s quiet period the player waits on purpose, and (c) the JavaScript heap and DOM
// counters after opening and closing the player 100 times against after the first time.
//
//   npx tsx bench/player.ts [--runs 5] [--cycles 100] [--no-build]

import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../scripts/findChromium';
import { startServer } from '../scripts/serve';
import { phoneContext, controlName, median, parseBenchArgs } from './benchArgs';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const MP3 = 'file_1637507898814.mp3';
const mp3Path = path.join(
  repoRoot,
  'apps/sample/downloaded_assets/audioplayer_1635261243_4e0b895f7a',
  MP3,
);

/** The sample mp3's ID3 tag (with its cover) followed by its audio frames repeated to 10 MB. */
function tenMegabyteMp3(): Buffer {
  // An ID3v2 tag opens with a 10-byte header whose bytes 6 to 9 hold the size, 7 bits each,
  // highest first, not counting the header itself. Bytes 0, 0, 2, 1 give 2 × 128 + 1 = 257, so the
  // tag would be the first 267 bytes.
  const bytes = readFileSync(mp3Path);
  const size = [6, 7, 8, 9].reduce((sum, i) => (sum << 7) | ((bytes[i] ?? 0) & 0x7f), 0);
  const tag = bytes.subarray(0, 10 + size);
  const audio = bytes.subarray(10 + size);
  const parts: Buffer[] = [tag];
  let total = tag.length;
  // Appends whole copies of the audio, so the result is at least 10 MB and overshoots by less than
  // one copy.
  while (total < 10 * 1024 * 1024) {
    parts.push(audio);
    total += audio.length;
  }
  return Buffer.concat(parts);
}

/**
 * A new context per call gives each run an empty cache and storage. The zero splash delays keep
 * the splash from adding a wait.
 */
async function newApp(browser: Browser, baseUrl: string, bigMp3?: Buffer): Promise<BrowserContext> {
  const context = await phoneContext(
    browser,
    baseUrl,
    {
      loadFails: true,
      loadLatencyMs: 0,
    },
    '{"splashDelayMin":0,"splashDelayMax":0}',
  );
  if (bigMp3 !== undefined) {
    // Answers from memory with the whole file and status 200, even where the request asks for a
    // range.
    await context.route(`**/${MP3}`, (route) =>
      route.fulfill({ status: 200, contentType: 'audio/mpeg', body: bigMp3 }),
    );
  }
  return context;
}

/**
 * Skips screens marked `aria-hidden`, so a lookup cannot match the same control on a covered
 * screen. The locator is resolved afresh at each use, so it follows navigation.
 */
const topRoute = (page: Page) => page.locator('[data-route]:not([aria-hidden])');

async function openPlayer(page: Page): Promise<void> {
  // `nth` counts from 0, so this is the second card. Waiting for the player here lets callers
  // press its controls straight away.
  await page.getByTestId('card-grid').locator('> *').nth(1).getByRole('button').click();
  await topRoute(page).getByTestId('audio-player').waitFor();
}

async function leavePlayer(page: Page): Promise<void> {
  await topRoute(page)
    .getByRole('button', { name: controlName('back') })
    .click();
  // Returns only once the dashboard is on top again, so the next `openPlayer` has its card to
  // press.
  await topRoute(page).getByTestId('dashboard').waitFor();
}

interface ArtworkRun {
  longTasks: number[];
  /**
   * Milliseconds from the press to the picture, the 1 s quiet period included.
   */
  toPicture: number;
}

async function artworkRun(browser: Browser, baseUrl: string, big: Buffer): Promise<ArtworkRun> {
  const context = await newApp(browser, baseUrl, big);
  const page = await context.newPage();
  await page.goto('/');
  await page.getByTestId('dashboard').waitFor();
  await openPlayer(page);
  // Installed after the player has opened and before play is pressed; with `buffered: false`, long
  // tasks from the page's start are not reported.
  await page.evaluate(() => {
    const w = window as unknown as { benchLongTasks: { start: number; duration: number }[] };
    w.benchLongTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        w.benchLongTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: false });
  });
  const player = topRoute(page).getByTestId('audio-player');
  // Read from the page's own clock, the one long-task entries and `shown` use, so the three can be
  // compared directly. It is read before the click, so the time the click itself takes counts too.
  const pressed = await page.evaluate(() => performance.now());
  await player.getByRole('button', { name: controlName('play') }).click();
  const shown = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // Looks once per frame. `complete` is also true for an image that failed to load, hence
        // the check for a width above 0.
        const check = (): void => {
          const image = document.querySelector<HTMLImageElement>(
            '[data-route]:not([aria-hidden]) [data-testid="artwork-image"]',
          );
          if (image !== null && image.complete && image.naturalWidth > 0)
            resolve(performance.now());
          else requestAnimationFrame(check);
        };
        check();
      }),
  );
  const tasks = await page.evaluate(
    () =>
      (window as unknown as { benchLongTasks: { start: number; duration: number }[] })
        .benchLongTasks,
  );
  await context.close();
  // With `pressed` at 5000 and `shown` at 6400, a task from 5980 to 6040 counts because it runs
  // past 6000; one ending at 5990 or starting at 6410 does not.
  return {
    // Only the artwork reading counts: from the end of the quiet period to the picture.
    longTasks: tasks
      .filter((t) => t.start + t.duration >= pressed + 1000 && t.start <= shown)
      .map((t) => t.duration),
    toPicture: shown - pressed,
  };
}

/**
 * Compares the page after the first open and close with the same page after `cycles` of them, so
 * what the first opening loads once and keeps is in both figures.
 */
async function heapRun(browser: Browser, baseUrl: string, cycles: number, play: boolean) {
  const context = await newApp(browser, baseUrl);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto('/');
  await page.getByTestId('dashboard').waitFor();
  // Collects before reading, so the heap figure is what is still held. The node counter includes
  // nodes detached from the document but still referenced, which is how a leaked screen would
  // show.
  const measure = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const counters = await cdp.send('Memory.getDOMCounters');
    return { heap: usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners };
  };
  await openPlayer(page);
  if (play) {
    // Playback runs throughout (repeating one track), so every reopened screen attaches.
    await topRoute(page)
      .getByRole('button', { name: controlName('play') })
      .click();
    // The pause button appearing is the sign that playback has begun before the test goes on.
    await topRoute(page)
      .getByRole('button', { name: controlName('pause') })
      .waitFor();
    await topRoute(page)
      .getByRole('button', { name: controlName('repeat') })
      .click();
  }
  await leavePlayer(page);
  // Both measurements are taken on the dashboard with the player closed, so they compare like with
  // like.
  const first = await measure();
  // Starts at 1 because the player has already been opened once: 100 cycles are that one plus 99
  // here.
  for (let i = 1; i < cycles; i++) {
    await openPlayer(page);
    await leavePlayer(page);
  }
  const last = await measure();
  await context.close();
  return { first, last };
}

async function main(): Promise<void> {
  // The parser rejects fewer than 1 run or 2 cycles, so the medians have a value and the player is
  // reopened at least once.
  const { runs, cycles, build } = parseBenchArgs(process.argv.slice(2), { runs: 5, cycles: 100 });
  if (build) {
    const result = spawnSync('npx', ['vite', 'build'], { cwd: repoRoot, encoding: 'utf8' });
    // The status is null when the command could not be started, so that case throws here too.
    if (result.status !== 0) throw new Error(`build failed:\n${result.stderr}`);
  }
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error('No Chromium: set CHROMIUM_PATH');
  const server = await startServer({ root: path.join(repoRoot, 'dist'), port: 0 });
  const browser = await chromium.launch({
    executablePath,
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu'],
  });
  try {
    const big = tenMegabyteMp3();
    const results: ArtworkRun[] = [];
    // One run at a time, so that runs do not compete for the processor.
    for (let i = 0; i < runs; i++) results.push(await artworkRun(browser, server.url, big));
    // Pooled over the runs: the printed count is a total, not a figure per run.
    const longTasks = results.flatMap((r) => r.longTasks);
    const toPicture = results.map((r) => r.toPicture);
    console.log(`Cover of a ${(big.length / 1024 / 1024).toFixed(1)} MB mp3, ${runs} cold runs`);
    console.log(
      `  main-thread tasks > 50 ms while it is read: ${longTasks.length}` +
        (longTasks.length > 0 ? ` (longest ${Math.max(...longTasks).toFixed(0)} ms)` : '') +
        '   goal: none',
    );
    // The quiet period is subtracted as a fixed 1000 ms: a median of 1450 ms is printed with 450
    // ms of work.
    console.log(
      `  play pressed -> picture on screen: median ${median(toPicture).toFixed(0)} ms ` +
        `(of which 1000 ms quiet period; work after it ${(median(toPicture) - 1000).toFixed(0)} ms), ` +
        `range ${Math.min(...toPicture).toFixed(0)}-${Math.max(...toPicture).toFixed(0)} ms`,
    );

    const mb = (n: number) => (n / 1024 / 1024).toFixed(2);
    // Each pass has its own context, so the playback of the first cannot affect the figures of the
    // second.
    for (const play of [true, false]) {
      const { first, last } = await heapRun(browser, server.url, cycles, play);
      console.log(
        `Opening and closing the player ${cycles} times (${play ? 'playback running' : 'nothing played'})`,
      );
      // Only growth needs an explicit plus; a negative difference brings its own minus sign.
      console.log(
        `  JS heap after the first: ${mb(first.heap)} MB, after ${cycles}: ${mb(last.heap)} MB ` +
          `(${last.heap >= first.heap ? '+' : ''}${((last.heap - first.heap) / 1024).toFixed(0)} KB)`,
      );
      console.log(
        `  DOM nodes ${first.nodes} -> ${last.nodes}, JS event listeners ${first.listeners} -> ${last.listeners}`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
