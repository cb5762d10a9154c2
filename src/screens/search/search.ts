// Finds activities by their keywords. Each activity's key is its keywords joined with single
// spaces; the typed text is matched against every key with the Bitap approximate matcher,
// case-insensitive (score = errors / pattern length + distance from the start / 100, a match
// at most 0.6). Patterns longer than the matcher's 32-character word size are matched by
// their words instead.
import type { ActivityConfig, AppConfig } from '../../config';
import { bitapMatch, maxBitapPatternLength, patternAlphabet } from './bitap';

/** Longest pattern the Bitap matcher takes in one piece. */
export const maxPatternLength = maxBitapPatternLength;
/** Score given to every key that a long pattern's words find. */
export const longPatternScore = 0.5;

/** Keys in first-insertion order, each with the activities that share it. */
export function searchIndex(
  config: Pick<AppConfig, 'activities'>,
): ReadonlyMap<string, readonly ActivityConfig[]> {
  const index = new Map<string, ActivityConfig[]>();
  for (const entry of config.activities) {
    const activity = entry.config;
    if (activity.keywords.length === 0) continue;
    const key = activity.keywords.join(' ');
    const list = index.get(key);
    if (list) list.push(activity);
    else index.set(key, [activity]);
  }
  return index;
}

interface PreparedIndex {
  readonly index: ReadonlyMap<string, readonly ActivityConfig[]>;
  readonly keys: readonly string[];
  /** Each key trimmed and in lower case, as the matcher compares it. */
  readonly texts: readonly string[];
}

// The activity list is immutable for the whole run, so its index is the same for every
// query; it is derived once per list instead of on every keystroke.
const prepared = new WeakMap<object, PreparedIndex>();

function preparedIndex(config: Pick<AppConfig, 'activities'>): PreparedIndex {
  let entry = prepared.get(config.activities);
  if (!entry) {
    const index = searchIndex(config);
    const keys = [...index.keys()];
    entry = { index, keys, texts: keys.map((key) => key.trim().toLowerCase()) };
    prepared.set(config.activities, entry);
  }
  return entry;
}

const escapeRegExp = (word: string): string => word.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');

/**
 * A matcher for patterns too long for Bitap: any of the pattern's words found in the key
 * (given in lower case).
 * Empty words (leading or trailing spaces) are dropped, since an empty alternative would
 * match every key.
 */
function wordMatcher(text: string): (key: string) => boolean {
  const words = text
    .toLowerCase()
    .split(/ +/)
    .filter((word) => word !== '');
  if (words.length === 0) return () => false;
  const pattern = new RegExp(words.map(escapeRegExp).join('|'));
  return (key) => pattern.test(key);
}

interface Match {
  readonly key: string;
  readonly score: number;
  readonly order: number;
}

function matchKeys(text: string, { keys, texts }: PreparedIndex): Match[] {
  const matches: Match[] = [];
  // Decided on the text as compared: lower-casing can lengthen it ("İ" becomes two
  // characters), and the matcher takes no more than 32.
  const pattern = text.toLowerCase();
  if (pattern.length > maxPatternLength) {
    const matcher = wordMatcher(pattern);
    texts.forEach((key, order) => {
      if (matcher(key)) matches.push({ key: keys[order] ?? '', score: longPatternScore, order });
    });
    return matches;
  }
  // A pattern of spaces is matched like any other: it is not "no query".
  const alphabet = patternAlphabet(pattern);
  texts.forEach((key, order) => {
    const result = bitapMatch(key, pattern, alphabet);
    if (result.isMatch) matches.push({ key: keys[order] ?? '', score: result.score, order });
  });
  // Ascending score; equal scores keep the activity-list order of their keys.
  return matches.sort((a, b) => a.score - b.score || a.order - b.order);
}

/** The activities whose keywords match `text`, best first, each once. */
export function search(config: Pick<AppConfig, 'activities'>, text: string): ActivityConfig[] {
  if (text === '') return [];
  const index = preparedIndex(config);
  if (index.keys.length === 0) return [];
  const found = new Set<ActivityConfig>();
  for (const match of matchKeys(text, index)) {
    for (const activity of index.index.get(match.key) ?? []) found.add(activity);
  }
  return [...found];
}
