// Everything search needs once the bar is first opened; loaded on demand so that the first
// screen does not pay for the matcher and the bar.
export { SearchBar } from './SearchBar';
export { SearchResultsView } from './SearchResultsView';
export { search } from './search';
