// Per-screen search state: whether the bar is open, and what the typed text found. Both
// holders are created with their screen and discarded with it.
import type { ActivityConfig } from '../../config';
import { StateHolder } from '../../lib/stateHolder';
import { FocusHandle } from './focusHandle';

export type SearchModeState =
  | { readonly kind: 'SearchClosed'; readonly focus: FocusHandle }
  | { readonly kind: 'SearchOpen'; readonly focus: FocusHandle };

export type SearchModeEvent = 'OpenSearch' | 'CloseSearch';

/** Events in, states out. The focus handle is made once and travels from state to state. */
export class SearchModeHolder extends StateHolder<SearchModeState> {
  constructor() {
    super({ kind: 'SearchClosed', focus: new FocusHandle() });
  }

  get isOpen(): boolean {
    return this.state.kind === 'SearchOpen';
  }

  send(event: SearchModeEvent): void {
    const { focus } = this.state;
    this.emit(
      event === 'OpenSearch' ? { kind: 'SearchOpen', focus } : { kind: 'SearchClosed', focus },
    );
  }
}

export type SearchResultsState =
  | { readonly kind: 'SearchCleared'; readonly results: readonly ActivityConfig[] }
  | { readonly kind: 'SearchResults'; readonly results: readonly ActivityConfig[] };

export type SearchFunction = (text: string) => readonly ActivityConfig[];

const cleared: SearchResultsState = Object.freeze({ kind: 'SearchCleared', results: [] });

export class SearchResultsHolder extends StateHolder<SearchResultsState> {
  constructor(private readonly search: SearchFunction) {
    super(cleared);
  }

  /** Called with the field's text after every change, and with "" when the bar closes. */
  queryChanged(text: string): void {
    this.emit(text === '' ? cleared : { kind: 'SearchResults', results: this.search(text) });
  }
}
