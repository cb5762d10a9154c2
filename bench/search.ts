// Search benchmark: `search(text)` over a generated app of 1,000 activities with realistic
// keyword lists, for queries of 1, 5, 20 and 40 characters. Prints the median time per query
// beside a plain substring scan over the same keys, the floor any matcher pays to read them.
// Every keystroke searches, so the goal is well inside one frame (under 4 ms median).
//
//   npx tsx bench/search.ts [--activities 1000] [--runs 200]

import type { AppConfig } from '../src/config';
import { search, searchIndex } from '../src/screens/search/search';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} needs a positive integer`);
  return value;
}

const activityCount = option('activities', 1000);
const runs = option('runs', 200);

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
