/*
 * Checks how 32-bit ARGB numbers become CSS text and how their alpha is read and replaced.
 */
import { describe, expect, it } from 'vitest';
import { alphaOf, argbToCss, isOpaque, withOpacity } from './argb';

describe('argbToCss', () => {
  // Alpha is scaled to 0..1 and rounded to three decimals: 0x80 is 128, and 128 / 255 gives 0.502.
  it.each([
    [0xff85b6f5, 'rgba(133, 182, 245, 1)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
    [0x0015473a, 'rgba(21, 71, 58, 0)'],
    [0x80000000, 'rgba(0, 0, 0, 0.502)'],
    [0xff000000, 'rgba(0, 0, 0, 1)'],
  ])('%s -> %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('channel helpers', () => {
  it('withOpacity replaces only the alpha, rounding opacity * 255', () => {
    // 0.12 * 255 is 30.6, which rounds to 31, or 0x1f.
    expect(withOpacity(0xffffffff, 0.12)).toBe(0x1fffffff);
    // Shifting alpha 255 left by 24 bits gives a negative number; the closing `>>> 0` makes it
    // equal this positive literal.
    expect(withOpacity(0x00123456, 1)).toBe(0xff123456);
    expect(withOpacity(0xff123456, 0)).toBe(0x00123456);
  });

  it('reads alpha and opacity of high-alpha colours without sign errors', () => {
    expect(alphaOf(0xff310c78)).toBe(255);
    expect(isOpaque(0xff1a375a)).toBe(true);
    expect(isOpaque(0xfe1a375a)).toBe(false);
  });
});
