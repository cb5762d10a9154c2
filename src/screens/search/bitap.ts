// The Bitap approximate matcher with the search's fixed settings: expected location 0,
// distance 100, threshold 0.6, first match only. It computes exactly what Fuse.js computes for
// one text (the tests hold the two side by side), in typed arrays reused across calls and
// with the pattern's alphabet keyed by character code, which makes a keystroke's search over
// a thousand keys several times faster than the library's general-purpose loop.

const threshold = 0.6;
const distance = 100;

export const maxBitapPatternLength = 32;

export interface BitapResult {
  readonly isMatch: boolean;
  /** 0 is a perfect match; never below 0.001 unless the text equals the pattern. */
  readonly score: number;
}

let current = new Int32Array(128);
let previous = new Int32Array(128);
let charMasks = new Int32Array(128);

/**
 * Character code → bit mask of the positions where the pattern has that character: a table
 * over all UTF-16 code units, so the inner loop reads it without hashing. Made once per query.
 */
export type PatternAlphabet = Readonly<Int32Array>;

export function patternAlphabet(pattern: string): PatternAlphabet {
  const alphabet = new Int32Array(0x10000);
  const length = pattern.length;
  for (let i = 0; i < length; i++) {
    const code = pattern.charCodeAt(i);
    alphabet[code] = (alphabet[code] ?? 0) | (1 << (length - i - 1));
  }
  return alphabet;
}

/**
 * Matches `pattern` (at most 32 characters, already in the case to compare) in `text`.
 * score = errors / pattern length + distance of the match from the start / 100.
 */
export function bitapMatch(text: string, pattern: string, alphabet: PatternAlphabet): BitapResult {
  const patternLen = pattern.length;
  if (patternLen > maxBitapPatternLength) throw new Error('Pattern longer than 32 characters');
  if (pattern === text) return { isMatch: true, score: 0 };
  const textLen = text.length;
  // Locations are never before the expected location 0, so the distance is the location.
  const score = (errors: number, location: number): number =>
    errors / patternLen + location / distance;

  // Exact occurrences set the bar the approximate ones must beat.
  let currentThreshold = threshold;
  let from = 0;
  let index: number;
  while ((index = text.indexOf(pattern, from)) > -1) {
    currentThreshold = Math.min(score(0, index), currentThreshold);
    from = index + patternLen;
  }

  const size = textLen + patternLen + 3;
  if (current.length < size) {
    current = new Int32Array(size * 2);
    previous = new Int32Array(size * 2);
    charMasks = new Int32Array(size * 2);
  }
  // Each text position's pattern bits, looked up once instead of once per error level; past
  // the end of the text nothing matches.
  const masks = charMasks;
  for (let k = 0; k < textLen; k++) masks[k] = alphabet[text.charCodeAt(k)] ?? 0;
  masks.fill(0, textLen, size);
  let bits = current;
  let lastBits = previous;

  let bestLocation = -1;
  let finalScore = 1;
  let binMax = patternLen + textLen;
  const mask = 1 << (patternLen - 1);
  for (let errors = 0; errors < patternLen; errors++) {
    // How far from the start a match with this many errors may still lie.
    let binMin = 0;
    let binMid = binMax;
    while (binMin < binMid) {
      if (score(errors, binMid) <= currentThreshold) binMin = binMid;
      else binMax = binMid;
      binMid = Math.floor((binMax - binMin) / 2 + binMin);
    }
    binMax = binMid;
    const finish = Math.min(binMid, textLen) + patternLen;
    // Walking right to left, the value at j + 1 is the one just computed: carried in locals.
    let after = (1 << errors) - 1;
    bits[finish + 1] = after;
    let lastAfter = errors > 0 ? (lastBits[finish + 1] ?? 0) : 0;
    for (let j = finish; j >= 1; j--) {
      const location = j - 1;
      const charMatch = masks[location] ?? 0;
      let value = ((after << 1) | 1) & charMatch;
      if (errors > 0) {
        const last = lastBits[j] ?? 0;
        value |= ((lastAfter | last) << 1) | 1 | lastAfter;
        lastAfter = last;
      }
      bits[j] = value;
      after = value;
      if (value & mask) {
        finalScore = score(errors, location);
        if (finalScore <= currentThreshold) {
          currentThreshold = finalScore;
          bestLocation = location;
          if (bestLocation <= 0) break;
        }
      }
    }
    if (score(errors + 1, 0) > currentThreshold) break;
    const swap = lastBits;
    lastBits = bits;
    bits = swap;
  }
  return bestLocation >= 0
    ? { isMatch: true, score: Math.max(0.001, finalScore) }
    : { isMatch: false, score: 1 };
}
