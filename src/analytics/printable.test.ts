/*
 * Checks that printable agrees with JSON.stringify up to its two limits, and that beyond them it
 * cuts by depth inside the text or by length at its end.
 */
import { describe, expect, it } from 'vitest';
import { MAX_PRINTED_CHARS, MAX_PRINTED_DEPTH, printable } from './printable';

/**
 * The innermost of 32 arrays is printed at depth 31, so it still passes the depth check.
 */
const nested = (depth: number): string => '['.repeat(depth) + ']'.repeat(depth);

describe('printable', () => {
  it.each([
    ['an object', '{"isEnabled":false,"interstitialDelay":60000,"name":"é\\u0080\\"q\\""}'],
    ['an array with every kind', '[null,true,1.5,-2e-7,"",[],{}]'],
    ['an empty object', '{}'],
    ['a string', '"a\\nb"'],
    ['a number', '1e+300'],
    ['nesting at the depth limit', nested(MAX_PRINTED_DEPTH)],
  ])('prints %s as JSON.stringify does', (_name, text) => {
    const value: unknown = JSON.parse(text);
    expect(printable(value)).toBe(JSON.stringify(value));
  });

  it.each([
    ['10,000 levels of arrays', JSON.parse(nested(10_000)) as unknown],
    ['100,000 levels of objects', JSON.parse('{"a":'.repeat(100_000) + '1' + '}'.repeat(100_000))],
  ])('cuts %s at the depth limit without throwing', (_name, value) => {
    const text = printable(value);
    expect(text.length).toBeLessThanOrEqual(MAX_PRINTED_CHARS + 1);
    // A depth cut leaves the ellipsis inside the brackets: 10,000 arrays print as 32 opening
    // brackets, the ellipsis and 32 closing ones, 65 characters.
    expect(text).toContain('…');
  });

  it.each([
    ['a long string', 'x'.repeat(5_000_000)],
    ['a long array', Array.from({ length: 1_000_000 }, (_, i) => i)],
    [
      'an object with many keys',
      Object.fromEntries(Array.from({ length: 100_000 }, (_, i) => [`k${i}`, i])),
    ],
    ['a long key', { ['k'.repeat(100_000)]: 1 }],
  ])('cuts %s to the character limit, ending in an ellipsis', (_name, value) => {
    const text = printable(value);
    expect(text).toHaveLength(MAX_PRINTED_CHARS + 1);
    expect(text.endsWith('…')).toBe(true);
    expect(JSON.stringify(value).startsWith(text.slice(0, -1))).toBe(true);
  });

  it('keeps a text of exactly the limit whole', () => {
    // The two quotes bring the text to exactly 2000 characters, and only a longer one counts as
    // full.
    const value = 'y'.repeat(MAX_PRINTED_CHARS - 2);
    expect(printable(value)).toBe(JSON.stringify(value));
  });
});
