import IconButton from '@mui/material/IconButton';
import SearchIcon from '@mui/icons-material/Search';
import { loadSearchUi } from './lazySearch';
import type { SearchModeHolder } from './searchHolders';
import { labels } from '../../lib/labels';

/** The app bar's magnifier: opens the search bar over the app bar. */
export function SearchButton({
  mode,
  color,
  size,
}: {
  mode: SearchModeHolder;
  color: string;
  size: number;
}) {
  // Fetching starts as soon as the button is about to be used; the bar's reveal covers the rest.
  const preload = (): void => void loadSearchUi().catch(() => undefined);
  return (
    <IconButton
      aria-label={labels().openSearch}
      onPointerEnter={preload}
      onFocus={preload}
      onClick={() => {
        preload();
        mode.send('OpenSearch');
      }}
    >
      <SearchIcon sx={{ color, fontSize: size }} />
    </IconButton>
  );
}
