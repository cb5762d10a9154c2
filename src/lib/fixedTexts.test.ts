/*
 * Checks how a document's texts are laid over the English defaults, and which table a language tag
 * selects.
 */
import { describe, expect, it } from 'vitest';
import {
  arabicFixedTexts,
  DEFAULT_FIXED_TEXTS,
  fixedTexts,
  fixedTextsForLanguage,
} from './fixedTexts';

describe('fixedTexts', () => {
  // Only the default keys are read from the overrides, so `nothing` never reaches the result, and
  // '  ' counts as empty once trimmed.
  it.each([
    ['no block: the defaults', undefined, DEFAULT_FIXED_TEXTS],
    [
      'a key replaced, the others kept',
      { search: 'بحث' },
      { ...DEFAULT_FIXED_TEXTS, search: 'بحث' },
    ],
    ['an empty or blank text keeps the default', { search: '', about: '  ' }, DEFAULT_FIXED_TEXTS],
    ['an unknown key is ignored', { nothing: 'x' }, DEFAULT_FIXED_TEXTS],
  ])('%s', (_name, overrides, expected) => {
    expect(fixedTexts(overrides)).toEqual(expected);
  });

  it('the defaults are the texts the screens showed before', () => {
    expect(DEFAULT_FIXED_TEXTS).toMatchObject({
      search: 'Search',
      noMatches: 'No matches found',
      about: 'About',
      version: 'VERSION',
    });
  });

  it('the Arabic table fills every key with a text of its own', () => {
    expect(Object.keys(arabicFixedTexts).sort()).toEqual(Object.keys(DEFAULT_FIXED_TEXTS).sort());
    for (const [key, text] of Object.entries(arabicFixedTexts)) {
      // One Arabic letter is enough to pass; an entry left in English fails, with its key as the
      // message.
      expect(text, key).toMatch(/[\u0600-\u06ff]/);
    }
    // Only the part before the hyphen counts, so ar-EG selects ar.
    expect(fixedTextsForLanguage('ar-EG')).toBe(arabicFixedTexts);
    expect(fixedTextsForLanguage('fr')).toBe(DEFAULT_FIXED_TEXTS);
  });
});
