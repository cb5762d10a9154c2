// Opening the player and its track list with a playlist of 2,000 tracks, next to the same app
// with the sample's two tracks as the baseline, in the same run: the longest task from the tap
// on the card until the list is open, the JS heap after a collection with the list open, and
// the number of elements in the page. Loads alternate between the two playlists, each in a new
// browser context, with the CPU unthrottled (×1) and throttled ×4; every figure is a median.
//
//   npx tsx bench/trackList.ts [--runs 5] [--no-build]
//
// BENCH_BEFORE_DIST=<a build of an earlier commit> adds its 2,000-track figures, measured in
// the same run and interleaved, as a second baseline.

import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../scripts/findChromium';
import { startServer } from '../scripts/serve';
import { phoneContext, controlName, median, parseBenchArgs } from './benchArgs';
import { formatTable, type Figure } from './report';
import { routeAppDocument, withTracks } from '../e2e/appDocumentRoute';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FOLDER = 'downloaded_assets/audioplayer_1635261243_4e0b895f7a';
const LONG = 2000;

function playlistOf(count: number): unknown[] {
  return Array.from({ length: count }, (_, i) => ({
    sourceType: 'assets',
    location: `${FOLDER}/${i % 2 === 0 ? 'file_1637507898814.mp3' : 'file_1637507988305.opus'}`,
    metadata: { title: `Track ${i + 1}: a title long enough to take two lines`, artist: 'Reader' },
  }));
}

interface Run {
  longestTask: number;
  heapMb: number;
  elements: number;
}

async function run(browser: Browser, baseUrl: string, tracks: number, rate: number): Promise<Run> {
  const context = await phoneContext(
    browser,
    baseUrl,
    { loadFails: true },
    '{"splashDelayMin":0,"splashDelayMax":0}',
  );
  if (tracks !== 2) await routeAppDocument(context, withTracks(playlistOf(tracks)));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto('/');
  await page.getByTestId('dashboard').waitFor();
  // The start-up's own work (and the player drawn ahead of its opening) is done by then: what
  // is measured is the opening.
  await page.waitForTimeout(1500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.evaluate(() => {
    const w = window as unknown as { benchLongTasks: number[] };
    w.benchLongTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.benchLongTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  const top = page.locator('[data-route]:not([aria-hidden])');
  await page.getByTestId('card-grid').locator('> *').nth(1).getByRole('button').click();
  const player = top.getByTestId('audio-player');
  await player.waitFor();
  await player.getByRole('button', { name: controlName('playlist') }).click();
  await player.getByTestId('track-list-panel').locator('li').first().waitFor();
  await page.waitForTimeout(300);
  const longest = await page.evaluate(() =>
    Math.max(0, ...(window as unknown as { benchLongTasks: number[] }).benchLongTasks),
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const elements = await page.evaluate(() => document.querySelectorAll('*').length);
  await context.close();
  return { longestTask: longest, heapMb: usedSize / 1024 / 1024, elements };
}

async function main(): Promise<void> {
  const options = parseBenchArgs(process.argv.slice(2), { runs: 5, cycles: 2 });
  if (options.build) {
    const build = spawnSync('npx', ['vite', 'build'], { cwd: repoRoot, stdio: 'inherit' });
    if (build.status !== 0) throw new Error('build failed');
  }
  const server = await startServer({ root: path.join(repoRoot, 'dist'), port: 0 });
  const beforeDist = process.env.BENCH_BEFORE_DIST;
  const before =
    beforeDist === undefined || beforeDist === ''
      ? undefined
      : await startServer({ root: beforeDist, port: 0 });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  const figures: Figure[] = [];
  try {
    for (const rate of [1, 4]) {
      const base: Run[] = [];
      const long: Run[] = [];
      const earlier: Run[] = [];
      for (let i = 0; i < options.runs; i++) {
        base.push(await run(browser, server.url, 2, rate));
        long.push(await run(browser, server.url, LONG, rate));
        if (before) earlier.push(await run(browser, before.url, LONG, rate));
      }
      const pick = (runs: Run[], key: keyof Run) => median(runs.map((r) => r[key]));
      const note = `(${LONG} tracks vs 2, CPU ×${rate})`;
      figures.push(
        {
          name: `longest task, open + list ${note}`,
          unit: 'ms',
          app: pick(long, 'longestTask'),
          baseline: pick(base, 'longestTask'),
        },
        {
          name: `JS heap, list open ${note}`,
          unit: 'MB',
          app: pick(long, 'heapMb'),
          baseline: pick(base, 'heapMb'),
        },
        {
          name: `elements in the page ${note}`,
          unit: '',
          app: pick(long, 'elements'),
          baseline: pick(base, 'elements'),
        },
      );
      if (before) {
        const vs = `(${LONG} tracks, this build vs the earlier one, CPU ×${rate})`;
        for (const [key, label, unit] of [
          ['longestTask', 'longest task, open + list', 'ms'],
          ['heapMb', 'JS heap, list open', 'MB'],
          ['elements', 'elements in the page', ''],
        ] as const) {
          figures.push({
            name: `${label} ${vs}`,
            unit,
            app: pick(long, key),
            baseline: pick(earlier, key),
          });
        }
      }
    }
  } finally {
    await browser.close();
    await server.close();
    await before?.close();
  }
  for (const line of formatTable(figures)) console.log(line);
}

await main();
