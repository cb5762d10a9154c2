export { SearchModeHolder, SearchResultsHolder } from './searchHolders';
export type { SearchMode, SearchResultsState } from './searchHolders';
