/*
 * Checks the full duration text, the shorter seek bar form cut from it, and the speed label.
 */
import { describe, expect, it } from 'vitest';
import { speedText, standardDurationText, timeText } from './timeText';

/**
 * Builds milliseconds from clock parts; `micro` is in microseconds, so 120_000 adds 120 ms.
 */
const ms = (h: number, m: number, s: number, micro = 0) =>
  ((h * 60 + m) * 60 + s) * 1000 + micro / 1000;

describe('timeText', () => {
  // A zero hour is dropped and so is the minus sign: "-0:00:05.000000" shows as "00:05".
  it.each([
    [ms(0, 3, 25, 120_000), '0:03:25.120000', '03:25'],
    [ms(1, 2, 3), '1:02:03.000000', '1:02:03'],
    [ms(1, 5, 0), '1:05:00.000000', '1:05:00'],
    [ms(0, 59, 59), '0:59:59.000000', '59:59'],
    [0, '0:00:00.000000', '00:00'],
    [-ms(0, 0, 5), '-0:00:05.000000', '00:05'],
    [ms(12, 0, 0), '12:00:00.000000', '12:00:00'],
  ])('%d ms is %s, shown as %s', (value, standard, shown) => {
    expect(standardDurationText(value)).toBe(standard);
    expect(timeText(value)).toBe(shown);
  });
});

// Whole speeds get one decimal, while fractions keep their own digits.
it.each([
  [1, '1.0x'],
  [2, '2.0x'],
  [0.25, '0.25x'],
  [1.5, '1.5x'],
])('speed %d shows as %s', (speed, text) => {
  expect(speedText(speed)).toBe(text);
});
