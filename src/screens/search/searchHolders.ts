// Per-screen search state: whether the bar is open, and what the typed text found.
import { StateHolder } from '../../lib/stateHolder';
import type { ActivityConfig } from '../../app/config';

export type SearchMode = 'SearchClosed' | 'SearchOpen';

export class SearchModeHolder extends StateHolder<SearchMode> {
  constructor() {
    super('SearchClosed');
  }
}

export type SearchResultsState =
  | { readonly kind: 'SearchCleared' }
  | {
      readonly kind: 'SearchResults';
      readonly query: string;
      readonly results: readonly ActivityConfig[];
    };

export class SearchResultsHolder extends StateHolder<SearchResultsState> {
  constructor() {
    super({ kind: 'SearchCleared' });
  }
}
