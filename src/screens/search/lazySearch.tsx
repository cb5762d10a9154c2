// Loads the search bar, the results views and the matcher on first use. The bar is only
// mounted once it has been opened, and only the bar produces non-empty queries, so the
// matcher is always there by the time a query needs it.
import { lazy } from 'react';
import type { AppConfig } from '../../config';
import { retryingLoad } from '../../lib/retryingLoad';
import type { SearchFunction } from './searchHolders';

// A failed fetch may succeed on the next try.
const searchUi = retryingLoad(() => import('./searchUi'));

export const loadSearchUi = searchUi.load;

/** The search code, once it has loaded: drawn directly then, without a Suspense boundary. */
export const loadedSearchUi = searchUi.current;

/** `search` over the app's activities, once the search code has loaded. */
export function searchFor(config: Pick<AppConfig, 'activities'>): SearchFunction {
  return (text) => {
    const loaded = searchUi.current();
    if (!loaded) throw new Error('Search was asked for before its code had loaded');
    return loaded.search(config, text);
  };
}

// Only for a bar opened before its code arrived.
export const LazySearchBar = lazy(() => loadSearchUi().then((ui) => ({ default: ui.SearchBar })));
export const LazySearchResultsView = lazy(() =>
  loadSearchUi().then((ui) => ({ default: ui.SearchResultsView })),
);
