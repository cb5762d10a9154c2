// Finds activities by their keywords. Each activity's key is its keywords joined with single
// spaces; the typed text is matched against every key with the Bitap approximate matcher
// (score = errors / pattern length + distance from the start / 100, a match at most 0.6).
// Patterns longer than the matcher's 32-character word size are matched by their words.
import Fuse, { type IFuseOptions } from 'fuse.js/basic';
import type { ActivityConfig, AppConfig } from '../../app/config';

export const matcherOptions = {
  isCaseSensitive: false,
  location: 0,
  distance: 100,
  threshold: 0.6,
  minMatchCharLength: 1,
  findAllMatches: false,
  ignoreLocation: false,
  ignoreDiacritics: false,
} as const satisfies IFuseOptions<string>;

/** Longest pattern the Bitap matcher takes in one piece. */
export const maxPatternLength = 32;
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

const escapeRegExp = (word: string): string => word.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');

/**
 * A matcher for patterns too long for Bitap: any of the pattern's words found in the key.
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
  return (key) => pattern.test(key.toLowerCase());
}

interface Match {
  readonly key: string;
  readonly score: number;
  readonly order: number;
}

function matchKeys(text: string, keys: readonly string[]): Match[] {
  const matches: Match[] = [];
  if (text.length > maxPatternLength) {
    const matcher = wordMatcher(text);
    keys.forEach((key, order) => {
      if (matcher(key.trim())) matches.push({ key, score: longPatternScore, order });
    });
    return matches;
  }
  keys.forEach((key, order) => {
    // The per-text matcher is used rather than a collection search, which would answer a
    // pattern of spaces with every key instead of matching the spaces.
    const result = Fuse.match(text, key.trim(), matcherOptions);
    if (result.isMatch) matches.push({ key, score: result.score, order });
  });
  // Ascending score; equal scores keep the activity-list order of their keys.
  return matches.sort((a, b) => a.score - b.score || a.order - b.order);
}

/** The activities whose keywords match `text`, best first, each once. */
export function search(config: Pick<AppConfig, 'activities'>, text: string): ActivityConfig[] {
  if (text === '') return [];
  const index = searchIndex(config);
  if (index.size === 0) return [];
  const found = new Set<ActivityConfig>();
  for (const match of matchKeys(text, [...index.keys()])) {
    for (const activity of index.get(match.key) ?? []) found.add(activity);
  }
  return [...found];
}
