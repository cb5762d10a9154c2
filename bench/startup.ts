// Start-up benchmark: what the app costs before its first screen, next to a bare React +
// Material UI page built the same way. Prints (a) the gzipped JS and CSS that index.html
// loads up front and (b) median cold-load times to first contentful paint and to interactive.
//
//   npx tsx bench/startup.ts [--runs 5] [--no-build]

import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { readAppHosts } from '../e2e/server';
import { findChromium } from '../scripts/findChromium';
import { startServer } from '../scripts/serve';

/**
 * Resolved from this module's own location, so the benchmark finds both dist folders and runs the
 * builds at the repository root whatever the current directory is.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * One page to build, weigh and time. The name doubles as the key under which main looks up its
 * sizes and timings, so the report depends on these two values.
 */
interface Target {
  name: 'app' | 'bare';
  dist: string;
  buildArgs: string[];
  /** Element that shows the first screen is up (none for the bare page). */
  readySelector?: string;
  /**
   * Name of a performance mark that the page has to set itself. Without it the load still counts
   * for first contentful paint, but has no interactive time.
   */
  interactiveMark: string;
}

const targets: Target[] = [
  {
    name: 'app',
    dist: path.join(repoRoot, 'dist'),
    buildArgs: ['vite', 'build'],
    readySelector: '[data-testid="dashboard"]',
    interactiveMark: 'dashboard-interactive',
  },
  {
    name: 'bare',
    dist: path.join(repoRoot, 'bench', 'bare', 'dist'),
    buildArgs: ['vite', 'build', '--config', 'bench/bare/vite.config.ts'],
    interactiveMark: 'app-interactive',
  },
];

/**
 * Reads the options from left to right and throws on one it doesn't know. `--runs` takes the
 * argument after it by advancing the index, so that value isn't read as an option itself. With
 * `--runs` last, the value becomes NaN and is rejected below, as are 0 and 2.5.
 */
function parseArgs(argv: readonly string[]): { runs: number; build: boolean } {
  let runs = 5;
  let build = true;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--runs') runs = Number(argv[++i]);
    else if (arg === '--no-build') build = false;
    else throw new Error(`unknown option ${String(arg)}`);
  }
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs needs a positive integer');
  return { runs, build };
}

/**
 * Returns undefined on success and a printable message on failure. It doesn't throw on a failed
 * build, so main can go on and measure whatever the dist folder holds.
 */
function build(target: Target): string | undefined {
  const started = Date.now();
  const result = spawnSync('npx', target.buildArgs, { cwd: repoRoot, encoding: 'utf8' });
  if (result.status === 0) {
    console.log(`built ${target.name} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    return undefined;
  }
  // Prefer the lines that name the error over warnings and stack frames.
  const lines = `${result.stderr}\n${result.stdout}`
    .split('\n')
    .filter((line) => line.trim() !== '' && !/^\s+at /.test(line));
  // Without a line that mentions an error, the filtered output stands in. At most six lines are
  // kept: of 40 lines with two matches, those two are shown.
  const errorLines = lines.filter((line) => /error/i.test(line));
  const output = (errorLines.length > 0 ? errorLines : lines).slice(0, 6).join('\n    ');
  // Looked up after the failed build, because an index.html still in place is what the size and
  // load measurements will then read.
  const stale = existsSync(path.join(target.dist, 'index.html'))
    ? ' (measuring the earlier build)'
    : '';
  return `build failed${stale} (npx ${target.buildArgs.join(' ')}):\n    ${output}`;
}

// ---- (a) bytes before the first screen ----------------------------------------------------

interface EntryAssets {
  /**
   * The two asset lists hold file paths inside dist without duplicates, while `skipped` holds URLs
   * as index.html spells them, for the notes.
   */
  js: string[];
  css: string[];
  skipped: string[];
}

/**
 * Reads name and value pairs with double-quoted, single-quoted or unquoted values. Names are
 * lowercased, and an attribute without a value maps to an empty string: `type="module" crossorigin
 * src=/a.js` gives type → module, crossorigin → '' and src → /a.js.
 */
function attributes(tag: string): Map<string, string> {
  const attrs = new Map<string, string>();
  for (const match of tag.matchAll(/([\w:-]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g)) {
    const [, name = '', dq, sq, bare] = match;
    attrs.set(name.toLowerCase(), dq ?? sq ?? bare ?? '');
  }
  return attrs;
}

/** Module scripts, module preloads and stylesheets named by index.html, as files in dist. */
function entryAssets(html: string, dist: string): EntryAssets {
  const found: EntryAssets = { js: [], css: [], skipped: [] };
  for (const [tag = '', element = ''] of html.matchAll(/<(script|link)\b[^>]*>/gi)) {
    // Cuts off the `<` and the element name, 7 characters for `<script`, which would otherwise be
    // read as an attribute.
    const attrs = attributes(tag.slice(element.length + 1));
    // `rel` is a list of tokens separated by spaces, so it is split and searched rather than
    // compared as a whole.
    const rel = (attrs.get('rel') ?? '').toLowerCase().split(/\s+/);
    let url: string | undefined;
    let kind: 'js' | 'css' | undefined;
    if (element.toLowerCase() === 'script' && attrs.get('type') === 'module') {
      url = attrs.get('src');
      kind = 'js';
    } else if (rel.includes('modulepreload')) {
      url = attrs.get('href');
      kind = 'js';
    } else if (rel.includes('stylesheet')) {
      url = attrs.get('href');
      kind = 'css';
    }
    // Classic scripts, inline module scripts and other links such as icons end here. They aren't
    // reported as skipped.
    if (url === undefined || kind === undefined) continue;
    if (/^[a-z]+:/i.test(url) || url.startsWith('//')) {
      found.skipped.push(url);
      continue;
    }
    // Turns the URL into a path under dist by dropping the query or hash and a leading `/` or
    // `./`: `/assets/a.js?v=2` becomes `assets/a.js`.
    const file = path.join(dist, url.split(/[?#]/, 1)[0]?.replace(/^\.?\//, '') ?? '');
    if (!existsSync(file)) {
      found.skipped.push(url);
      continue;
    }
    // A file named by both a module script and a preload is counted once.
    if (!found[kind].includes(file)) found[kind].push(file);
  }
  return found;
}

/**
 * Compresses the files one by one and adds up the lengths, as they would travel in separate
 * responses. Joining them first would give a different total, since gzip could then reuse text
 * across files.
 */
const gzipped = (files: readonly string[]) =>
  files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);

/**
 * The first three numbers are gzipped bytes. The HTML is kept apart and doesn't enter the JS + CSS
 * total.
 */
interface Sizes {
  js: number;
  css: number;
  html: number;
  jsFiles: number;
  cssFiles: number;
  skipped: string[];
}

/**
 * Weighs what index.html names directly; chunks that scripts import later aren't followed. Returns
 * undefined without an index.html, which main also takes as the signal not to time that target.
 */
function measureSizes(dist: string): Sizes | undefined {
  const indexFile = path.join(dist, 'index.html');
  if (!existsSync(indexFile)) return undefined;
  const html = readFileSync(indexFile, 'utf8');
  const assets = entryAssets(html, dist);
  return {
    js: gzipped(assets.js),
    css: gzipped(assets.css),
    html: gzipped([indexFile]),
    jsFiles: assets.js.length,
    cssFiles: assets.css.length,
    skipped: assets.skipped,
  };
}

// ---- (b) cold loads ----------------------------------------------------------------------

interface Load {
  /**
   * Undefined means that the entry didn't show up in time. Such a load is left out of the median
   * instead of counting as zero.
   */
  fcp: number | undefined;
  interactive: number | undefined;
}

/**
 * Loads the page once in a browser context of its own, so no cache or storage carries over from
 * the previous load. The context is closed even when the navigation throws.
 */
async function coldLoad(browser: Browser, url: string, target: Target): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  try {
    const hosts = readAppHosts();
    // Requests to loopback addresses pass through. Those to other hosts are answered here or
    // aborted, so network speed doesn't enter the timings.
    await context.route(
      (u) => !/^(127\.\d+\.\d+\.\d+|localhost)$/.test(u.hostname),
      (route) => {
        const host = new URL(route.request().url()).hostname;
        if (host === hosts.analytics) {
          // The splash ends as soon as the first ping is answered.
          return route.fulfill({
            contentType: 'application/json',
            body: '{"splashDelayMin":0,"splashDelayMax":0}',
          });
        }
        if (host === hosts.crashIngest)
          return route.fulfill({ contentType: 'application/json', body: '{}' });
        return route.abort('blockedbyclient');
      },
    );
    const page = await context.newPage();
    // Returns as soon as the navigation is committed. The times are read later from the page's own
    // performance timeline, so the waiting and polling below don't add to them.
    await page.goto(url, { waitUntil: 'commit' });
    if (target.readySelector !== undefined) {
      // A timeout is swallowed on purpose: the load then still gets its chance to report the paint
      // or the mark.
      await page.waitForSelector(target.readySelector, { timeout: 20_000 }).catch(() => undefined);
    }
    // Polls until the named entry exists and resolves to its start time, or to undefined on a
    // timeout. After a ready selector 2 s are enough, as the long wait is already over; the bare
    // page has no selector and gets 10 s here. The reads run in sequence, so a bare load that
    // shows neither entry takes about 20 s.
    const read = (mark: string) =>
      page
        .waitForFunction(
          (name) => {
            const entry =
              name === 'first-contentful-paint'
                ? performance.getEntriesByName(name, 'paint')[0]
                : performance.getEntriesByName(name, 'mark')[0];
            return entry?.startTime;
          },
          mark,
          { timeout: target.readySelector === undefined ? 10_000 : 2_000 },
        )
        .then((handle) => handle.jsonValue())
        .catch(() => undefined);
    return {
      interactive: await read(target.interactiveMark),
      fcp: await read('first-contentful-paint'),
    };
  } finally {
    await context.close();
  }
}

/**
 * Sorts a copy, with a numeric comparison because the default order is by text. An even count
 * averages the middle two: 100, 120, 140 and 300 give 130. An empty list gives undefined, which is
 * printed as a dash.
 */
function median(values: readonly number[]): number | undefined {
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

interface Timings {
  fcp: number | undefined;
  interactive: number | undefined;
  /**
   * How many loads delivered each value; main adds a note when that is fewer than the runs asked
   * for.
   */
  fcpCount: number;
  interactiveCount: number;
}

/**
 * Serves the target's dist folder for the length of its runs and loads it one run after another,
 * so that loads don't compete for the processor.
 */
async function measureTimings(browser: Browser, target: Target, runs: number): Promise<Timings> {
  const server = await startServer({ root: target.dist, port: 0 });
  try {
    const loads: Load[] = [];
    for (let i = 0; i < runs; i++) loads.push(await coldLoad(browser, server.url, target));
    // Mapping to an empty or one-element list drops the missing values and narrows the type to
    // plain numbers in one step.
    const fcps = loads.flatMap((load) => (load.fcp === undefined ? [] : [load.fcp]));
    const marks = loads.flatMap((load) =>
      load.interactive === undefined ? [] : [load.interactive],
    );
    return {
      fcp: median(fcps),
      interactive: median(marks),
      fcpCount: fcps.length,
      interactiveCount: marks.length,
    };
  } finally {
    await server.close();
  }
}

// ---- report ------------------------------------------------------------------------------

const kB = (bytes: number | undefined) =>
  bytes === undefined ? '–' : `${(bytes / 1024).toFixed(1)} kB`;
const ms = (value: number | undefined) => (value === undefined ? '–' : `${Math.round(value)} ms`);
/**
 * Gives a dash when a side is missing or the divisor is zero: 150 against 60 prints 2.50x.
 */
const ratio = (a: number | undefined, b: number | undefined) =>
  a === undefined || b === undefined || b === 0 ? '–' : `${(a / b).toFixed(2)}x`;

/**
 * The header and the value lines share these widths, which keeps the columns aligned. Padding
 * doesn't shorten, so a label over 34 characters would push its line to the right.
 */
function row(label: string, app: string, bare: string, r: string): string {
  return `  ${label.padEnd(34)}${app.padStart(12)}${bare.padStart(12)}${r.padStart(10)}`;
}

/**
 * Builds, weighs and times both targets in that order, then prints the table. Problems on the way
 * are collected as notes and printed last, so a partial result still gives a full table with
 * dashes in the gaps.
 */
async function main(): Promise<void> {
  const { runs, build: shouldBuild } = parseArgs(process.argv.slice(2));
  const notes: string[] = [];
  for (const target of targets) {
    const failure = shouldBuild ? build(target) : undefined;
    if (failure !== undefined) notes.push(`${target.name}: ${failure}`);
  }

  const sizes = new Map(targets.map((t) => [t.name, measureSizes(t.dist)]));
  for (const target of targets) {
    const s = sizes.get(target.name);
    if (s === undefined)
      notes.push(
        `${target.name}: no ${path.relative(repoRoot, target.dist)}/index.html, nothing to measure`,
      );
    else if (s.skipped.length > 0)
      notes.push(`${target.name}: not counted (external or missing): ${s.skipped.join(', ')}`);
  }

  const executablePath = findChromium();
  // A target that wasn't timed has no entry, and its cells in the report become dashes.
  const timings = new Map<string, Timings>();
  let browserVersion = 'no browser';
  if (executablePath === undefined) {
    notes.push('no Chromium found (set CHROMIUM_PATH): load times skipped');
  } else {
    const browser = await chromium.launch({
      executablePath,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    browserVersion = `Chromium ${browser.version()}`;
    try {
      for (const target of targets) {
        if (sizes.get(target.name) === undefined) continue;
        const t = await measureTimings(browser, target, runs);
        timings.set(target.name, t);
        // The median then covers the remaining loads: with 4 of 5 it is the average of the middle
        // two.
        if (t.fcpCount < runs)
          notes.push(
            `${target.name}: first contentful paint seen in ${t.fcpCount} of ${runs} loads`,
          );
        if (t.interactiveCount < runs) {
          const what = target.readySelector === undefined ? '' : ` (after ${target.readySelector})`;
          notes.push(
            `${target.name}: performance mark '${target.interactiveMark}'${what} seen in ${t.interactiveCount} of ${runs} loads`,
          );
        }
      }
    } finally {
      await browser.close();
    }
  }

  const app = sizes.get('app');
  const bare = sizes.get('bare');
  const appT = timings.get('app');
  const bareT = timings.get('bare');
  const total = (s: Sizes | undefined) => (s === undefined ? undefined : s.js + s.css);

  console.log('');
  console.log(`Start-up benchmark: ${browserVersion}, phone 360x800, median of ${runs} cold loads`);
  console.log('');
  console.log(row('', 'app', 'bare', 'app/bare'));
  console.log('Loaded before the first screen (gzip -9)');
  console.log(
    row(
      `JS (${app?.jsFiles ?? 0} / ${bare?.jsFiles ?? 0} files)`,
      kB(app?.js),
      kB(bare?.js),
      ratio(app?.js, bare?.js),
    ),
  );
  console.log(
    row(
      `CSS (${app?.cssFiles ?? 0} / ${bare?.cssFiles ?? 0} files)`,
      kB(app?.css),
      kB(bare?.css),
      ratio(app?.css, bare?.css),
    ),
  );
  console.log(row('JS + CSS', kB(total(app)), kB(total(bare)), ratio(total(app), total(bare))));
  console.log(row('index.html', kB(app?.html), kB(bare?.html), ratio(app?.html, bare?.html)));
  console.log('Time from navigation start');
  console.log(
    row('first contentful paint', ms(appT?.fcp), ms(bareT?.fcp), ratio(appT?.fcp, bareT?.fcp)),
  );
  console.log(
    row(
      'interactive (dashboard / bare)',
      ms(appT?.interactive),
      ms(bareT?.interactive),
      ratio(appT?.interactive, bareT?.interactive),
    ),
  );
  if (notes.length > 0) {
    console.log('');
    console.log('Notes:');
    for (const note of notes) console.log(`  - ${note}`);
  }
}

// Reached by bad options or a browser that fails to launch, for example. A failed build is just a
// note and leaves the exit code at 0.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
