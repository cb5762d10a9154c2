// The first route: the splash picture with its busy indicator, held for a random delay (or the
// one the analytics server sends) before the start activity replaces the whole stack.
import { useEffect, useLayoutEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { argbToCss } from '../../lib/argb';
import { coverPicture, useShell } from '../../ui';
import type { ActivityConfig, SplashConfig } from '../../config';
import type { AppPage, PageSize } from '../../platform/page';
import { alignedOffset, splashAlignment } from './geometry';
import { SplashScheduler, randomDelay } from './splashScheduler';
import { labels } from '../../lib/labels';

function usePageSize(page: AppPage): PageSize {
  const [size, setSize] = useState(() => page.size());
  useEffect(() => page.addResizeListener(setSize), [page]);
  return size;
}

export function SplashScreen({
  config,
  startActivity,
}: {
  config: SplashConfig;
  startActivity: ActivityConfig;
}) {
  const shell = useShell();
  const { platform } = shell;

  useEffect(() => {
    void platform.systemBars.hide();
    const leave = (): void => {
      // Runs from a timer, so the subscription below exists by then.
      subscription.unsubscribe();
      shell.openReplacingAll(startActivity);
    };
    const scheduler = new SplashScheduler(() => platform.clock.now(), leave);
    scheduler.schedule(randomDelay(config.delayMinMs, config.delayMaxMs));
    const client = shell.analytics();
    const subscription = client.splashDelays.subscribe((delay) => scheduler.schedule(delay));
    return () => {
      scheduler.cancel();
      subscription.unsubscribe();
      void platform.systemBars.show();
      client.closeSplashDelays();
    };
  }, [config, startActivity, shell, platform]);

  // The HTML launch screen covered the page until now; hand over once this layout is painted.
  useLayoutEffect(() => {
    platform.page.removeLaunchScreen();
  }, [platform]);

  const { width, height } = usePageSize(platform.page);
  const size = config.indicatorSize;
  const offset = alignedOffset(
    width,
    height,
    size,
    splashAlignment(
      width,
      height,
      config.imageWidth,
      config.imageHeight,
      config.indicatorX,
      config.indicatorY,
    ),
  );

  return (
    <Box
      data-testid="splash"
      sx={{
        position: 'fixed',
        inset: 0,
        ...coverPicture(platform.assets.pictureUrl(config.image)),
      }}
    >
      {/* Inline style: the picture point is a physical position, not flipped in RTL layouts. */}
      <Box
        data-testid="splash-indicator"
        style={{
          position: 'absolute',
          left: offset.left,
          top: offset.top,
          width: size,
          height: size,
        }}
      >
        {/* The one progress indicator of the screen, named. */}
        <CircularProgress
          aria-label={labels().loading}
          size={size}
          thickness={(4 * 44) / size}
          sx={{ color: argbToCss(config.indicatorColor), display: 'block' }}
        />
      </Box>
    </Box>
  );
}
