/*
 * Runs search over small activity lists and compares the ids it returns, in order, so ranking is
 * checked along with matching. Most cases share one config whose keys are built to reach the
 * limits: a hit far from the start, a key longer than 32 characters, two activities with one key
 * and one with no keywords. A separate group checks the index that search builds its keys from.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityConfig, AppConfig } from '../../config';
import { search, searchIndex } from './search';

type Entry = AppConfig['activities'][number];

/**
 * Only the id and keywords are filled in, hence the cast: search reads the keywords and the
 * assertions read the id.
 */
function activity(id: string, keywords: readonly string[]): Entry {
  return { kind: 'customPage', config: { id, keywords } as unknown as never, cards: {} };
}

/**
 * At 36 characters it can supply exact prefixes of both 32 and 33, one on each side of the
 * matcher's limit.
 */
const long = 'abcdefghijklmnopqrstuvwxyzabcdefghij';
/**
 * In the key of /far, target starts at index 51 (50 letters and a space), which gives the 0.51 in
 * the cases below. The twins stand apart in the list, yet their equal keywords give one key.
 */
const config = {
  activities: [
    activity('/player', ['audio', 'player', '001', 'سورة الكهف']),
    activity('/far', ['x'.repeat(50), 'target']),
    activity('/long', [long]),
    activity('/twinA', ['mmmm', 'kkkk']),
    activity('/none', []),
    activity('/twinB', ['mmmm', 'kkkk']),
    activity('/caps', ['ZZZZ']),
  ],
};

const ids = (found: readonly ActivityConfig[]) => found.map((a) => a.id);
/** `text` with its character at `at` replaced, one substitution error. */
const typo = (text: string, at: number) => text.slice(0, at) + '#' + text.slice(at + 1);

// The 32-character limit applies after lower-casing: 16 × "İ" plus " AUDIO" is 22 characters as
// typed but 38 as compared, so it is matched by words.
describe('search', () => {
  it.each([
    ['empty text finds nothing', '', []],
    ['an exact keyword', 'player', ['/player']],
    ['part of a keyword', 'aud', ['/player']],
    ['one wrong letter', 'auxio', ['/player']],
    ['capitals', 'AUDIO', ['/player']],
    ['a keyword given in capitals, typed in small letters', 'zzzz', ['/caps']],
    ['an Arabic keyword', 'الكهف', ['/player']],
    ['unrelated letters', 'qzjw', []],
    ['an exact word far from the start (score 0.51)', 'target', ['/far']],
    ['one error far from the start is too far (0.17 + 0.51)', 'targat', []],
    ['a 32-character pattern with one error', typo(long.slice(0, 32), 5), ['/long']],
    ['a 33-character pattern with one error has no exact word', typo(long.slice(0, 33), 5), []],
    ['a 33-character pattern that is an exact word of the key', long.slice(0, 33), ['/long']],
    ['33 characters holding one exact word', 'q'.repeat(27) + ' AUDIO', ['/player']],
    [
      '33 characters with leading spaces match only their words',
      ' '.repeat(30) + '001',
      ['/player'],
    ],
    ['33 spaces have no word at all', ' '.repeat(33), []],
    ['shared keys give both activities, in list order', 'kkkk', ['/twinA', '/twinB']],
    // "İ" lower-cases to two characters: 17 of them are 34 once compared.
    ['17 × "İ" (34 characters in lower case) finds nothing', 'İ'.repeat(17), []],
    ['16 × "İ" (32 characters in lower case) finds nothing', 'İ'.repeat(16), []],
    ['"İ" lengthened past 32 still finds an exact word', 'İ'.repeat(16) + ' AUDIO', ['/player']],
  ] as const)('%s', (_name, text, expected) => {
    expect(ids(search(config, text))).toEqual(expected);
  });

  // The first space is at index 4 for the twins, 5 for /player and 50 for /far, giving scores
  // 0.04, 0.05 and 0.5.
  it('matches a single space as a character, not as "no query"', () => {
    // Keys with a space match it exactly, best where it comes early; one-word keys miss.
    expect(ids(search(config, ' '))).toEqual(['/twinA', '/twinB', '/player', '/far']);
  });

  it('orders by score, then by activity-list order', () => {
    // The list deliberately starts with /later, so returning matches in list order would fail.
    const scored = {
      activities: [
        activity('/later', ['zzzzzzzzzz', 'audio']),
        activity('/start', ['audio']),
        activity('/typo', ['audoi']),
      ],
    };
    // Exact at the start (0), exact 11 characters in (0.11), one error at the start (0.2).
    expect(ids(search(scored, 'audio'))).toEqual(['/start', '/later', '/typo']);
  });

  it('regular-expression characters of a long pattern are taken literally', () => {
    // Both patterns have 34 characters and so become a regular expression of their words; an
    // unescaped c++ would be a syntax error there.
    const odd = { activities: [activity('/odd', ['c++', 'a.b']), activity('/plain', ['ab'])] };
    expect(ids(search(odd, 'x'.repeat(30) + ' a.b'))).toEqual(['/odd']);
    expect(ids(search(odd, 'x'.repeat(30) + ' c++'))).toEqual(['/odd']);
  });

  it('finds nothing when no activity has keywords', () => {
    expect(search({ activities: [activity('/none', [])] }, 'audio')).toEqual([]);
  });
});

describe('searchIndex', () => {
  it('keys are the keywords joined with spaces, in first-insertion order', () => {
    // Keys keep their capitals here, as ZZZZ shows; lower-casing happens later, on the copies used
    // for matching. The activity without keywords adds no key.
    const index = searchIndex(config);
    expect([...index.keys()]).toEqual([
      'audio player 001 سورة الكهف',
      `${'x'.repeat(50)} target`,
      long,
      'mmmm kkkk',
      'ZZZZ',
    ]);
    expect(ids(index.get('mmmm kkkk') ?? [])).toEqual(['/twinA', '/twinB']);
  });
});
