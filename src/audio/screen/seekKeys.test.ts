/*
 * Checks the seek bar's two pure helpers with tables of inputs and results: the target a key press
 * leads to, and the spoken form of a time.
 */
import { describe, expect, it } from 'vitest';
import { seekTargetForKey, spokenTime } from './seekKeys';

describe('seekTargetForKey', () => {
  // A 7:12 track, standing at 1:02.570.
  const duration = 432_000;
  it.each([
    ['ArrowRight', 62_570, 67_570],
    ['ArrowUp', 62_570, 67_570],
    ['ArrowLeft', 62_570, 57_570],
    ['ArrowDown', 62_570, 57_570],
    ['PageUp', 62_570, 92_570],
    ['PageDown', 62_570, 32_570],
    ['Home', 62_570, 0],
    ['End', 62_570, duration],
    // Clamped at both ends.
    ['ArrowLeft', 3_000, 0],
    ['PageDown', 10_000, 0],
    ['ArrowRight', 430_000, duration],
    ['PageUp', 420_000, duration],
  ])('%s from %i goes to %i', (key, from, to) => {
    // From 430,000 a small step reaches 435,000 and is cut to the duration, 432,000.
    expect(seekTargetForKey(key, from, duration)).toBe(to);
  });

  it.each(['Enter', ' ', 'Tab', 'a'])('%j does not seek', (key) => {
    expect(seekTargetForKey(key, 1_000, duration)).toBeUndefined();
  });

  it('rounds to whole milliseconds', () => {
    // 1,000.4 + 5,000 = 6,000.4, rounded to 6,000.
    expect(seekTargetForKey('ArrowRight', 1_000.4, duration)).toBe(6_000);
  });
});

describe('spokenTime', () => {
  it.each([
    ['01:02', '1:02'],
    ['07:12', '7:12'],
    ['00:00', '0:00'],
    ['12:05', '12:05'],
    ['1:02:03', '1:02:03'],
  ])('%s reads as %s', (text, spoken) => {
    // One leading zero goes, and only before a digit and colon, so "00:00" keeps "0:00".
    expect(spokenTime(text)).toBe(spoken);
  });
});
