// The two places a screen shows its search: the bar over the app bar and the results in
// place of the content. Both stay empty until the screen is first idle or the bar is opened.
import { Suspense, useState } from 'react';
import type { ActivityConfig } from '../../config';
import { useShell } from '../../ui/shell/shellContext';
import type { AppColorScheme } from '../../ui/theme';
import { LazySearchBar, LazySearchResultsView, loadedSearchUi } from './lazySearch';
import type { SearchBarProps } from './SearchBar';
import type { SearchResultsForm, SearchResultsViewProps } from './SearchResultsView';
import { useCloseKeys, type ScreenSearch } from './useScreenSearch';

export function SearchOverlay({
  search,
  scheme,
}: {
  search: ScreenSearch;
  scheme: AppColorScheme;
}) {
  const { direction } = useShell();
  useCloseKeys(search.mode);
  if (!search.barMounted) return null;
  return (
    <MountedBar
      mode={search.mode}
      onChanged={(text) => search.results.queryChanged(text)}
      scheme={scheme}
      direction={direction}
    />
  );
}

export function SearchResultsSlot({
  search,
  form,
}: {
  search: ScreenSearch;
  form: SearchResultsForm;
}) {
  const shell = useShell();
  if (!search.barMounted) return null;
  return (
    <MountedResults
      holder={search.results}
      form={form}
      focus={search.mode.state.focus}
      onOpen={(target: ActivityConfig) => shell.openActivity(target)}
    />
  );
}

// Drawn directly when the search code is there as they mount: a Suspense boundary would commit
// an empty bar first and hold its reveal back. The choice is kept for the life of the view,
// so the field is never drawn anew (and never loses its text) when the code arrives later.

function MountedBar(props: SearchBarProps) {
  const [SearchBar] = useState(() => loadedSearchUi()?.SearchBar);
  if (SearchBar) return <SearchBar {...props} />;
  return (
    <Suspense fallback={null}>
      <LazySearchBar {...props} />
    </Suspense>
  );
}

function MountedResults(props: SearchResultsViewProps) {
  const [SearchResultsView] = useState(() => loadedSearchUi()?.SearchResultsView);
  if (SearchResultsView) return <SearchResultsView {...props} />;
  return (
    <Suspense fallback={null}>
      <LazySearchResultsView {...props} />
    </Suspense>
  );
}
