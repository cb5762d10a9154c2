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

/** Character code → bit mask of the positions where the pattern has that character. */
export type PatternAlphabet = ReadonlyMap<number, number>;

export function patternAlphabet(pattern: string): PatternAlphabet {
  const alphabet = new Map<number, number>();
  const length = pattern.length;
  for (let i = 0; i < length; i++) {
    const code = pattern.charCodeAt(i);
    alphabet.set(code, (alphabet.get(code) ?? 0) | (1 << (length - i - 1)));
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
  const score = (errors: number, location: number): number =>
    errors / patternLen + Math.abs(location) / distance;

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
  }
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
    bits[finish + 1] = (1 << errors) - 1;
    for (let j = finish; j >= 1; j--) {
      const location = j - 1;
      const charMatch = location < textLen ? (alphabet.get(text.charCodeAt(location)) ?? 0) : 0;
      let value = (((bits[j + 1] ?? 0) << 1) | 1) & charMatch;
      if (errors > 0) {
        const before = lastBits[j + 1] ?? 0;
        value |= (((before | (lastBits[j] ?? 0)) << 1) | 1 | before) as number;
      }
      bits[j] = value;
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
    [lastBits, bits] = [bits, lastBits];
  }
  return { isMatch: bestLocation >= 0, score: Math.max(0.001, finalScore) };
}
