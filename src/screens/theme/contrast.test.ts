import { describe, expect, it } from 'vitest';
import { composite, contrastRatio, MIN_TEXT_CONTRAST, readableText } from './contrast';

describe('contrastRatio', () => {
  it.each([
    [0xffffffff, 0xff000000, 21],
    [0xff000000, 0xff000000, 1],
    // White on the sample's primary colour: the selected row and drawer header of old.
    [0xffffffff, 0xff85b6f5, 2.09],
    // The sample's surface as text on its background.
    [0xff310c78, 0xff1d1f1f, 1.15],
  ])('%s on %s is %d:1', (fg, bg, ratio) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 1);
  });

  it('composites translucent text over its background first', () => {
    expect(contrastRatio(0x00ffffff, 0xff000000)).toBeCloseTo(1, 5);
    expect(contrastRatio(0x80ffffff, 0xff000000)).toBeCloseTo(
      contrastRatio(composite(0x80ffffff, 0xff000000), 0xff000000),
      5,
    );
  });
});

describe('readableText', () => {
  const dialog = composite(0xffffffff, 0xff1d1f1f, 0.165);

  it('keeps a colour that is readable already', () => {
    expect(readableText(0xffffffff, [0xff1d1f1f])).toBe(0xffffffff);
  });

  it('takes the first readable alternative', () => {
    // White text on the light primary gives way to the configured on-primary (black).
    expect(readableText(0xffffffff, [0xff85b6f5], [0xffeeeeee, 0xff000000])).toBe(0xff000000);
  });

  it.each([
    ['a dark purple on a dark dialog', 0xff310c78, [0xff1d1f1f, dialog]],
    ['a light blue on white', 0xff85b6f5, [0xffffffff]],
    ['a mid grey on mid grey', 0xff777777, [0xff808080]],
  ])('moves %s just far enough to be readable', (_name, colour, backgrounds) => {
    const picked = readableText(colour, backgrounds);
    for (const bg of backgrounds) {
      expect(contrastRatio(picked, bg)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    }
    expect(picked).not.toBe(0xffffffff);
    expect(picked).not.toBe(0xff000000);
  });
});
