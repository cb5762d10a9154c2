export { SearchModeHolder, SearchResultsHolder } from './searchHolders';
export type {
  SearchFunction,
  SearchModeEvent,
  SearchModeState,
  SearchResultsState,
} from './searchHolders';
export { FocusHandle } from './focusHandle';
export { SearchButton } from './SearchButton';
export { SearchOverlay, SearchResultsSlot } from './SearchOverlay';
export { useResultsShown, useScreenSearch, searchBackPriority } from './useScreenSearch';
export type { ScreenSearch } from './useScreenSearch';
export { loadSearchUi, searchFor } from './lazySearch';
export type { SearchResultsForm } from './SearchResultsView';
