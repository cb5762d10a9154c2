// The two places a screen shows its search: the bar over the app bar and the results in
// place of the content. Both stay empty until the bar is first opened.
import { Suspense } from 'react';
import { useShell } from '../../ui/shell/shellContext';
import type { AppColorScheme } from '../../ui/theme';
import { LazySearchBar, LazySearchResultsView } from './lazySearch';
import type { SearchResultsForm } from './SearchResultsView';
import type { ScreenSearch } from './useScreenSearch';

export function SearchOverlay({
  search,
  scheme,
}: {
  search: ScreenSearch;
  scheme: AppColorScheme;
}) {
  const { direction } = useShell();
  if (!search.barMounted) return null;
  return (
    <Suspense fallback={null}>
      <LazySearchBar
        mode={search.mode}
        onChanged={(text) => search.results.queryChanged(text)}
        scheme={scheme}
        direction={direction}
      />
    </Suspense>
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
    <Suspense fallback={null}>
      <LazySearchResultsView
        holder={search.results}
        form={form}
        focus={search.mode.state.focus}
        onOpen={(target) => shell.openActivity(target)}
      />
    </Suspense>
  );
}
