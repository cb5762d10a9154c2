// Loads the search bar, the results views and the matcher on first use. The bar is only
// mounted once it has been opened, and only the bar produces non-empty queries, so the
// matcher is always there by the time a query needs it.
import { lazy } from 'react';
import type { AppConfig } from '../../config';
import type { SearchFunction } from './searchHolders';

type SearchUi = typeof import('./searchUi');

let loaded: SearchUi | undefined;
let loading: Promise<SearchUi> | undefined;

export function loadSearchUi(): Promise<SearchUi> {
  loading ??= import('./searchUi').then(
    (ui) => (loaded = ui),
    (error: unknown) => {
      // A failed fetch may succeed on the next try.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The search code, once it has loaded: drawn directly then, without a Suspense boundary. */
export function loadedSearchUi(): SearchUi | undefined {
  return loaded;
}

/** `search` over the app's activities, once the search code has loaded. */
export function searchFor(config: Pick<AppConfig, 'activities'>): SearchFunction {
  return (text) => {
    if (!loaded) throw new Error('Search was asked for before its code had loaded');
    return loaded.search(config, text);
  };
}

// Only for a bar opened before its code arrived.
export const LazySearchBar = lazy(() => loadSearchUi().then((ui) => ({ default: ui.SearchBar })));
export const LazySearchResultsView = lazy(() =>
  loadSearchUi().then((ui) => ({ default: ui.SearchResultsView })),
);
