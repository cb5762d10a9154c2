/*
 * Checks which states the two search holders publish for typed text and for open and close events.
 * The results tests share a helper that wraps a mocked search and logs each published state as
 * kind and result count, so expectations read like "SearchResults:1". The mode test subscribes
 * directly.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ActivityConfig } from '../../config';
import { SearchModeHolder, SearchResultsHolder } from './searchHolders';

const player = { id: '/player', title: 'Player' } as ActivityConfig;

function resultsHolder(found: readonly ActivityConfig[] = [player]) {
  const search = vi.fn((_text: string) => found);
  const holder = new SearchResultsHolder(search);
  const states: string[] = [];
  holder.subscribe((s) => states.push(`${s.kind}:${s.results.length}`));
  return { holder, search, states };
}

describe('SearchResultsHolder', () => {
  it('starts cleared with no results', () => {
    expect(resultsHolder().holder.state).toEqual({ kind: 'SearchCleared', results: [] });
  });

  it.each([
    ['a letter', 'a', 'SearchResults:1'],
    ['a single space', ' ', 'SearchResults:1'],
    ['empty text', '', 'SearchCleared:0'],
  ])('%s gives %s', (_name, text, state) => {
    const { holder, search, states } = resultsHolder();
    holder.queryChanged(text);
    // Empty text on a freshly cleared holder must still publish one state, although its kind does
    // not change.
    expect(states).toEqual([state]);
    expect(search).toHaveBeenCalledTimes(text === '' ? 0 : 1);
  });

  it('an empty result list is still a result, not a cleared search', () => {
    const { holder } = resultsHolder([]);
    holder.queryChanged('xq');
    expect(holder.state).toEqual({ kind: 'SearchResults', results: [] });
  });

  it('publishes a new state only when the results change', () => {
    const { holder, states } = resultsHolder();
    holder.queryChanged('a');
    // The mock hands back the same array for both texts, so this new state object has equal
    // content and must not be published.
    holder.queryChanged('au');
    holder.queryChanged('');
    holder.queryChanged('');
    expect(states).toEqual(['SearchResults:1', 'SearchCleared:0']);
  });
});

describe('SearchModeHolder', () => {
  it('opens and closes with one focus handle, repeating no state', () => {
    const mode = new SearchModeHolder();
    const focus = mode.state.focus;
    const kinds: string[] = [];
    mode.subscribe((s) => {
      // Runs inside the listener, so the handle is compared at both published states, not just at
      // the end.
      expect(s.focus).toBe(focus);
      kinds.push(s.kind);
    });
    mode.send('OpenSearch');
    mode.send('OpenSearch');
    mode.send('CloseSearch');
    expect(kinds).toEqual(['SearchOpen', 'SearchClosed']);
    expect(mode.isOpen).toBe(false);
  });
});
