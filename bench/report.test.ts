/*
 * Checks the functions behind the benchmark table without a browser or a server: how a figure is
 * judged, divided by its baseline and printed. The parameterised cases pass one figure each to
 * metOf, while the other two tests call ratioOf and formatTable directly. Together they fix the
 * edges of a verdict: equality with a limit passes, and a missing value gives a dash rather than a
 * failure.
 */
import { describe, expect, it } from 'vitest';
import { formatTable, metOf, ratioOf, type Figure } from './report';

describe('benchmark figures', () => {
  it.each<[string, Figure, ReturnType<typeof metOf>]>([
    [
      'within both limits',
      { name: 'a', unit: 'ms', app: 90, baseline: 50, goal: { atMost: 100, ratioAtMost: 2 } },
      'yes',
    ],
    [
      'over the absolute limit',
      { name: 'a', unit: 'ms', app: 120, baseline: 100, goal: { atMost: 100, ratioAtMost: 2 } },
      'no',
    ],
    [
      'over the ratio',
      { name: 'a', unit: 'ms', app: 90, baseline: 40, goal: { atMost: 100, ratioAtMost: 2 } },
      'no',
    ],
    ['exactly at the limit', { name: 'a', unit: 'KB', app: 170, goal: { atMost: 170 } }, 'yes'],
    ['no app value', { name: 'a', unit: 'ms', app: undefined, goal: { atMost: 100 } }, '–'],
    [
      'a ratio goal without a baseline',
      { name: 'a', unit: 'ms', app: 10, goal: { ratioAtMost: 1.5 } },
      '–',
    ],
    [
      'a score below its floor',
      { name: 'a', unit: 'score', app: 0.9, goal: { atLeast: 0.95 } },
      'no',
    ],
    [
      'a score at its floor',
      { name: 'a', unit: 'score', app: 0.95, goal: { atLeast: 0.95 } },
      'yes',
    ],
    ['no goal', { name: 'a', unit: 'ms', app: 10, baseline: 5 }, '–'],
  ])('%s', (_, figure, met) => {
    expect(metOf(figure)).toBe(met);
  });

  it('has no ratio against a zero or missing baseline', () => {
    // A baseline of 0 is turned away before the division, so the result is undefined and not
    // Infinity.
    expect(ratioOf({ name: 'a', unit: 'ms', app: 10, baseline: 0 })).toBeUndefined();
    expect(ratioOf({ name: 'a', unit: 'ms', app: 10 })).toBeUndefined();
    expect(ratioOf({ name: 'a', unit: 'ms', app: 30, baseline: 20 })).toBe(1.5);
  });

  it('prints one aligned row per figure under the header', () => {
    const lines = formatTable([
      {
        name: 'tap → paint',
        unit: 'ms',
        app: 431.2,
        baseline: 57.4,
        goal: { atMost: 100, ratioAtMost: 2 },
      },
      { name: 'JS+CSS', unit: 'KB', app: 196.64, goal: { atMost: 170 }, note: '(23 files)' },
    ]);
    // Header, dashes and two figures make four lines, so the figures are at indexes 2 and 3.
    expect(lines).toHaveLength(4);
    // A single distinct length means that each cell was padded to its column's width.
    expect(new Set(lines.map((l) => l.length)).size).toBe(1);
    expect(lines[0]).toMatch(/^\| figure\s+\| app\s+\| baseline\s+\| ratio\s+\| goal\s+\| met \|$/);
    expect(lines[2]).toContain('431 ms');
    // 431.2 / 57.4 is about 7.512, printed with two decimals.
    expect(lines[2]).toContain('7.51×');
    expect(lines[2]).toContain('≤ 100 ms, ≤ 2× baseline');
    expect(lines[2]).toMatch(/\| no\s+\|$/);
    expect(lines[3]).toContain('196.6 KB (23 files)');
    expect(lines[3]).toMatch(/\| no\s+\|$/);
  });
});
