// The start activity: a header that scrolls away with the content, over a two-column grid of
// the cards its links resolve to. While a query is typed, the grid gives way to the results,
// which sit right below the header.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import type { DashboardConfig } from '../../config';
import { dashboardCards } from '../../config';
import { BannerArea } from '../../ads/views';
import { bannerAndNativeFor } from '../../platform/ads';
import { pageStorage } from '../../lib/pageStorage';
import { EdgeSwipeArea, useDrawer } from '../drawer';
import {
  ActionButtons,
  AppBarOverlay,
  AppBarTitle,
  LeadingControl,
} from '../../ui/frame/ActivityAppBar';
import { appBarLook, toolbarHeight } from '../../ui/frame/appBarStyle';
import { menuActionFor } from '../../ui/frame/menuActions';
import { ScreenBackground } from '../../ui/frame/ScreenBackground';
import { ScreenThemeProvider } from '../../ui/frame/ScreenThemeProvider';
import { activityTheme } from '../../ui/theme';
import {
  SearchButton,
  SearchOverlay,
  SearchResultsSlot,
  useResultsShown,
  useScreenSearch,
  type ScreenSearch,
} from '../search';
import { useShell } from '../../ui/shell/shellContext';
import { CardGrid } from './CardGrid';
import { NowPlayingSlot } from '../nowPlaying';

const storageKey = 'dashboard';
const fadeMs = 200;
const headerHeight = `calc(${toolbarHeight}px + env(safe-area-inset-top))`;

/**
 * One of the two content layers: fades over 200 ms, and is inert while hidden. Both looks are
 * in one set of styles, chosen by the attribute, so the first query inserts no styles.
 */
const layerSx = {
  opacity: 0,
  visibility: 'hidden',
  transition: `opacity ${fadeMs}ms ease, visibility 0s linear ${fadeMs}ms`,
  '&[data-shown]': {
    opacity: 1,
    visibility: 'visible',
    transition: `opacity ${fadeMs}ms ease, visibility 0s linear 0ms`,
  },
} as const;
const collapsedSx = { '&[data-collapsed]': { height: 0, overflow: 'hidden' } } as const;

export function DashboardScreen({ config }: { config: DashboardConfig }) {
  const shell = useShell();
  const theme = activityTheme(shell.config, config);
  const look = appBarLook(theme);
  const cards = dashboardCards(shell.config, config, shell.platform.log);
  const actions = useMemo(() => config.menuActions.map(menuActionFor), [config.menuActions]);
  const search = useScreenSearch(shell.config);
  const drawer = useDrawer(config, theme);

  const scroller = useRef<HTMLDivElement>(null);
  const toolbar = useRef<HTMLDivElement>(null);
  const resultsShown = useRef(false);
  const [scrolled, setScrolled] = useState(false);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onScroll = (): void => {
      // While results replace the grid the scroll position is theirs, not the grid's.
      if (!resultsShown.current) pageStorage.set(storageKey, el.scrollTop);
      setScrolled(el.scrollTop > 0);
      // The toolbar's contents fade as the header leaves.
      const visible = Math.min(Math.max(toolbarHeight - el.scrollTop, 0), toolbarHeight);
      if (toolbar.current) toolbar.current.style.opacity = String(visible / toolbarHeight);
    };
    // A position to come back to is set (and followed); at the top there is nothing to do, and
    // asking the page for its scroll position would lay it out in the middle of this commit.
    const saved = pageStorage.get(storageKey) ?? 0;
    if (saved !== 0) {
      el.scrollTop = saved;
      onScroll();
    }
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, []);

  useEffect(() => {
    performance.mark('dashboard-interactive');
  }, []);

  // Opening the search and typing re-render the screen; the grid itself stays as it is.
  const grid = useMemo(
    () => (
      <div style={{ maxWidth: 480, marginInline: 'auto', containerType: 'inline-size' }}>
        <CardGrid cards={cards} owner={config} theme={theme} />
      </div>
    ),
    [cards, config, theme],
  );

  const header = (
    <AppBar
      position="relative"
      elevation={scrolled ? look.elevation : 0}
      sx={{ background: look.background, paddingTop: 'env(safe-area-inset-top)', zIndex: 2 }}
    >
      <Toolbar
        ref={toolbar}
        disableGutters
        sx={{ minHeight: `${toolbarHeight}px !important`, px: 0.5 }}
      >
        <LeadingControl mode={config.navigationMode} look={look} onOpenDrawer={drawer.open} />
        <AppBarTitle title={config.title} look={look} />
        <SearchButton mode={search.mode} color={look.searchIconColor} size={look.iconSize} />
        <ActionButtons actions={actions} look={look} />
      </Toolbar>
      <AppBarOverlay>
        <SearchOverlay search={search} scheme={theme.colorScheme} />
      </AppBarOverlay>
    </AppBar>
  );

  return (
    <ScreenThemeProvider theme={theme}>
      <ScreenBackground theme={theme} image={config.backgroundImage}>
        {/* Plain elements with their own styles: nothing here is worked out again per render. */}
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <div
            ref={scroller}
            data-testid="dashboard"
            style={{
              position: 'absolute',
              inset: 0,
              overflowY: 'auto',
              overscrollBehavior: 'contain',
              containerType: 'size',
              // A card taken out of the grid lets the cards below move up; the scroll
              // position itself stays where it is.
              overflowAnchor: 'none',
            }}
          >
            {header}
            <GridOrResults
              search={search}
              grid={grid}
              scrollerRef={scroller}
              resultsShownRef={resultsShown}
            />
          </div>
          {drawer.attached && <EdgeSwipeArea onOpen={drawer.open} direction={shell.direction} />}
        </div>
        <NowPlayingSlot screenId={config.id} atBottom={!config.showBanner} />
        <BannerArea
          showBanner={config.showBanner}
          bannerPlacementNames={config.bannerPlacementNames}
          registry={shell.bannerRegistry}
          ads={bannerAndNativeFor(shell.platform).banners}
          log={shell.platform.log}
        />
      </ScreenBackground>
    </ScreenThemeProvider>
  );
}

/**
 * The grid, or the results while a query is typed, cross-faded. Only this part follows the
 * results, so a keystroke does not redraw the header or the grid.
 */
function GridOrResults({
  search,
  grid,
  scrollerRef,
  resultsShownRef,
}: {
  search: ScreenSearch;
  grid: ReactNode;
  scrollerRef: RefObject<HTMLDivElement | null>;
  resultsShownRef: RefObject<boolean>;
}) {
  const showResults = useResultsShown(search);
  // Once faded out, the grid collapses, so the results do not scroll over an empty grid.
  const [fadedOut, setFadedOut] = useState(false);
  const gridCollapsed = showResults && fadedOut;
  useEffect(() => {
    if (!showResults) return;
    const timer = setTimeout(() => setFadedOut(true), fadeMs);
    return () => {
      clearTimeout(timer);
      setFadedOut(false);
    };
  }, [showResults]);

  // The grid collapses while results are shown; coming back, it is where it was left.
  useLayoutEffect(() => {
    resultsShownRef.current = showResults;
    const el = scrollerRef.current;
    if (!showResults && el) el.scrollTop = pageStorage.get(storageKey) ?? 0;
  }, [showResults, scrollerRef, resultsShownRef]);

  return (
    <div style={{ position: 'relative', minHeight: `calc(100% - ${headerHeight})` }}>
      <Box
        inert={showResults}
        data-shown={!showResults || undefined}
        data-collapsed={gridCollapsed || undefined}
        sx={[layerSx, collapsedSx]}
      >
        {grid}
      </Box>
      <Box
        inert={!showResults}
        data-shown={showResults || undefined}
        sx={{
          ...layerSx,
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: `calc(100cqh - ${headerHeight})`,
        }}
      >
        <SearchResultsSlot search={search} form="dashboard" />
      </Box>
    </div>
  );
}
