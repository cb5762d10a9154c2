/*
 * Checks bitapMatch against Fuse.match, comparing the score as well as the hit. Hand-picked pairs
 * come first, then generated ones drawn from a small shared alphabet. The library rather than a
 * table of expected numbers decides what is right, so both sides must get the same text, pattern
 * and settings.
 */
import Fuse from 'fuse.js/basic';
import { describe, expect, it } from 'vitest';
import { bitapMatch, patternAlphabet } from './bitap';

// The matcher's settings as the library names them; it is the reference the port must equal.
const reference = {
  isCaseSensitive: true,
  location: 0,
  distance: 100,
  threshold: 0.6,
  minMatchCharLength: 1,
  findAllMatches: false,
  ignoreLocation: false,
  ignoreDiacritics: false,
} as const;

/**
 * Starting from a constant makes the generated pairs the same on each run, so a failing pair can
 * be reproduced.
 */
let seed = 7;
const random = (): number => {
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return seed / 2_147_483_648;
};
const letters = 'ab cdالكهف0١';
const text = (max: number): string =>
  Array.from({ length: 1 + Math.floor(random() * max) }, () =>
    letters.charAt(Math.floor(random() * letters.length)),
  ).join('');

describe('bitapMatch', () => {
  it.each([
    ['audio player 001', 'audio'],
    ['audio player 001', 'auxio'],
    ['audio player 001', 'playr'],
    ['x'.repeat(50) + ' target', 'target'],
    ['x'.repeat(50) + ' target', 'targat'],
    ['zzz', ' '],
    ['a b', ' '],
    ['سورة الكهف القارئ', 'الكهف'],
    ['abcdefghijklmnopqrstuvwxyzabcdefghij', 'abcdefghijklmnopqrstuvwxyzabcdef'],
  ])('matches %j / %j exactly as the library does', (key, pattern) => {
    expect(bitapMatch(key, pattern, patternAlphabet(pattern))).toEqual(
      Fuse.match(pattern, key, reference),
    );
  });

  it('agrees with the library on 5,000 random pairs', () => {
    for (let n = 0; n < 5000; n++) {
      const key = text(60);
      // Even rounds draw patterns of 1 to 6 characters, odd rounds up to 32, where the top bit of
      // the mask is used.
      const pattern = text(n % 2 === 0 ? 6 : 32).slice(0, 32);
      const ours = bitapMatch(key, pattern, patternAlphabet(pattern));
      const theirs = Fuse.match(pattern, key, reference);
      expect({ key, pattern, ...ours }).toEqual({ key, pattern, ...theirs });
    }
  });

  it('refuses a pattern longer than 32 characters', () => {
    // patternAlphabet accepts this length; the throw comes from bitapMatch.
    const pattern = 'a'.repeat(33);
    expect(() => bitapMatch('a', pattern, patternAlphabet(pattern))).toThrow();
  });
});
