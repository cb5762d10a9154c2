// The common frame of every activity screen but the dashboard: theme, background, drawer,
// app bar with its actions, the search overlay, and the bottom banner slot around a body.
import { lazy, Suspense, useMemo, type ReactNode } from 'react';
import { findActivity, type ActivityConfig, type MenuActionConfig } from '../../config';
import { BannerArea } from '../../ads/views';
import { bannerAndNativeFor } from '../../platform/ads';
import { EdgeSwipeArea, useDrawer } from '../drawer';
import {
  SearchButton,
  SearchOverlay,
  SearchResultsSlot,
  useResultsShown,
  useScreenSearch,
  type ScreenSearch,
} from '../search';
import { useShell } from '../../ui/shell/shellContext';
import { ActivityAppBar } from '../../ui/frame/ActivityAppBar';
import { appBarLook } from '../../ui/frame/appBarStyle';
import { CrossFade } from '../../ui/frame/CrossFade';
import { menuActionFor } from '../../ui/frame/menuActions';
import { ScreenBackground } from '../../ui/frame/ScreenBackground';
import { ScreenThemeProvider } from '../../ui/frame/ScreenThemeProvider';
import { activityTheme } from '../../ui/theme';
import { NowPlayingSlot } from '../nowPlaying';

// Only players that offer downloads draw it: its code stays out of every other screen's.
const DownloadsButton = lazy(() =>
  import('../downloads/DownloadsButton').then((m) => ({ default: m.DownloadsButton })),
);

export interface ActivityFrameProps {
  readonly config: ActivityConfig;
  readonly body: ReactNode;
  /** Replaces the activity's own action list (the about and terms pages bring their own). */
  readonly menuActions?: readonly MenuActionConfig[];
  /**
   * Whether the app bar has the magnifier that opens search. Pages that bring their own
   * action list (about, terms) keep their bar bare unless they ask for it.
   */
  readonly searchable?: boolean;
}

export function ActivityFrame({
  config,
  body,
  menuActions,
  searchable = menuActions === undefined,
}: ActivityFrameProps) {
  const shell = useShell();
  const theme = activityTheme(shell.config, config);
  const look = appBarLook(theme);
  const actions = useMemo(
    () => (menuActions ?? config.menuActions).map(menuActionFor),
    [menuActions, config.menuActions],
  );
  const search = useScreenSearch(shell.config);
  const drawer = useDrawer(config, theme);
  // A player that offers downloads has the downloads button beside the magnifier.
  const entry = findActivity(shell.config, config.id);
  const downloadsOf =
    entry?.kind === 'audioPlayer' && entry.config.downloads === true ? entry.config : undefined;

  return (
    <ScreenThemeProvider theme={theme}>
      <ScreenBackground theme={theme} image={config.backgroundImage}>
        <ActivityAppBar
          title={config.title}
          mode={config.navigationMode}
          actions={actions}
          look={look}
          onOpenDrawer={drawer.open}
          overlay={<SearchOverlay search={search} scheme={theme.colorScheme} />}
          extraActions={
            <>
              {searchable && (
                <SearchButton
                  mode={search.mode}
                  color={look.searchIconColor}
                  size={look.iconSize}
                />
              )}
              {downloadsOf !== undefined && (
                <Suspense fallback={null}>
                  <DownloadsButton
                    player={downloadsOf}
                    color={look.iconColor}
                    size={look.iconSize}
                  />
                </Suspense>
              )}
            </>
          }
        />
        <BodyOrResults search={search} body={body} />
        <NowPlayingSlot screenId={config.id} atBottom={!config.showBanner} />
        <BannerArea
          showBanner={config.showBanner}
          bannerPlacementNames={config.bannerPlacementNames}
          registry={shell.bannerRegistry}
          ads={bannerAndNativeFor(shell.platform).banners}
          log={shell.platform.log}
        />
        {drawer.attached && <EdgeSwipeArea onOpen={drawer.open} direction={shell.direction} />}
      </ScreenBackground>
    </ScreenThemeProvider>
  );
}

/** The body, or the results while a query is typed: a keystroke redraws only this part. */
function BodyOrResults({ search, body }: { search: ScreenSearch; body: ReactNode }) {
  const showResults = useResultsShown(search);
  return (
    <CrossFade
      showSecond={showResults}
      first={<div style={{ position: 'absolute', inset: 0 }}>{body}</div>}
      second={<SearchResultsSlot search={search} form="frame" />}
    />
  );
}
