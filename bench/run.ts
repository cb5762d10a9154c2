// The app as a user meets it, next to baselines built with the same Vite: a bare React +
// Material UI page with an app bar, five picture cards and a detail screen (bench/bare/), and a
// bare page with one <audio> (bench/bare-audio/). Every figure is a median of cold loads (a new
// browser context each, so an empty cache) in headless Chromium at 360×800 with touch, the app
// and its baseline loads interleaved, with the CPU unthrottled (×1) and throttled ×4 through
// the DevTools protocol. Prints one table: figure, app, baseline, ratio, goal, met.
//
//   npx tsx bench/run.ts [--runs 7] [--cycles 100] [--rates 1,4] [--no-build]
//                        [--app-dist DIR] [--before DIR] [--before-src DIR] [--no-heap]
//                        [--lighthouse] [--lighthouse-runs 5] [--playback 60] [--no-variants]
//                        [--no-network] [--port N] [--variants-only] [--first-tap-only]
//                        [--first-sight-only] [--playback-only] [--playback-runs 1]
//
// --runs 2 is the quick look (and plays 20 s instead of 60). --before-src names a checkout of
// the older code: the generated variants are built with it as well. --port N starts the bench's
// servers on N, N+1, ... instead of ports the system picks. --variants-only measures the
// generated variants' rows alone, --first-tap-only the first-sight and mobile-network loads,
// --first-sight-only the first-sight loads (with the as-published ones), --playback-only the playback rows; --playback-runs times each playback row that many times;
// --trace DIR writes a trace of each app's shown playback span there
// (interleaved, in an order that turns).
// --app-dist measures another build of the app (e.g. of an older commit) with this script;
// --before measures a second build in the same run, its loads interleaved with the app's, and
// prints its table first: a before/after comparison under the same conditions.

import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { cpus, loadavg } from 'node:os';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from 'playwright-core';
import { readAppHosts } from '../e2e/server';
import { findChromium } from '../scripts/findChromium';
import { startServer, type RunningServer } from '../scripts/serve';
import { probeScript, type ProbeRecord } from './probe';
import { formatTable, median, type Figure } from './report';
import { analyticsStandIn, lighthouseScore } from './lighthouse';
import { answerAppHosts, controlName } from './benchArgs';
import { cardNamePattern } from '../e2e/cardName';
import { tapAtFirstSight } from './firstSight';
import { MOBILE_NETWORK, slowRelay, type Relay } from './network';
import { buildVariants, VARIANTS } from './variants';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

interface Options {
  runs: number;
  cycles: number;
  rates: number[];
  build: boolean;
  appDist: string;
  /** Another build measured in the same run, interleaved with the app's loads. */
  beforeDist: string | undefined;
  heap: boolean;
  lighthouse: boolean;
  /** Lighthouse runs per build (median and lowest printed). */
  lighthouseRuns: number;
  /** Seconds of playback measured shown and again hidden; 0 leaves the rows out. */
  playbackSeconds: number;
  /** Rounds of the playback rows (medians printed). */
  playbackRuns: number;
  /** Where a trace of each app's shown playback span is written (none when absent). */
  traceDir: string | undefined;
  /** Only the playback rows. */
  onlyPlayback: boolean;
  /** The generated 10-card, 1,000-card and 2,000-track apps. */
  variants: boolean;
  /** The project whose code the before variants are built with (a checkout of older code). */
  beforeSource: string | undefined;
  /** First and repeat visit over the slow mobile network. */
  network: boolean;
  /** Only the generated variants' rows (no other loads, playback, heap or network). */
  variantsOnly: boolean;
  /** First port of the servers the bench starts (then counting up); 0: the system picks. */
  port: number;
  /** Only the first-sight and mobile-network loads (and Lighthouse when asked for). */
  firstTapOnly: boolean;
  /** Only the tap-at-first-sight loads (and their baseline's). */
  firstSightOnly: boolean;
}

function parseOptions(argv: readonly string[]): Options {
  const options: Options = {
    runs: 7,
    cycles: 100,
    rates: [1, 4],
    build: true,
    appDist: path.join(repoRoot, 'dist'),
    beforeDist: undefined,
    heap: true,
    lighthouse: false,
    lighthouseRuns: 5,
    playbackSeconds: Number.NaN,
    playbackRuns: 1,
    traceDir: undefined,
    onlyPlayback: false,
    variants: true,
    beforeSource: undefined,
    network: true,
    variantsOnly: false,
    port: 0,
    firstTapOnly: false,
    firstSightOnly: false,
  };
  let ownApp = true;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--runs') options.runs = Number(argv[++i]);
    else if (arg === '--cycles') options.cycles = Number(argv[++i]);
    else if (arg === '--rates') options.rates = String(argv[++i]).split(',').map(Number);
    else if (arg === '--no-build') options.build = false;
    else if (arg === '--no-heap') options.heap = false;
    else if (arg === '--lighthouse') options.lighthouse = true;
    else if (arg === '--lighthouse-runs') options.lighthouseRuns = Number(argv[++i]);
    else if (arg === '--playback') options.playbackSeconds = Number(argv[++i]);
    else if (arg === '--playback-runs') options.playbackRuns = Number(argv[++i]);
    else if (arg === '--playback-only') options.onlyPlayback = true;
    else if (arg === '--trace') options.traceDir = path.resolve(String(argv[++i]));
    else if (arg === '--no-variants') options.variants = false;
    else if (arg === '--no-network') options.network = false;
    else if (arg === '--variants-only') options.variantsOnly = true;
    else if (arg === '--first-tap-only') options.firstTapOnly = true;
    else if (arg === '--before-src') options.beforeSource = path.resolve(String(argv[++i]));
    else if (arg === '--port') options.port = Number(argv[++i]);
    else if (arg === '--first-sight-only') options.firstSightOnly = true;
    else if (arg === '--before') options.beforeDist = path.resolve(String(argv[++i]));
    else if (arg === '--app-dist') {
      options.appDist = path.resolve(String(argv[++i]));
      ownApp = false;
    } else throw new Error(`unknown option ${String(arg)}`);
  }
  if (!Number.isInteger(options.runs) || options.runs < 1)
    throw new Error('--runs needs a positive integer');
  if (!Number.isInteger(options.cycles) || options.cycles < 20)
    throw new Error('--cycles needs at least 20');
  if (options.rates.some((rate) => !(rate >= 1))) throw new Error('--rates: numbers ≥ 1');
  if (!ownApp && options.build) options.build = false;
  if (options.variantsOnly) {
    options.network = false;
    options.heap = false;
    options.playbackSeconds = 0;
  }
  // A quick look (--runs 2 or fewer) plays for 20 s unless told otherwise.
  if (Number.isNaN(options.playbackSeconds)) options.playbackSeconds = options.runs <= 2 ? 20 : 60;
  if (!(options.playbackSeconds >= 0)) throw new Error('--playback needs seconds ≥ 0');
  if (!Number.isInteger(options.playbackRuns) || options.playbackRuns < 1)
    throw new Error('--playback-runs needs a positive integer');
  if (options.onlyPlayback) {
    if (options.playbackSeconds === 0) throw new Error('--playback-only needs --playback > 0');
    Object.assign(options, { heap: false, variants: false, network: false, lighthouse: false });
  }
  if (!Number.isInteger(options.lighthouseRuns) || options.lighthouseRuns < 1)
    throw new Error('--lighthouse-runs needs a positive integer');
  if (options.firstTapOnly) {
    options.heap = false;
    options.variants = false;
    options.playbackSeconds = 0;
  }
  if (!Number.isInteger(options.port) || options.port < 0 || options.port > 65000)
    throw new Error('--port needs a port number (0: the system picks)');
  if (options.firstSightOnly) {
    options.heap = false;
    options.variants = false;
    options.network = false;
    options.playbackSeconds = 0;
  }
  return options;
}

/**
 * Blocks until Vite has ended, so the output is complete before a server is started on it. A
 * process that could not start or was killed has a null status, which also counts as a failure.
 */
function build(args: string[]): void {
  const result = spawnSync('npx', ['vite', 'build', ...args], { cwd: repoRoot, encoding: 'utf8' });
  if (result.status !== 0)
    throw new Error(`npx vite build ${args.join(' ')} failed:\n${result.stderr}`);
}

// ---- the sample app -------------------------------------------------------------------------

const sample = JSON.parse(readFileSync(path.join(repoRoot, 'apps/sample/app.json'), 'utf8')) as {
  startActivityId: string;
  activities: { kind: string; config: { id: string } }[];
};
const idOf = (kind: string) => sample.activities.find((a) => a.kind === kind)?.config.id ?? '';
const ids = {
  player: idOf('audioPlayer'),
  page: idOf('customPage'),
  start: sample.startActivityId,
};
const cardNames = { player: 'تلاوات مختارة', page: 'فضل التلاوة' };
const top = (id: string) => `[data-route="${id}"]:not([aria-hidden])`;
const appSelectors = {
  // The app's own start screen, or the one the build drew into index.html while it shows.
  start: `${top(ids.start)} [data-testid="dashboard"], #start-prerender [data-prerendered-route="${ids.start}"]`,
  player: `${top(ids.player)} [data-testid="audio-player"]`,
  page: `${top(ids.page)} .MuiAppBar-root`,
};

// ---- browser plumbing -------------------------------------------------------------------

interface Session {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

interface SessionOptions {
  /** Let the page install its service worker (a repeat visit is measured). */
  readonly serviceWorker?: boolean;
  /** The sample as published: its own splash length and its test ads loading. */
  readonly asPublished?: boolean;
  /**
   * Answer the app's hosts through the browser's routing (default). Routing turns the HTTP
   * cache off, so the repeat visits run in a browser whose host rules send the analytics host
   * to a local stand-in instead.
   */
  readonly routeHosts?: boolean;
}

async function openSession(
  browser: Browser,
  rate: number,
  startSelector: string | undefined,
  options: SessionOptions = {},
): Promise<Session> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: options.serviceWorker === true ? 'allow' : 'block',
  });
  // The heap figure goes without the probe: its observers would keep the browser's entries.
  if (startSelector !== undefined)
    await context.addInitScript({ content: probeScript(startSelector) });
  // No test interstitial or native ad: the figures are about the app's own screens.
  if (options.asPublished !== true)
    await context.addInitScript({
      content: 'window.testAdNetwork = { loadFails: true, loadLatencyMs: 0 };',
    });
  if (options.routeHosts !== false)
    await answerAppHosts(
      context,
      options.asPublished === true ? '{}' : '{"splashDelayMin":0,"splashDelayMax":0}',
    );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

/**
 * Copies the probe's plain data out of the page. The result of evaluate is serialised, so this is
 * a snapshot: entries the probe adds later need another call.
 */
const record = (page: Page) =>
  page.evaluate(() => {
    const { longTasks, lcp, fcp, taps, playing, shown } = (
      window as unknown as { __bench: ProbeRecord }
    ).__bench;
    return { longTasks, lcp, fcp, taps, playing, shown };
  });

const now = (page: Page) => page.evaluate(() => performance.now());
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Taps `target` and answers the time from its pointer-down to the frame showing `selector`. */
async function tapToPaint(page: Page, tap: () => Promise<void>, selector: string) {
  // The probe has to be armed before the tap, because a fast screen could be painted before a
  // later call reached the page. The promise it leaves in pending is then awaited after the tap.
  await page.evaluate(
    (s) => (window as unknown as { __bench: { arm(s: string): void } }).__bench.arm(s),
    selector,
  );
  await tap();
  const painted = await page.evaluate(
    () => (window as unknown as { __bench: { pending: Promise<number> } }).__bench.pending,
  );
  const { taps } = await record(page);
  // The newest recorded tap is the one just made. With no tap recorded the result is NaN, which
  // add later drops. A tap at 1200 and a paint at 1290 give 90 ms.
  const tapped = taps.at(-1) ?? Number.NaN;
  return { tapped, painted, ms: painted - tapped };
}

async function waitShown(page: Page): Promise<number> {
  // The evaluate call waits for the promise inside the page, so this returns once the probe has
  // resolved it with the time the start selector was shown.
  return page.evaluate(
    () =>
      (window as unknown as { __bench: { shownPromise: Promise<number> } }).__bench.shownPromise,
  );
}

/** Waits for the pictures in view to finish, so the largest contentful paint has settled. */
async function settle(page: Page): Promise<void> {
  // An image that failed to load also counts as complete. If one is still loading after 10 s the
  // timeout is swallowed, and the run goes on with what has been painted so far.
  await page
    .waitForFunction(() => [...document.images].every((img) => img.complete), undefined, {
      timeout: 10_000,
    })
    .catch(() => undefined);
  await pause(300);
}

// ---- bytes fetched before the start screen ---------------------------------------------

interface Bytes {
  jsCss: number;
  jsCssFiles: number;
  fonts: number;
  pictures: number;
}

/**
 * Takes the list of requests from the page's timing entries but the sizes from the files in dist,
 * so the result does not depend on the server's compression or on the transfer sizes the browser
 * reports.
 */
async function bytesBefore(page: Page, dist: string, shown: number): Promise<Bytes> {
  const entries = await page.evaluate(() =>
    [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ].map((e) => ({ name: e.name, start: e.startTime })),
  );
  const bytes: Bytes = { jsCss: 0, jsCssFiles: 0, fonts: 0, pictures: 0 };
  const seen = new Set<string>();
  for (const entry of entries) {
    // Both times count from the start of the navigation. A request that began by the time the
    // start screen was shown is counted in full, even if it finished later.
    if (entry.start > shown) continue;
    const url = new URL(entry.name);
    // Answers from other hosts have no file in dist to measure.
    if (!['127.0.0.1', 'localhost'].includes(url.hostname)) continue;
    let file = path.join(dist, decodeURIComponent(url.pathname));
    // Paths without a file of their own are taken as the index page. For "/" this gives
    // dist/index.html, whose extension is in none of the lists below, so it adds no bytes.
    if (url.pathname.endsWith('/') || !existsSync(file) || statSync(file).isDirectory())
      file = path.join(dist, 'index.html');
    // A file counts once however often it was requested. The query is not part of pathname, so two
    // addresses that differ only in their query are one file.
    if (seen.has(file)) continue;
    seen.add(file);
    const ext = path.extname(file).toLowerCase();
    const content = readFileSync(file);
    // Text is counted as it travels compressed (gzip -9, file by file), whatever the server does.
    if (['.js', '.mjs', '.css'].includes(ext)) {
      bytes.jsCss += gzipSync(content, { level: 9 }).length;
      bytes.jsCssFiles++;
    } else if (['.woff2', '.woff', '.ttf', '.otf'].includes(ext)) bytes.fonts += content.length;
    else if (['.png', '.jpg', '.jpeg', '.webp', '.svg', '.gif'].includes(ext))
      bytes.pictures += content.length;
  }
  return bytes;
}

// ---- the runs ---------------------------------------------------------------------------

type Samples = Map<string, number[]>;

/**
 * Leaves out values that could not be measured, so one NaN cannot spoil a median. A key that never
 * gets a value stays out of the map, and its figure is printed as a dash.
 */
function add(samples: Samples, key: string, value: number | undefined): void {
  if (value === undefined || Number.isNaN(value)) return;
  const list = samples.get(key) ?? [];
  list.push(value);
  samples.set(key, list);
}

/** The longest task within [from, to], 0 when there is none over 50 ms. */
function longestTask(tasks: ProbeRecord['longTasks'], from: number, to: number): number {
  // Overlap is enough, and a task then counts with its whole duration. For the window 1000 to
  // 1500, a task that starts at 980 and lasts 70 ends at 1050 and gives 70, while one that starts
  // at 1501 is left out.
  return tasks
    .filter(([start, duration]) => start + duration >= from && start <= to)
    .reduce((max, [, duration]) => Math.max(max, duration), 0);
}

async function startupFigures(
  session: Session,
  dist: string,
  samples: Samples,
  key: string,
): Promise<number> {
  const shown = await waitShown(session.page);
  await settle(session.page);
  const r = await record(session.page);
  add(samples, `${key}.shown`, shown);
  add(samples, `${key}.lcp`, r.lcp);
  // What is painted under a launch screen is not seen: the largest paint counts from the
  // start screen's first uncovered frame at the earliest.
  if (r.lcp !== undefined) add(samples, `${key}.lcpUncovered`, Math.max(r.lcp, shown));
  const bytes = await bytesBefore(session.page, dist, shown);
  add(samples, `${key}.jsCss`, bytes.jsCss / 1024);
  add(samples, `${key}.jsCssFiles`, bytes.jsCssFiles);
  add(samples, `${key}.fonts`, bytes.fonts / 1024);
  add(samples, `${key}.pictures`, bytes.pictures / 1024);
  if (r.fcp !== undefined)
    add(samples, `${key}.tasksStartup`, longestTask(r.longTasks, r.fcp, shown));
  return shown;
}

const appCard = (page: Page, name: string) =>
  page.getByTestId('card-grid').getByRole('button', { name: cardNamePattern(name) });
/**
 * Limited to the route that is not hidden, since a tap through a locator fails when several
 * buttons match, as they could if a covered screen kept its own Back button.
 */
const backButton = (page: Page) =>
  page
    .locator('[data-route]:not([aria-hidden])')
    .getByRole('button', { name: controlName('back') });

/**
 * One cold load: a fresh context, the page loaded, its start-up figures recorded under `key`,
 * then `after` with the settled page; the context is closed whatever happens.
 */
async function coldLoad(
  browser: Browser,
  load: { url: string; dist: string; rate: number; startSelector: string },
  s: Samples,
  key: string,
  after: (page: Page) => Promise<void>,
): Promise<void> {
  const session = await openSession(browser, load.rate, load.startSelector);
  try {
    await session.page.goto(load.url);
    await startupFigures(session, load.dist, s, key);
    await pause(400);
    await after(session.page);
  } finally {
    await session.context.close();
  }
}

/** Start-up, first tap on the player card, first play, back, second open. */
function appPlayerRun(
  browser: Browser,
  label: string,
  url: string,
  dist: string,
  rate: number,
  s: Samples,
) {
  const startSelector = appSelectors.start;
  return coldLoad(
    browser,
    { url, dist, rate, startSelector },
    s,
    `${label}${rate}`,
    async (page) => {
      const open = await tapToPaint(
        page,
        () => appCard(page, cardNames.player).tap(),
        appSelectors.player,
      );
      add(s, `${label}${rate}.tapPlayer`, open.ms);
      await pause(500);
      let r = await record(page);
      add(
        s,
        `${label}${rate}.tasksOpenPlayer`,
        longestTask(r.longTasks, open.tapped, open.painted + 500),
      );
      const before = r.playing.length;
      await page
        .locator(appSelectors.player)
        .getByRole('button', { name: controlName('play') })
        .tap();
      await page.waitForFunction(
        (n) => (window as unknown as { __bench: ProbeRecord }).__bench.playing.length > n,
        before,
        { timeout: 15_000 },
      );
      await pause(1000);
      r = await record(page);
      const tapped = r.taps.at(-1) ?? Number.NaN;
      const playing = r.playing[before] ?? Number.NaN;
      add(s, `${label}${rate}.play`, playing - tapped);
      add(s, `${label}${rate}.tasksPlaying`, longestTask(r.longTasks, tapped, playing + 1000));
      const back = await tapToPaint(page, () => backButton(page).tap(), appSelectors.start);
      add(s, `${label}${rate}.back`, back.ms);
      await pause(300);
      const again = await tapToPaint(
        page,
        () => appCard(page, cardNames.player).tap(),
        appSelectors.player,
      );
      add(s, `${label}${rate}.tapAgain`, again.ms);
    },
  );
}

/** Start-up, first tap on the custom page card, back, search opened and ten characters typed. */
function appPageRun(
  browser: Browser,
  label: string,
  url: string,
  dist: string,
  rate: number,
  s: Samples,
) {
  const startSelector = appSelectors.start;
  return coldLoad(
    browser,
    { url, dist, rate, startSelector },
    s,
    `${label}${rate}`,
    async (page) => {
      const open = await tapToPaint(
        page,
        () => appCard(page, cardNames.page).tap(),
        appSelectors.page,
      );
      add(s, `${label}${rate}.tapPage`, open.ms);
      await pause(500);
      await tapToPaint(page, () => backButton(page).tap(), appSelectors.start);
      await pause(300);
      const from = await now(page);
      await page
        .locator(top(ids.start))
        .getByRole('button', { name: controlName('openSearch') })
        .first()
        .tap();
      await page.keyboard.type('القارئ تلا', { delay: 60 });
      await pause(500);
      const r = await record(page);
      add(s, `${label}${rate}.tasksSearch`, longestTask(r.longTasks, from, await now(page)));
    },
  );
}

function bareCardsRun(browser: Browser, url: string, dist: string, rate: number, s: Samples) {
  const startSelector = '[data-testid="dashboard"]';
  return coldLoad(browser, { url, dist, rate, startSelector }, s, `bare${rate}`, async (page) => {
    const card = () => page.getByTestId('card-1').tap();
    const open = await tapToPaint(page, card, '[data-testid="detail"]');
    add(s, `bare${rate}.tap`, open.ms);
    await pause(500);
    const back = await tapToPaint(
      page,
      () => page.getByRole('button', { name: controlName('back') }).tap(),
      '[data-testid="dashboard"]',
    );
    add(s, `bare${rate}.back`, back.ms);
    await pause(300);
    const again = await tapToPaint(page, card, '[data-testid="detail"]');
    add(s, `bare${rate}.tapAgain`, again.ms);
  });
}

async function bareAudioRun(browser: Browser, url: string, rate: number, s: Samples) {
  // Adds only the play time. Start-up samples from this page would mix with those of the card
  // page, which are stored under the same "bare" prefix.
  const session = await openSession(browser, rate, '[data-testid="play"]');
  const { page } = session;
  try {
    await page.goto(url);
    await waitShown(page);
    await pause(900);
    await page.getByTestId('play').tap();
    await page.waitForFunction(
      () => (window as unknown as { __bench: ProbeRecord }).__bench.playing.length > 0,
      undefined,
      { timeout: 15_000 },
    );
    const r = await record(page);
    // The page is new, so its first playing event belongs to this tap. If either time is missing
    // the difference is NaN and add drops it.
    add(s, `bare${rate}.play`, (r.playing[0] ?? Number.NaN) - (r.taps.at(-1) ?? Number.NaN));
  } finally {
    await session.context.close();
  }
}

/**
 * Two readings of one page: the fields ending in 10 are taken after ten open/close cycles, those
 * ending in N after all of them. The heap and object sizes are in MB; nodes and listeners are
 * plain counts.
 */
interface HeapFigures {
  heap10: number;
  heapN: number;
  /** The heap less the engine's compiled code (machine code and its tables). */
  objects10: number;
  objectsN: number;
  nodes10: number;
  nodesN: number;
  listeners10: number;
  listenersN: number;
}

/**
 * Bytes of compiled code in the page's heap, from a heap snapshot: the machine code the engine
 * makes as functions get hot, which grows with how long the page has run, not with what the
 * app keeps.
 */
async function compiledCodeBytes(cdp: CDPSession): Promise<number> {
  // The snapshot arrives as text in many events while the command is still running, so the
  // listener is attached first and the pieces are joined before parsing. It is removed even when
  // the command fails, which keeps a second measurement on this session from filling an old list.
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }): void => void chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
  };
  // The nodes are one flat array with a fixed number of values per node, and the snapshot's own
  // meta data names their order. With seven fields and self_size at index 3, the third node starts
  // at 14 and its size is at 17. A node's type is stored as an index into the list of type names.
  const { node_fields: fields, node_types: nodeTypes } = snapshot.snapshot.meta;
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const code = nodeTypes[0].indexOf('code');
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += width)
    if (snapshot.nodes[i + typeAt] === code) bytes += snapshot.nodes[i + sizeAt] ?? 0;
  return bytes;
}

/** Where a control is, and the expression that is true once a touch there reaches it. */
interface TouchTarget {
  readonly at: { x: number; y: number };
  readonly reached: string;
}

/** Finds a control once, through a locator; the heap cycles then touch it by its place. */
async function touchTarget(locator: Locator): Promise<TouchTarget> {
  // The control must be a button inside a route and already on screen, since its place is measured
  // only here. A later layout shift does not send touches astray unnoticed: the expression built
  // below stops matching and the wait in until fails.
  await locator.waitFor();
  await pause(400); // the screen's entrance motion has ended
  const box = await locator.boundingBox();
  if (box === null) throw new Error('Heap cycles: a control is not laid out');
  // The middle of the control: a box at x 20 with a width of 160 is touched at x 100.
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const { route, label } = await locator.evaluate((el) => ({
    route: el.closest('[data-route]')?.getAttribute('data-route') ?? '',
    label: el.getAttribute('aria-label') ?? el.textContent,
  }));
  // Looks up the topmost element at the point and accepts it only if its button has the same label
  // in the same visible route. An overlay or a screen still on its way out therefore makes it
  // false. JSON.stringify turns the names into valid string literals inside the expression.
  const reached = `(() => {
    const b = document.elementFromPoint(${at.x}, ${at.y})?.closest('button');
    const r = b?.closest('[data-route]');
    return !!r && !r.hasAttribute('aria-hidden') && r.getAttribute('data-route') === ${JSON.stringify(route)} &&
      (b.getAttribute('aria-label') ?? b.textContent) === ${JSON.stringify(label)};
  })()`;
  return { at, reached };
}

/** Polls one fixed expression until it is true. */
async function until(cdp: CDPSession, expression: string, what: string): Promise<void> {
  // The deadline is checked only after a miss, so the expression is evaluated at least once. Only
  // the boolean true ends the wait, which is why the callers compare with null instead of passing
  // an element.
  const deadline = Date.now() + 15_000;
  for (;;) {
    const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
    if (result.value === true) return;
    if (Date.now() > deadline) throw new Error(`Heap cycles: ${what} did not happen`);
    await pause(20);
  }
}

async function touch(cdp: CDPSession, target: TouchTarget, what: string): Promise<void> {
  // A raw touch lands on whatever is at that point, without the checks a locator makes, so the
  // control must be reachable first. The release carries an empty list because no finger is left
  // on the screen.
  await until(cdp, target.reached, `${what} came within reach`);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [target.at] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function heapRun(browser: Browser, url: string, cycles: number): Promise<HeapFigures> {
  // Runs at full speed and without the probe, so it waits for the start screen through a locator.
  // It needs its own DevTools session because openSession does not hand out the one it uses for
  // throttling.
  const session = await openSession(browser, 1, undefined);
  const { page, context } = session;
  try {
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await page.locator(appSelectors.start).waitFor();
    await settle(page);
    // Garbage is collected first, so the reading covers what the page still holds. Heap use and
    // counters are read before the snapshot, so that taking it cannot affect them.
    const measure = async () => {
      await pause(200);
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      const counters = await cdp.send('Memory.getDOMCounters');
      const code = await compiledCodeBytes(cdp);
      return { heap: usedSize, code, nodes: counters.nodes, listeners: counters.jsEventListeners };
    };
    // The cycles touch the card and Back at their places and wait on fixed expressions.
    // Locators would run the driver's own selector engine in the page: its compiled code
    // lives in the same JavaScript heap and grew with the number of cycles (about a fifth of
    // the growth from 10 to 100 cycles), so the figure measured the driver as well as the app.
    const exists = (selector: string) => `document.querySelector(${JSON.stringify(selector)})`;
    const playerShown = `${exists(appSelectors.player)} !== null`;
    // The player's route must have left the document, not just be hidden. Otherwise a new cycle
    // could find the old player still there and take it for the newly opened one.
    const playerGone = `${exists(appSelectors.start)} !== null && ${exists(`[data-route="${ids.player}"]`)} === null`;
    let card: TouchTarget | undefined;
    let back: TouchTarget | undefined;
    const cycle = async () => {
      // Each control is located in the first cycle only, at the moment its screen is showing: the
      // card on the start screen, Back once the player is open. The locators have thus done their
      // work before the reading at ten cycles.
      card ??= await touchTarget(appCard(page, cardNames.player));
      await touch(cdp, card, 'the player card');
      await until(cdp, playerShown, 'the player opening');
      back ??= await touchTarget(backButton(page));
      await touch(cdp, back, 'Back');
      await until(cdp, playerGone, 'the player closing');
    };
    // The first ten cycles warm the page up, so one-time loading and caches belong to the first
    // reading. The second loop continues from 10, so a total of 100 means 90 more cycles.
    for (let i = 0; i < 10; i++) await cycle();
    const at10 = await measure();
    for (let i = 10; i < cycles; i++) await cycle();
    const atN = await measure();
    return {
      heap10: at10.heap / 1024 / 1024,
      heapN: atN.heap / 1024 / 1024,
      objects10: (at10.heap - at10.code) / 1024 / 1024,
      objectsN: (atN.heap - atN.code) / 1024 / 1024,
      nodes10: at10.nodes,
      nodesN: atN.nodes,
      listeners10: at10.listeners,
      listenersN: atN.listeners,
    };
  } finally {
    await context.close();
  }
}

// ---- what a user meets before the page has settled ---------------------------------------

/** The player card of the app (its own grid or the start screen the build drew) or the bare's. */
const sightCards = {
  app: {
    selector: '[data-testid="card-grid"] button, #start-prerender button',
    text: cardNames.player,
  },
  bare: { selector: '[data-testid="card-1"]', text: 'Card 2' },
};
// The app's player as the build drew it counts once a tap has opened it there: it is the app's
// markup for the player, its controls disabled until the app's own player takes its place,
// which is timed too.
const nextScreens = {
  app: `${appSelectors.player}, #start-prerender[data-opened] [data-prerendered-route="${ids.player}"]`,
  bare: '[data-testid="detail"]',
};

/**
 * A cold load in which the card is tapped the moment it is seen, and every 16 ms until the
 * next screen is painted; the bytes are those fetched before that paint.
 */
async function firstSightRun(
  browser: Browser,
  who: 'app' | 'bare',
  key: string,
  load: { url: string; dist: string; rate: number },
  s: Samples,
): Promise<void> {
  const session = await openSession(
    browser,
    load.rate,
    who === 'app' ? appSelectors.start : '[data-testid="dashboard"]',
  );
  try {
    await session.page.goto(load.url, { waitUntil: 'commit' });
    const tap = await tapAtFirstSight(
      session.page,
      session.cdp,
      sightCards[who],
      nextScreens[who],
      30_000,
      who === 'app' ? appSelectors.player : undefined,
    );
    add(s, `${key}.sightTap`, tap.painted - tap.firstTap);
    add(s, `${key}.sightSeen`, tap.painted - tap.seen);
    if (tap.live !== undefined) add(s, `${key}.sightLive`, tap.live - tap.firstTap);
    const bytes = await bytesBefore(session.page, load.dist, tap.painted);
    add(s, `${key}.sightJsCss`, bytes.jsCss / 1024);
    add(s, `${key}.sightFiles`, bytes.jsCssFiles);
  } finally {
    await session.context.close();
  }
}

/**
 * First and repeat visit through the slow relay: the time from navigation to the next screen
 * painted, tapping from the card's first sight. The repeat visit is a new page in the same
 * context, once the service worker (where there is one) controls the first.
 */
async function networkRun(
  browser: Browser,
  who: 'app' | 'bare',
  key: string,
  url: string,
  rate: number,
  s: Samples,
): Promise<void> {
  const startSelector = who === 'app' ? appSelectors.start : '[data-testid="dashboard"]';
  const session = await openSession(browser, rate, startSelector, {
    serviceWorker: true,
    routeHosts: false,
  });
  try {
    const visit = async (page: Page, cdp: CDPSession) => {
      await page.goto(url, { waitUntil: 'commit' });
      const tap = await tapAtFirstSight(page, cdp, sightCards[who], nextScreens[who], 60_000);
      return tap.painted;
    };
    add(s, `${key}.netFirst`, await visit(session.page, session.cdp));
    // What the worker stores on its first visit is part of that visit's download. The app
    // registers its worker only once the page has fallen quiet, so it is waited for.
    await session.page
      .evaluate(async (hasWorker) => {
        const sw = navigator.serviceWorker as ServiceWorkerContainer | undefined;
        if (sw === undefined) return;
        for (let waited = 0; hasWorker && waited < 30_000; waited += 100) {
          if ((await sw.getRegistration()) !== undefined) break;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
        if ((await sw.getRegistration()) === undefined) return;
        await sw.ready;
      }, who === 'app')
      .catch(() => undefined);
    await settle(session.page);
    const page = await session.context.newPage();
    const cdp = await session.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await session.page.close();
    add(s, `${key}.netRepeat`, await visit(page, cdp));
  } finally {
    await session.context.close();
  }
}

/** The sample as published: its own splash, its test ads loading; first-sight tap. */
async function publishedRun(
  browser: Browser,
  key: string,
  url: string,
  rate: number,
  s: Samples,
): Promise<void> {
  const session = await openSession(browser, rate, appSelectors.start, { asPublished: true });
  try {
    await session.page.goto(url, { waitUntil: 'commit' });
    const tap = await tapAtFirstSight(
      session.page,
      session.cdp,
      sightCards.app,
      nextScreens.app,
      60_000,
    );
    add(s, `${key}${rate}.pubSeen`, tap.seen);
    add(s, `${key}${rate}.pubTap`, tap.painted - tap.firstTap);
  } finally {
    await session.context.close();
  }
}

// ---- playback: main-thread time while playing, shown and hidden ----------------------------

interface Metrics {
  task: number;
  layouts: number;
  styles: number;
}

async function metricsOf(cdp: CDPSession): Promise<Metrics> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return {
    task: value('TaskDuration') * 1000,
    layouts: value('LayoutCount'),
    styles: value('RecalcStyleCount'),
  };
}

/**
 * Main-thread time over `seconds` of playing with the player open, then as long again with the
 * page hidden. Headless Chromium keeps every page visible (a second tab in front, a minimised
 * window: the first still reads "visible" and gets its frames), so the page is told it is
 * hidden the way the browser tells it: `visibilityState` "hidden" and a `visibilitychange`.
 * Its frames keep coming, so anything left running per frame still counts.
 */
async function playbackRun(
  browser: Browser,
  who: 'app' | 'bare',
  key: string,
  url: string,
  seconds: number,
  s: Samples,
  traceDir?: string,
): Promise<void> {
  const session = await openSession(
    browser,
    1,
    who === 'app' ? appSelectors.start : '[data-testid="play"]',
  );
  const { page, cdp } = session;
  try {
    await page.goto(url);
    await waitShown(page);
    await settle(page);
    let play;
    if (who === 'app') {
      await appCard(page, cardNames.player).tap();
      await page.locator(appSelectors.player).waitFor();
      play = page.locator(appSelectors.player).getByRole('button', { name: controlName('play') });
    } else play = page.getByTestId('play');
    await pause(500);
    await play.tap();
    await page.waitForFunction(
      () => (window as unknown as { __bench: ProbeRecord }).__bench.playing.length > 0,
      undefined,
      { timeout: 15_000 },
    );
    // The sample's tracks last seconds: the player repeats its track as a user would set it
    // (its Repeat button), the bare page its element, so both play for the whole span.
    if (who === 'app')
      await page
        .locator(appSelectors.player)
        .getByRole('button', { name: controlName('repeat') })
        .tap();
    else await page.evaluate(`document.getElementById('track').loop = true`);
    await pause(2000);
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    const span = async (name: string) => {
      const from = await metricsOf(cdp);
      await pause(seconds * 1000);
      const to = await metricsOf(cdp);
      add(s, `${key}.${name}Task`, to.task - from.task);
      add(s, `${key}.${name}Layouts`, (to.layouts - from.layouts) / seconds);
      add(s, `${key}.${name}Styles`, (to.styles - from.styles) / seconds);
    };
    if (traceDir !== undefined && who === 'app') {
      await cdp.send('Tracing.start', {
        categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute',
        transferMode: 'ReturnAsStream',
      });
      await span('shown');
      await writeTrace(cdp, path.join(traceDir, `${key}-shown-${Date.now()}.json`));
    } else await span('shown');
    // A string: the page gets it untouched by tsx.
    await page.evaluate(`(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      document.dispatchEvent(new Event('visibilitychange'));
    })()`);
    await pause(500);
    await span('hidden');
    const stillPlaying = await page.evaluate(
      `window.__bench.media.some((m) => !m.paused && !m.ended)`,
    );
    if (!stillPlaying) console.warn(`  ${key}: playback stopped while measuring`);
  } finally {
    await session.context.close();
  }
}

/** Ends the trace running on `cdp` and writes it to `file`. */
async function writeTrace(cdp: CDPSession, file: string): Promise<void> {
  const complete = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (event) => resolve(event.stream ?? '')),
  );
  await cdp.send('Tracing.end');
  const handle = await complete;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle });
    text +=
      chunk.base64Encoded === true ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle });
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, text);
  console.warn(`  trace written to ${file}`);
}

// ---- growth with content -------------------------------------------------------------------

/**
 * Scrolls the first scrollable element at or inside `selector` by 40 px a frame for 150
 * frames and answers how many frames came late (over 1.5 frame intervals of 60 Hz); -1 when
 * there is nothing to scroll.
 */
function droppedFrames(page: Page, selector: string): Promise<number> {
  return page.evaluate(
    `new Promise((resolve) => {
      const root = document.querySelector(${JSON.stringify(selector)});
      const all = root === null ? [] : [root, ...root.querySelectorAll('*')];
      const el = all.find((e) => e.scrollHeight > e.clientHeight + 100 && getComputedStyle(e).overflowY !== 'visible');
      if (el === undefined) return resolve(-1);
      let last, n = 0, late = 0;
      const step = (t) => {
        if (last !== undefined && t - last > 25) late++;
        last = t;
        el.scrollTop += 40;
        if (++n < 150) requestAnimationFrame(step); else resolve(late);
      };
      requestAnimationFrame(step);
    })`,
  );
}

/** A cold load of a generated variant at ×4: heap, DOM nodes, long tasks, opening the player. */
async function variantRun(
  browser: Browser,
  key: string,
  url: string,
  rate: number,
  s: Samples,
): Promise<void> {
  const session = await openSession(browser, rate, appSelectors.start);
  const { page, cdp } = session;
  try {
    await page.goto(url);
    const shown = await waitShown(page);
    await settle(page);
    // The cards below the first screen come after it: let them all arrive.
    await pause(1500);
    let r = await record(page);
    add(s, `${key}.tasksStartup`, longestTask(r.longTasks, 0, await now(page)));
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const counters = await cdp.send('Memory.getDOMCounters');
    add(s, `${key}.heap`, usedSize / 1024 / 1024);
    add(s, `${key}.nodes`, counters.nodes);
    add(s, `${key}.shown`, shown);
    // Scrolling is measured unthrottled, as a user's finger meets it.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    add(
      s,
      `${key}.scrollCards`,
      await droppedFrames(page, `${top(ids.start)} [data-testid="dashboard"]`),
    );
    await page.evaluate(
      (selector) => document.querySelector(selector)?.scrollTo({ top: 0 }),
      `${top(ids.start)} [data-testid="dashboard"]`,
    );
    await pause(300);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const open = await tapToPaint(
      page,
      () => appCard(page, cardNames.player).tap(),
      appSelectors.player,
    );
    add(s, `${key}.open`, open.ms);
    await pause(500);
    r = await record(page);
    add(s, `${key}.tasksOpen`, longestTask(r.longTasks, open.tapped, open.painted + 500));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page
      .locator(appSelectors.player)
      .getByRole('button', { name: controlName('playlist') })
      .tap();
    await pause(800);
    add(
      s,
      `${key}.scrollTracks`,
      await droppedFrames(page, `${appSelectors.player} [data-testid="track-list-panel"]`),
    );
  } finally {
    await session.context.close();
  }
}

// ---- the table --------------------------------------------------------------------------

function figures(
  s: Samples,
  label: string,
  options: Options,
  heap?: HeapFigures,
  lighthouse?: readonly { score: number | undefined; note: string }[],
): Figure[] {
  const m = (key: string) => {
    const list = s.get(key);
    return list === undefined || list.length === 0 ? undefined : median(list);
  };
  const max = (key: string) => {
    const list = s.get(key);
    return list === undefined || list.length === 0 ? undefined : Math.max(...list);
  };
  // Only the variants were measured: the other rows would stand empty.
  if (options.variantsOnly) return userFigures(s, label, options);
  const rows: Figure[] = [];
  for (const rate of options.rates) {
    const x = `×${rate}`;
    const fast = rate === 1;
    rows.push(
      {
        name: `first tap on the player card → painted ${x}`,
        unit: 'ms',
        app: m(`${label}${rate}.tapPlayer`),
        baseline: m(`bare${rate}.tap`),
        goal: fast ? { atMost: 100, ratioAtMost: 2 } : { atMost: 200 },
      },
      {
        name: `first tap on the page card → painted ${x}`,
        unit: 'ms',
        app: m(`${label}${rate}.tapPage`),
        baseline: m(`bare${rate}.tap`),
        goal: fast ? { atMost: 100, ratioAtMost: 2 } : { atMost: 200 },
      },
      {
        name: `second open of the player ${x}`,
        unit: 'ms',
        app: m(`${label}${rate}.tapAgain`),
        baseline: m(`bare${rate}.tapAgain`),
        goal: fast ? { atMost: 50 } : {},
      },
      {
        name: `back → dashboard painted ${x}`,
        unit: 'ms',
        app: m(`${label}${rate}.back`),
        baseline: m(`bare${rate}.back`),
        goal: fast ? { atMost: 50 } : {},
      },
      {
        name: `play tapped → playing (cold) ${x}`,
        unit: 'ms',
        app: m(`${label}${rate}.play`),
        baseline: m(`bare${rate}.play`),
        goal: { ratioAtMost: 1.5 },
      },
      {
        name: `start screen shown ${x}`,
        unit: 'ms',
        app: m(`${label}${rate}.shown`),
        baseline: m(`bare${rate}.shown`),
        goal: { ratioAtMost: 1.2 },
      },
      {
        name: `largest contentful paint ${x}`,
        unit: 'ms',
        app: m(`${label}${rate}.lcp`),
        baseline: m(`bare${rate}.lcp`),
        goal: { ratioAtMost: 1.2 },
      },
    );
    const limit = fast ? 50 : 100;
    for (const [key, what] of [
      ['tasksStartup', 'start-up after first paint'],
      ['tasksOpenPlayer', 'opening the player'],
      ['tasksPlaying', 'playing'],
      ['tasksSearch', 'search opened, 10 characters'],
    ] as const) {
      rows.push({
        name: `longest task, ${what} ${x}`,
        unit: 'ms',
        app: max(`${label}${rate}.${key}`),
        goal: { atMost: limit },
      });
    }
  }
  const first = options.rates[0] ?? 1;
  rows.push(
    {
      name: 'JS+CSS fetched before the start screen (gzip)',
      unit: 'KB',
      app: m(`${label}${first}.jsCss`),
      baseline: m(`bare${first}.jsCss`),
      goal: { atMost: 170 },
      note: `(${m(`${label}${first}.jsCssFiles`) ?? '–'} files)`,
    },
    {
      name: 'fonts fetched before the start screen',
      unit: 'KB',
      app: m(`${label}${first}.fonts`),
      baseline: m(`bare${first}.fonts`),
    },
    {
      name: 'pictures fetched before the start screen',
      unit: 'KB',
      app: m(`${label}${first}.pictures`),
      baseline: m(`bare${first}.pictures`),
    },
  );
  if (heap !== undefined) {
    rows.push(
      {
        name: `JS heap after ${options.cycles} player open/close (vs after 10)`,
        unit: 'MB',
        app: heap.heapN,
        baseline: heap.heap10,
        goal: { ratioAtMost: 1.1 },
      },
      {
        // No goal of its own: it shows how much of the growth above is the engine's code.
        name: `  of it without compiled code (vs after 10)`,
        unit: 'MB',
        app: heap.objectsN,
        baseline: heap.objects10,
      },
      {
        name: `DOM nodes after ${options.cycles} (vs after 10)`,
        unit: '',
        app: heap.nodesN,
        baseline: heap.nodes10,
        goal: { ratioAtMost: 1.05 },
      },
      {
        name: `JS event listeners after ${options.cycles} (vs after 10)`,
        unit: '',
        app: heap.listenersN,
        baseline: heap.listeners10,
        goal: { ratioAtMost: 1.05 },
      },
    );
  }
  rows.push(...userFigures(s, label, options));
  if (options.lighthouse) {
    const scores = (lighthouse ?? []).flatMap((l) => (l.score === undefined ? [] : [l.score]));
    rows.push(
      {
        name: `Lighthouse performance (mobile), median of ${options.lighthouseRuns}`,
        unit: 'score',
        app: scores.length === 0 ? undefined : median(scores),
        goal: { atLeast: 0.97 },
        note: lighthouse?.[0] === undefined ? '' : `(first: ${lighthouse[0].note})`,
      },
      {
        name: `Lighthouse performance (mobile), lowest of ${options.lighthouseRuns}`,
        unit: 'score',
        app: scores.length === 0 ? undefined : Math.min(...scores),
        goal: { atLeast: 0.95 },
      },
    );
  }
  return rows;
}

/** The rows of what a user meets before the page settles, while playing, and at size. */
function userFigures(s: Samples, label: string, options: Options): Figure[] {
  const m = (key: string) => {
    const list = s.get(key);
    return list === undefined || list.length === 0 ? undefined : median(list);
  };
  const max = (key: string) => {
    const list = s.get(key);
    return list === undefined || list.length === 0 ? undefined : Math.max(...list);
  };
  const rows: Figure[] = [];
  for (const rate of options.rates) {
    const x = `×${rate}`;
    rows.push(
      {
        name: `tap at first sight (every 16 ms) → player painted ${x}`,
        unit: 'ms',
        app: m(`${label}${rate}.sightTap`),
        baseline: m(`bare${rate}.sightTap`),
        goal: { ratioAtMost: 1.2 },
      },
      {
        name: `card seen → player painted ${x}`,
        unit: 'ms',
        app: m(`${label}${rate}.sightSeen`),
        baseline: m(`bare${rate}.sightSeen`),
        goal: { ratioAtMost: 2 },
      },
      {
        name: `tap at first sight → the app's own player painted ${x}`,
        unit: 'ms',
        app: m(`${label}${rate}.sightLive`),
        baseline: m(`bare${rate}.sightTap`),
      },
      {
        name: `largest paint once uncovered ${x}`,
        unit: 'ms',
        app: m(`${label}${rate}.lcpUncovered`),
        baseline: m(`bare${rate}.lcpUncovered`),
        goal: { ratioAtMost: 1.2 },
      },
    );
    if (options.network)
      rows.push(
        {
          name: `mobile network, first visit: navigation → first working tap painted ${x}`,
          unit: 'ms',
          app: m(`${label}${rate}.netFirst`),
          baseline: m(`bare${rate}.netFirst`),
          goal: { ratioAtMost: 1.3 },
        },
        {
          name: `mobile network, repeat visit ${x}`,
          unit: 'ms',
          app: m(`${label}${rate}.netRepeat`),
          baseline: m(`bare${rate}.netRepeat`),
          goal: { ratioAtMost: 1.1 },
        },
      );
  }
  const first = options.rates[0] ?? 1;
  rows.push({
    name: 'JS+CSS fetched before the first working tap (gzip)',
    unit: 'KB',
    app: m(`${label}${first}.sightJsCss`),
    baseline: m(`bare${first}.sightJsCss`),
    goal: { ratioAtMost: 1.3 },
    note: `(${m(`${label}${first}.sightFiles`) ?? '–'} files)`,
  });
  for (const rate of options.rates)
    rows.push(
      {
        name: `as published (own splash, ads on): card seen after navigation ×${rate}`,
        unit: 'ms',
        app: m(`${label}${rate}.pubSeen`),
      },
      {
        name: `as published: tap at first sight → player painted ×${rate}`,
        unit: 'ms',
        app: m(`${label}${rate}.pubTap`),
        baseline: m(`bare${rate}.sightTap`),
        goal: { ratioAtMost: 1.2 },
      },
    );
  if (options.playbackSeconds > 0) {
    const secs = options.playbackSeconds;
    for (const side of ['shown', 'hidden'] as const) {
      rows.push(
        {
          name: `main-thread time, ${secs} s playing, player ${side} (vs bare <audio>)`,
          unit: 'ms',
          app: m(`${label}.${side}Task`),
          baseline: m(`bareAudio.${side}Task`),
          goal: { ratioAtMost: side === 'shown' ? 2 : 1.2 },
        },
        {
          name: `  layouts per second, ${side}`,
          unit: '',
          app: m(`${label}.${side}Layouts`),
          baseline: m(`bareAudio.${side}Layouts`),
          goal: side === 'hidden' ? { atMost: 0 } : {},
        },
        {
          name: `  style recalculations per second, ${side}`,
          unit: '',
          app: m(`${label}.${side}Styles`),
          baseline: m(`bareAudio.${side}Styles`),
        },
      );
    }
  }
  // Only the variants were measured: the other rows would stand empty.
  if (options.variantsOnly) rows.length = 0;
  if (options.variants) {
    const base = `${label}.variant0`;
    const rate = Math.max(...options.rates);
    VARIANTS.forEach((variant, index) => {
      const key = `${label}.variant${index}`;
      rows.push(
        {
          name: `${variant.name}: heap after start`,
          unit: 'MB',
          app: m(`${key}.heap`),
          baseline: index === 0 ? undefined : m(`${base}.heap`),
          goal: index === 0 ? {} : { ratioAtMost: 1.3 },
        },
        {
          name: `${variant.name}: DOM nodes after start`,
          unit: '',
          app: m(`${key}.nodes`),
          baseline: index === 0 ? undefined : m(`${base}.nodes`),
        },
        {
          name: `${variant.name}: longest task, start-up ×${rate}`,
          unit: 'ms',
          app: max(`${key}.tasksStartup`),
          goal: { atMost: 100 },
        },
        {
          name: `${variant.name}: settled tap → player painted ×${rate}`,
          unit: 'ms',
          app: m(`${key}.open`),
          baseline: index === 0 ? undefined : m(`${base}.open`),
          goal: { atMost: 200 },
        },
        {
          name: `${variant.name}: longest task, opening the player ×${rate}`,
          unit: 'ms',
          app: max(`${key}.tasksOpen`),
          goal: { atMost: 100 },
        },
        {
          name: `${variant.name}: late frames scrolling the dashboard (of 150) ×1`,
          unit: '',
          app: max(`${key}.scrollCards`),
          goal: { atMost: 0 },
        },
        {
          name: `${variant.name}: late frames scrolling the track list (of 150) ×1`,
          unit: '',
          app: max(`${key}.scrollTracks`),
          goal: index === 2 ? { atMost: 0 } : {},
        },
      );
    });
  }
  return rows;
}

interface AppUnderTest {
  readonly label: string;
  readonly dist: string;
  readonly url: string;
  /** The same build behind the slow mobile network. */
  readonly slowUrl: string;
  /** The generated variants, as VARIANTS lists them. */
  readonly variants: readonly string[];
}

/** The machine's load averages, as `uptime` prints them. */
function uptime(): string {
  const [one, five, fifteen] = loadavg().map((l) => l.toFixed(2));
  return `load average ${one}, ${five}, ${fifteen} (${cpus().length} CPUs)`;
}

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  if (options.build) build([]);
  if (options.build || !existsSync(path.join(repoRoot, 'bench/bare/dist/index.html'))) {
    build(['--config', 'bench/bare/vite.config.ts']);
    build(['--config', 'bench/bare-audio/vite.config.ts']);
  }
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error('No Chromium: set CHROMIUM_PATH');
  let nextPort = options.port;
  const port = () => (options.port === 0 ? 0 : nextPort++);
  const servers: (RunningServer | Relay)[] = [];
  const serve = async (root: string) => {
    const server = await startServer({ root, port: port() });
    servers.push(server);
    return server.url;
  };
  // Each build also behind the slow relay, for the mobile network's rows.
  const slow = async (url: string) => {
    const relay = await slowRelay(
      { host: '127.0.0.1', port: Number(new URL(url).port) },
      MOBILE_NETWORK,
      port(),
    );
    servers.push(relay);
    return relay.url;
  };
  const apps: AppUnderTest[] = [];
  const variantRoot = path.join(repoRoot, 'bench/.variants');
  const variantDists = (source: string, name: string) =>
    options.variants
      ? buildVariants(
          source,
          path.join(repoRoot, 'apps/sample'),
          path.join(variantRoot, name),
          options.build,
        )
      : [];
  const addApp = async (label: string, dist: string, source: string | undefined) => {
    const url = await serve(dist);
    const variants: string[] = [];
    for (const variantDist of source === undefined ? [] : variantDists(source, label))
      variants.push(await serve(variantDist));
    apps.push({ label, dist, url, slowUrl: await slow(url), variants });
  };
  if (options.beforeDist !== undefined)
    await addApp('before', options.beforeDist, options.beforeSource);
  await addApp('app', options.appDist, repoRoot);
  const bare = { dist: path.join(repoRoot, 'bench/bare/dist'), url: '', slowUrl: '' };
  bare.url = await serve(bare.dist);
  bare.slowUrl = await slow(bare.url);
  const audioUrl = await serve(path.join(repoRoot, 'bench/bare-audio/dist'));
  const load = uptime();
  process.stderr.write(`machine load at the start: ${load}\n`);
  const args = ['--autoplay-policy=no-user-gesture-required', '--disable-gpu', '--no-first-run'];
  const browser = await chromium.launch({ executablePath, args });
  // The browser of the network rows: no routing (it would turn the HTTP cache off); the
  // analytics host goes to a local stand-in answering the ping with a splash of 0, every other
  // host but the local servers is unknown.
  const standIn = options.network ? await analyticsStandIn(port()) : undefined;
  const analyticsHost = readAppHosts().analytics;
  const rules =
    standIn === undefined
      ? 'MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'
      : `MAP ${analyticsHost} 127.0.0.1:${standIn.port}, MAP * ~NOTFOUND, EXCLUDE 127.0.0.1`;
  const networkBrowser = options.network
    ? await chromium.launch({
        executablePath,
        args: [...args, `--host-resolver-rules=${rules}`, '--ignore-certificate-errors'],
      })
    : browser;
  const samples: Samples = new Map();
  const started = Date.now();
  const heaps = new Map<string, HeapFigures>();
  const scores = new Map<string, { score: number | undefined; note: string }[]>();
  try {
    for (let run = 0; run < (options.onlyPlayback ? 0 : options.runs); run++) {
      for (const rate of options.rates) {
        // Interleaved, and in an order that turns each run, so no side always meets a busier
        // or a quieter machine.
        const settledSteps: (() => Promise<void>)[] = [
          ...apps.map(
            (app) => () => appPlayerRun(browser, app.label, app.url, app.dist, rate, samples),
          ),
          () => bareCardsRun(browser, bare.url, bare.dist, rate, samples),
          ...apps.map(
            (app) => () => appPageRun(browser, app.label, app.url, app.dist, rate, samples),
          ),
          () => bareAudioRun(browser, audioUrl, rate, samples),
        ];
        const firstLoadsOnly = options.firstTapOnly || options.firstSightOnly;
        const steps: (() => Promise<void>)[] = [
          ...(firstLoadsOnly ? [] : settledSteps),
          ...apps.map(
            (app) => () =>
              firstSightRun(browser, 'app', `${app.label}${rate}`, { ...app, rate }, samples),
          ),
          () => firstSightRun(browser, 'bare', `bare${rate}`, { ...bare, rate }, samples),
        ];
        if (options.network)
          steps.push(
            ...apps.map(
              (app) => () =>
                networkRun(
                  networkBrowser,
                  'app',
                  `${app.label}${rate}`,
                  app.slowUrl,
                  rate,
                  samples,
                ),
            ),
            () => networkRun(networkBrowser, 'bare', `bare${rate}`, bare.slowUrl, rate, samples),
          );
        const variantSteps = new Set<() => Promise<void>>();
        if (rate === Math.max(...options.rates)) {
          for (const app of apps)
            app.variants.forEach((url, index) => {
              const step = () =>
                variantRun(browser, `${app.label}.variant${index}`, url, rate, samples);
              variantSteps.add(step);
              steps.push(step);
            });
        }
        if (!options.firstTapOnly)
          steps.push(
            ...apps.map((app) => () => publishedRun(browser, app.label, app.url, rate, samples)),
          );
        const chosen = options.variantsOnly
          ? steps.filter((step) => variantSteps.has(step))
          : steps;
        const order = run % 2 === 0 ? chosen : [...chosen].reverse();
        for (const step of order) {
          await step().catch((error: unknown) => {
            console.warn(
              `  a run failed: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`,
            );
          });
        }
      }
      process.stderr.write(
        `run ${run + 1}/${options.runs} done (${Math.round((Date.now() - started) / 1000)} s)\n`,
      );
    }
    for (let round = 0; options.playbackSeconds > 0 && round < options.playbackRuns; round++) {
      const steps = [
        ...apps.map(
          (app) => () =>
            playbackRun(
              browser,
              'app',
              app.label,
              app.url,
              options.playbackSeconds,
              samples,
              options.traceDir,
            ),
        ),
        () => playbackRun(browser, 'bare', 'bareAudio', audioUrl, options.playbackSeconds, samples),
      ];
      for (const step of round % 2 === 0 ? steps : [...steps].reverse())
        await step().catch((error: unknown) => {
          console.warn(
            `  a playback run failed: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`,
          );
        });
    }
    for (const app of apps) {
      if (options.heap) heaps.set(app.label, await heapRun(browser, app.url, options.cycles));
    }
    if (options.lighthouse) {
      // Interleaved too: one run of each build, then the next round.
      for (let round = 0; round < options.lighthouseRuns; round++)
        for (const app of apps) {
          const ports = options.port === 0 ? undefined : { debugging: port(), standIn: port() };
          const result = await lighthouseScore(
            executablePath,
            app.url,
            readAppHosts().analytics,
            ports,
          );
          scores.set(app.label, [...(scores.get(app.label) ?? []), result]);
          // Each run's figures: the lowest score follows its blocking time.
          process.stderr.write(
            `Lighthouse ${app.label} ${round + 1}: ${String(result.score)} (${result.note})\n`,
          );
        }
    }
  } finally {
    await browser.close();
    if (networkBrowser !== browser) await networkBrowser.close();
    standIn?.server.close();
    await Promise.all(servers.map((server) => server.close()));
  }
  console.log('');
  console.log(
    `Chromium ${browser.version()}, 360×800 touch, medians of ${options.runs} cold loads per figure, ` +
      `CPU ${options.rates.map((r) => `×${r}`).join(' and ')}`,
  );
  console.log('Longest task rows: the longest over all runs (0 = none over 50 ms).');
  console.log(`Machine: ${load} at the start, ${uptime()} at the end.`);
  if (options.playbackSeconds > 0)
    console.log(
      `Playback rows: medians of ${options.playbackRuns} round(s), ${options.playbackSeconds} s shown then ${options.playbackSeconds} s hidden each.`,
    );
  if (options.heap)
    console.log('Heap rows: the baseline column is the reading after 10 cycles (GC before each).');
  for (const app of apps) {
    console.log('');
    console.log(
      `${app.label === 'before' ? 'Before' : 'App'}: ${path.relative(repoRoot, app.dist) || '.'}`,
    );
    const rows = figures(samples, app.label, options, heaps.get(app.label), scores.get(app.label));
    const shown = options.onlyPlayback ? rows.filter((row) => row.app !== undefined) : rows;
    for (const line of formatTable(shown)) console.log(line);
  }
}

// Prints just the message, since most errors here are meant for the person at the command line,
// and ends with code 1 so that a calling script sees the failure.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
