// A short run of the document fuzzer for every test run; the full one (10,000 documents, 30
// builds started in a browser) is `npx tsx scripts/fuzzDocuments.ts`.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { validateMany } from './fuzzDocuments';

const sample = JSON.parse(readFileSync('apps/sample/app.json', 'utf8')) as Parameters<
  typeof validateMany
>[0];

describe('mutated app documents', () => {
  it('are each accepted or refused by the validator, never thrown on', async () => {
    const figures = await validateMany(sample, 424_242, 400);
    expect(figures.threw).toEqual([]);
    // Both answers occur, so the mutations reach past the first check.
    expect(figures.accepted).toBeGreaterThan(0);
    expect(figures.accepted).toBeLessThan(figures.count);
  }, 60_000);
});
