// The start activity: a header that scrolls away with the content, over a two-column grid of
// the cards its links resolve to.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { DashboardConfig } from '../../app/config';
import { dashboardCards } from '../../app/config';
import { BannerArea } from '../../ads';
import { useHolder } from '../../lib/useHolder';
import { pageStorage } from '../../lib/pageStorage';
import { ActionButtons, LeadingControl } from '../frame/ActivityAppBar';
import { appBarLook, toolbarHeight } from '../frame/appBarStyle';
import { CrossFade } from '../frame/CrossFade';
import { menuActionFor } from '../frame/menuActions';
import { ScreenBackground } from '../frame/ScreenBackground';
import { activityTheme, ScreenThemeProvider } from '../frame/screenTheme';
import { SearchResultsHolder } from '../search';
import { useShell } from '../shell/shellContext';
import { textStyleCss } from '../theme/muiTheme';
import { CardGrid } from './CardGrid';

const storageKey = 'dashboard';
const isResults = (s: SearchResultsHolder['state']) => s.kind === 'SearchResults';

export function DashboardScreen({ config }: { config: DashboardConfig }) {
  const shell = useShell();
  const theme = activityTheme(shell.config, config);
  const look = appBarLook(theme);
  const cards = dashboardCards(shell.config, config, shell.platform.log);
  const actions = useMemo(() => config.menuActions.map(menuActionFor), [config.menuActions]);
  const [results] = useState(() => new SearchResultsHolder());
  const showResults = useHolder(results, isResults);

  const scroller = useRef<HTMLDivElement>(null);
  const toolbar = useRef<HTMLDivElement>(null);
  const [scrolled, setScrolled] = useState(false);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    el.scrollTop = pageStorage.get(storageKey) ?? 0;
    const onScroll = (): void => {
      pageStorage.set(storageKey, el.scrollTop);
      setScrolled(el.scrollTop > 0);
      // The toolbar's contents fade as the header leaves.
      const visible = Math.min(Math.max(toolbarHeight - el.scrollTop, 0), toolbarHeight);
      if (toolbar.current) toolbar.current.style.opacity = String(visible / toolbarHeight);
    };
    onScroll();
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, []);

  useEffect(() => {
    performance.mark('dashboard-interactive');
  }, []);

  const header = (
    <AppBar
      position="relative"
      elevation={scrolled ? look.elevation : 0}
      sx={{ background: look.background, paddingTop: 'env(safe-area-inset-top)' }}
    >
      <Toolbar
        ref={toolbar}
        disableGutters
        sx={{ minHeight: `${toolbarHeight}px !important`, px: 0.5 }}
      >
        <LeadingControl mode={config.navigationMode} look={look} />
        <Typography
          component="h1"
          dir="auto"
          noWrap
          sx={{ ...textStyleCss(look.titleStyle), flex: 1, px: 2, textAlign: 'start' }}
        >
          {config.title}
        </Typography>
        <ActionButtons actions={actions} look={look} />
      </Toolbar>
    </AppBar>
  );

  return (
    <ScreenThemeProvider theme={theme}>
      <ScreenBackground theme={theme} image={config.backgroundImage}>
        <CrossFade
          showSecond={showResults}
          first={
            <Box
              ref={scroller}
              data-testid="dashboard"
              sx={{
                position: 'absolute',
                inset: 0,
                overflowY: 'auto',
                overscrollBehavior: 'contain',
              }}
            >
              {header}
              <Box sx={{ maxWidth: 480, mx: 'auto', containerType: 'inline-size' }}>
                <CardGrid cards={cards} owner={config} theme={theme} />
              </Box>
            </Box>
          }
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
