/*
 * Checks that the first strongly directional character decides both direction and language; digits
 * and spaces are skipped, and text without letters gives ltr and en.
 */
import { describe, expect, it } from 'vitest';
import { directionOf, languageOf } from './direction';

describe('directionOf / languageOf', () => {
  it.each([
    ['تلاوات خاشعة', 'rtl', 'ar'],
    ['123 تلاوات', 'rtl', 'ar'],
    ['Recitations تلاوات', 'ltr', 'en'],
    ['שלום', 'rtl', 'he'],
    ['', 'ltr', 'en'],
    ['2024 !', 'ltr', 'en'],
  ])('%j → %s, %s', (text, direction, lang) => {
    expect(directionOf(text)).toBe(direction);
    expect(languageOf(text)).toBe(lang);
  });
});
