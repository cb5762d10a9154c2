// Audio benchmark: builds the audio harness (e2e/harness/) and prints, in headless Chromium,
// (a) the time from `play` to the first `playing` of an asset track through a PlayerHandler
// beside a bare HTMLAudioElement playing the same file (the floor), (b) the gaps between the
// position stream's updates while playing (the engine's sparse ticks: views work the position
// out in between), and (c) the JavaScript heap after 50 handler
// start/dispose cycles against after the first.
//
//   npx tsx bench/audio.ts [--runs 15] [--cycles 50] [--no-build]

import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { findChromium } from '../scripts/findChromium';
import { startServer } from '../scripts/serve';
import { resolveTracks, type Playlist, type TrackItem } from '../src/audio';
import { median, parseBenchArgs } from './benchArgs';

/**
 * Taken from this module's own URL rather than the working directory, so the script finds the
 * sample app and the harness from wherever it is started.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const ms = (value: number) => `${value.toFixed(1)} ms`;
/**
 * Counts in units of 1024 × 1024, so 1,572,864 bytes print as 1.50 MB; a negative growth keeps its
 * minus sign.
 */
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

async function heapUsed(client: CDPSession): Promise<number> {
  // Collect twice: the first pass can leave garbage reachable only from finalisers.
  await client.send('HeapProfiler.collectGarbage');
  await client.send('HeapProfiler.collectGarbage');
  const { usedSize } = await client.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Live objects with `prototype` (an expression), after a collection. */
async function liveObjects(client: CDPSession, prototype: string): Promise<number> {
  await client.send('HeapProfiler.collectGarbage');
  const { result } = await client.send('Runtime.evaluate', { expression: prototype });
  if (result.objectId === undefined) return Number.NaN;
  const { objects } = await client.send('Runtime.queryObjects', {
    prototypeObjectId: result.objectId,
  });
  if (objects.objectId === undefined) return Number.NaN;
  const { result: length } = await client.send('Runtime.callFunctionOn', {
    objectId: objects.objectId,
    functionDeclaration: 'function () { return this.length; }',
    returnByValue: true,
  });
  // The array holds what it lists: kept, it would hold this cycle's element alive into the
  // next count, which then read as one element leaked.
  await client.send('Runtime.releaseObject', { objectId: objects.objectId });
  await client.send('Runtime.releaseObject', { objectId: result.objectId });
  return Number(length.value);
}

async function firstAssetTrack(): Promise<TrackItem> {
  const app = JSON.parse(readFileSync(path.join(repoRoot, 'apps/sample/app.json'), 'utf8')) as {
    activities: { kind: string; config: { playlist?: Playlist } }[];
  };
  // A sample without a player or playlist becomes an empty track list here. If no track comes out
  // of it, the error below names the cause before anything is measured.
  const playlist = app.activities.find((a) => a.kind === 'audioPlayer')?.config.playlist;
  const [track] = await resolveTracks(playlist ?? { tracks: [] });
  if (track === undefined) throw new Error('The sample app has no audio track');
  return track;
}

async function measureStart(page: Page, track: TrackItem, runs: number) {
  const url = await page.evaluate(
    (id) => window.audioBench.assetUrl(id.replace('asset:///', '')),
    track.id,
  );
  // One unmeasured round of each warms the decoder and the HTTP cache alike.
  await page.evaluate((t) => window.audioBench.handlerStart(t), track);
  await page.evaluate((u) => window.audioBench.bareStart(u), url);
  const handler: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < runs; i++) {
    // Alternate which goes first so neither always meets a warmer machine.
    const order = i % 2 === 0 ? (['handler', 'bare'] as const) : (['bare', 'handler'] as const);
    // Each start is awaited before the next begins, so the two kinds do not compete for the
    // machine. With 15 runs the handler goes first in 8 rounds and the bare element in 7.
    for (const which of order) {
      if (which === 'handler')
        handler.push(await page.evaluate((t) => window.audioBench.handlerStart(t), track));
      else bare.push(await page.evaluate((u) => window.audioBench.bareStart(u), url));
    }
  }
  // With 15 samples the median is the eighth smallest, so a single slow start hardly moves it.
  return { handler: median(handler), bare: median(bare) };
}

async function main(): Promise<void> {
  const { runs, cycles, build } = parseBenchArgs(process.argv.slice(2), { runs: 15, cycles: 50 });
  if (build) {
    const result = spawnSync('npx', ['vite', 'build', '--config', 'e2e/harness/vite.config.ts'], {
      cwd: repoRoot,
      encoding: 'utf8',
    });
    if (result.status !== 0) throw new Error(`Harness build failed:\n${result.stderr}`);
  }
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error('No Chromium: set CHROMIUM_PATH');
  const server = await startServer({ root: path.join(repoRoot, 'dist-harness'), port: 0 });
  const browser = await chromium.launch({
    executablePath,
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu', '--no-first-run'],
  });
  try {
    const page = await browser.newPage();
    await page.goto(`${server.url}audio.html`);
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    const track = await firstAssetTrack();

    const start = await measureStart(page, track, runs);
    const gaps = await page.evaluate((t) => window.audioBench.tickGaps(t, 5_000), track);

    const client = await page.context().newCDPSession(page);
    await page.evaluate((t) => window.audioBench.cycle(t), track);
    const afterFirst = await heapUsed(client);
    const elementsAfterFirst = await liveObjects(client, 'HTMLAudioElement.prototype');
    for (let i = 1; i < cycles; i++) await page.evaluate((t) => window.audioBench.cycle(t), track);
    const afterAll = await heapUsed(client);
    const elementsAfterAll = await liveObjects(client, 'HTMLAudioElement.prototype');

    const ratio = start.handler / start.bare;
    console.log(`Audio benchmark (headless Chromium, ${runs} runs, asset ${track.id})`);
    console.log('');
    console.log(`play → first playing, PlayerHandler   ${ms(start.handler)} (median)`);
    console.log(`play → first playing, bare element    ${ms(start.bare)} (median, the floor)`);
    console.log(`ratio                                 ${ratio.toFixed(2)}× (goal ≤ 1.20×)`);
    console.log('');
    console.log(
      `position updates over 5 s              ${gaps.length} updates, median ${ms(median(gaps))}, max ${ms(Math.max(...gaps))} (the engine's own tick, ≈ 2,000 ms while shown)`,
    );
    console.log('');
    console.log(`heap after cycle 1                    ${mb(afterFirst)}`);
    console.log(`heap after cycle ${cycles}                   ${mb(afterAll)}`);
    console.log(
      `growth                                ${mb(afterAll - afterFirst)} (${(((afterAll - afterFirst) / afterFirst) * 100).toFixed(1)} %)`,
    );
    console.log(
      `live audio elements                   ${elementsAfterFirst} after cycle 1, ${elementsAfterAll} after cycle ${cycles}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

// By the time an error arrives here from inside the try block, the browser and server have been
// closed, so exiting at once leaves neither running.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
