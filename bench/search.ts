// Search benchmark, in two parts.
//
// 1. The matcher alone (Node): `search(text)` over a generated app of `--activities`
//    activities with realistic keyword lists, for queries of 1, 5, 20 and 40 characters,
//    beside a plain substring scan over the same keys, the floor any matcher pays.
// 2. A keystroke in the real app (headless Chromium, the production build): the sample app
//    with `--activities` activities added, the search bar open on the dashboard, one typed
//    character after another. Each keystroke's main-thread work is measured from the input
//    event to the results drawn and laid out (matching, rendering and layout; painting is
//    the compositor's). The baseline is the same app with 50 activities, measured in the same
//    run, interleaved keystroke by keystroke; medians at normal CPU speed and slowed down 4×.
//    The goal is a keystroke within one frame (16 ms) at 5,000 activities.
//
//   npx tsx bench/search.ts [--activities 5000] [--runs 200] [--keystrokes 15] [--no-build]

import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import type { AppConfig } from '../src/config';
import { search, searchIndex } from '../src/screens/search/search';
import { routeManyActivities } from '../e2e/manyActivities';
import { findChromium } from '../scripts/findChromium';
import { startServer } from '../scripts/serve';
import { phoneContext, controlName, median as medianOf } from './benchArgs';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} needs a positive integer`);
  return value;
}

const activityCount = option('activities', 5000);
const runs = option('runs', 200);
const keystrokeRounds = option('keystrokes', 15);
const build = !process.argv.includes('--no-build');

// A seeded generator, so every run measures the same app.
let seed = 0x2545f491;
const random = (): number => {
  seed ^= seed << 13;
  seed ^= seed >>> 17;
  seed ^= seed << 5;
  return (seed >>> 0) / 0x1_0000_0000;
};
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;

const kinds = ['audio', 'player', 'page', 'video', 'gallery', 'quiz', 'radio', 'podcast'];
const words = [
  'سورة الفاتحة',
  'سورة البقرة',
  'سورة الكهف',
  'سورة يس',
  'سورة الملك',
  'القارئ',
  'تلاوة',
  'recitation',
  'lesson',
  'chapter',
  'morning',
  'evening',
  'stories',
  'prophets',
  'prayer',
  'guide',
  'beginners',
  'tafsir',
  'memorise',
  'kids',
  'nasheed',
  'lecture',
  'ramadan',
];

function activities(n: number): AppConfig['activities'] {
  return Array.from({ length: n }, (_, i) => {
    const keywords = [pick(kinds), pick(kinds)];
    const tracks = 2 + Math.floor(random() * 6);
    for (let t = 0; t < tracks; t++) keywords.push(String(t + 1).padStart(3, '0'), pick(words));
    // One activity in ten has no keywords and is never found.
    const config = {
      id: `/page_${i}`,
      title: `Activity ${i}`,
      keywords: i % 10 === 9 ? [] : keywords,
    };
    return { kind: 'customPage', config, cards: {} } as unknown as AppConfig['activities'][number];
  });
}

const app = { activities: activities(activityCount) };
const queries = {
  1: 'a',
  5: 'recit',
  20: 'player 001 سورة الكه',
  40: 'audio player 001 سورة الفاتحة القارئ 018',
};

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function time(fn: () => unknown): number {
  for (let i = 0; i < 20; i++) fn(); // warm up
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    fn();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

const keys = [...searchIndex(app).keys()].map((key) => key.trim().toLowerCase());

/** Reads every key once, the way any search must: the floor. */
function substringScan(text: string): number {
  const needle = text.toLowerCase();
  let hits = 0;
  for (const key of keys) if (key.includes(needle)) hits++;
  return hits;
}

console.log(`search over ${activityCount} activities, median of ${runs} runs (ms)`);
console.log('length  search   substring scan   results');
for (const [length, text] of Object.entries(queries)) {
  const found = search(app, text).length;
  const ms = time(() => search(app, text));
  const floor = time(() => substringScan(text));
  console.log(
    `${length.padStart(6)}  ${ms.toFixed(3).padStart(6)}   ${floor.toFixed(3).padStart(14)}   ${String(found).padStart(7)}`,
  );
}

// ---- 2. A keystroke in the browser ----

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BASELINE_ACTIVITIES = 50;
/** Typed one character after another, then taken back, as a user corrects a query. */
const typing = ['r', 're', 'rec', 'reci', 'recit', 'recita', 'recit', 'reci', 'p', 'pl', 'pla'];

function keywordsOf(index: number): string[] {
  const entry = app.activities[index % app.activities.length];
  const keywords = entry?.config.keywords ?? [];
  return keywords.length === 0 ? ['lesson'] : [...keywords];
}

async function openApp(browser: Browser, baseUrl: string, count: number): Promise<Page> {
  const context = await phoneContext(
    browser,
    baseUrl,
    { fill: 0 },
    '{"splashDelayMin":0,"splashDelayMax":0,"isEnabled":false}',
  );
  await routeManyActivities(context, count, (i) => ({
    title: `Activity ${i}`,
    keywords: keywordsOf(i),
  }));
  const page = await context.newPage();
  await page.goto('/');
  await page.getByTestId('dashboard').waitFor();
  await page
    .getByRole('button', { name: controlName('openSearch') })
    .first()
    .click();
  await page.getByRole('textbox', { name: 'Search' }).waitFor();
  return page;
}

/**
 * Types `text` into the focused search field the way the keyboard does (one input event) and
 * returns the main-thread time until the results were rendered and laid out.
 */
function keystroke(page: Page, text: string): Promise<{ ms: number; rows: number }> {
  return page.evaluate(async (value) => {
    const field = document.querySelector<HTMLInputElement>('input[aria-label="Search"]');
    if (field === null) throw new Error('no search field');
    // The value setter the toolkit watches, not the one it installs on the element.
    const valueSetter = (element: HTMLInputElement, text: string): void => {
      Reflect.set(HTMLInputElement.prototype, 'value', text, element);
    };
    const start = performance.now();
    valueSetter(field, value);
    field.dispatchEvent(new Event('input', { bubbles: true }));
    // The toolkit renders a discrete input in a microtask queued during the event.
    await Promise.resolve();
    // Style and layout of what it drew.
    const laidOut = document.body.getBoundingClientRect().height;
    const ms = performance.now() - start;
    const rows = document.querySelectorAll('[data-testid="search-results"] li').length;
    return { ms, rows: laidOut >= 0 ? rows : 0 };
  }, text);
}

async function measureKeystrokes(): Promise<void> {
  if (build) {
    const run = spawnSync('npx', ['vite', 'build'], { cwd: repoRoot, encoding: 'utf8' });
    if (run.status !== 0) throw new Error(`build failed:\n${run.stderr}`);
  }
  readFileSync(path.join(repoRoot, 'dist', 'index.html'));
  const server = await startServer({ root: path.join(repoRoot, 'dist'), port: 0 });
  const executablePath = findChromium();
  const browser = await chromium.launch({
    ...(executablePath !== undefined && { executablePath }),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const large = await openApp(browser, server.url, activityCount);
    const small = await openApp(browser, server.url, BASELINE_ACTIVITIES);
    console.log('');
    console.log(
      `keystroke in the app: main-thread ms from input to results laid out, median of ${keystrokeRounds} rounds of ${typing.length} keystrokes`,
    );
    console.log('CPU     activities   median    p90   rows drawn   baseline (50)   ratio');
    for (const rate of [1, 4]) {
      for (const page of [large, small]) {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      }
      const samples = { large: [] as number[], small: [] as number[] };
      let rows = 0;
      for (let round = 0; round < keystrokeRounds; round++) {
        for (const text of typing) {
          // Interleaved: the baseline's keystroke right after the same one at full size.
          const big = await keystroke(large, text);
          const base = await keystroke(small, text);
          if (round > 0) {
            samples.large.push(big.ms);
            samples.small.push(base.ms);
          }
          rows = Math.max(rows, big.rows);
        }
      }
      const sorted = [...samples.large].sort((a, b) => a - b);
      const p90 = sorted[Math.floor(sorted.length * 0.9)] ?? 0;
      const med = medianOf(samples.large);
      const baseMed = medianOf(samples.small);
      console.log(
        `x${rate}      ${String(activityCount).padStart(10)}   ${med.toFixed(1).padStart(6)}  ${p90.toFixed(1).padStart(5)}   ${String(rows).padStart(10)}   ${baseMed.toFixed(1).padStart(13)}   ${(med / baseMed).toFixed(2).padStart(5)}`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await measureKeystrokes();
