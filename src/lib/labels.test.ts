/*
 * Checks that a language tag is matched by its lower-cased primary part, so "ar-EG" and "AR" both
 * find Arabic, and that the two sets of names differ throughout.
 */
import { describe, expect, it } from 'vitest';
import { labelsFor } from './labels';

describe('labelsFor', () => {
  it.each([
    ['ar', 'رجوع'],
    ['ar-EG', 'رجوع'],
    ['AR', 'رجوع'],
    ['en', 'Back'],
    ['en-GB', 'Back'],
    // Languages without their own names, and none at all, read English.
    ['he', 'Back'],
    ['fr-CA', 'Back'],
    ['', 'Back'],
  ])('%j names the back button %s', (language, back) => {
    expect(labelsFor(language).back).toBe(back);
  });

  it('gives every name in both languages, none left empty or copied', () => {
    const ar = labelsFor('ar');
    const en = labelsFor('en');
    for (const key of Object.keys(en) as (keyof typeof en)[]) {
      const a = ar[key];
      const e = en[key];
      // Two functions would compare by reference only, which says nothing about their text; the
      // next test checks what timeOf returns.
      if (typeof a === 'function' || typeof e === 'function') continue;
      expect(a, key).not.toBe('');
      expect(a, key).not.toBe(e);
    }
  });

  it('places the times of the seek bar in both languages', () => {
    expect(labelsFor('en').timeOf('1:02', '7:12')).toBe('1:02 of 7:12');
    // The invisible U+2066 and U+2069 around each time are part of the expected text.
    expect(labelsFor('ar').timeOf('1:02', '7:12')).toBe('\u20661:02\u2069 من \u20667:12\u2069');
  });
});
