// The common frame of every activity screen but the dashboard: theme, background, drawer,
// app bar with its actions, the search overlay, and the bottom banner slot around a body.
import Box from '@mui/material/Box';
import { useMemo, type ReactNode } from 'react';
import type { ActivityConfig, MenuActionConfig } from '../../app/config';
import { BannerArea } from '../../ads';
import { useHolder } from '../../lib/useHolder';
import { SearchResultsHolder } from '../search';
import { useShell } from '../shell/shellContext';
import { ActivityAppBar } from './ActivityAppBar';
import { appBarLook } from './appBarStyle';
import { CrossFade } from './CrossFade';
import { menuActionFor } from './menuActions';
import { ScreenBackground } from './ScreenBackground';
import { activityTheme, ScreenThemeProvider } from './screenTheme';

const isResults = (s: SearchResultsHolder['state']) => s.kind === 'SearchResults';

export function ActivityFrame({
  config,
  body,
  menuActions,
}: {
  config: ActivityConfig;
  body: ReactNode;
  /** Replaces the activity's own action list (the about and terms pages bring their own). */
  menuActions?: readonly MenuActionConfig[];
}) {
  const shell = useShell();
  const theme = activityTheme(shell.config, config);
  const look = appBarLook(theme);
  const actions = useMemo(
    () => (menuActions ?? config.menuActions).map(menuActionFor),
    [menuActions, config.menuActions],
  );
  const [results] = useMemo(() => [new SearchResultsHolder()], []);
  const showResults = useHolder(results, isResults);

  return (
    <ScreenThemeProvider theme={theme}>
      <ScreenBackground theme={theme} image={config.backgroundImage}>
        <ActivityAppBar
          title={config.title}
          mode={config.navigationMode}
          actions={actions}
          look={look}
        />
        <CrossFade
          showSecond={showResults}
          first={<Box sx={{ position: 'absolute', inset: 0 }}>{body}</Box>}
          second={null}
        />
        <BannerArea
          showBanner={config.showBanner}
          bannerPlacementNames={config.bannerPlacementNames}
          registry={shell.bannerRegistry}
        />
      </ScreenBackground>
    </ScreenThemeProvider>
  );
}
