// The first route: the splash picture with its busy indicator, held for a random delay (or the
// one the analytics server sends) before the start activity replaces the whole stack.
import { useEffect, useLayoutEffect, useState } from 'react';
import { argbToCss } from '../../lib/argb';
import { coverPicture, useShell } from '../../ui';
import type { AppPage, PageSize } from '../../platform/page';
import { alignedOffset, splashAlignment } from './geometry';
import type { SplashView } from '../launch';
import { labels } from '../../lib/labels';

/** The spinner's drawing box, as the launch screen's; its ring is drawn with a 4 px stroke. */
const SPINNER_BOX = 44;
const STROKE_WIDTH_PX = 4;

function usePageSize(page: AppPage): PageSize {
  const [size, setSize] = useState(() => page.size());
  useEffect(() => page.addResizeListener(setSize), [page]);
  return size;
}

export function SplashScreen({ splash }: { splash: SplashView }) {
  const { platform } = useShell();
  const config = splash.splashConfig;

  // A layout effect: the splash is set up as it is created, so a remote delay that has already
  // arrived (0 ends the splash at the next turn) does not wait for the splash to be painted.
  useLayoutEffect(() => splash.splashDrawn(), [splash]);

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

  const picture = coverPicture(platform.assets.pictureUrl(config.image));
  // Plain elements with inline styles: the splash is the first thing the app draws, and it
  // shows the same layout as the HTML launch screen, so it costs no style sheet work of its
  // own. The spinner's animation (and its stop under reduced motion) is the launch screen's
  // "launch-spinner" rule in index.html.
  return (
    <div data-testid="splash" style={{ position: 'fixed', inset: 0, ...picture }}>
      {/* The picture point is a physical position, not flipped in RTL layouts. */}
      <div
        data-testid="splash-indicator"
        className="launch-spinner"
        style={{
          position: 'absolute',
          left: offset.left,
          top: offset.top,
          width: size,
          height: size,
          color: argbToCss(config.indicatorColor),
        }}
      >
        {/* The one progress indicator of the screen, named. */}
        <svg
          role="progressbar"
          aria-label={labels().loading}
          viewBox={`${SPINNER_BOX / 2} ${SPINNER_BOX / 2} ${SPINNER_BOX} ${SPINNER_BOX}`}
        >
          <circle
            cx={SPINNER_BOX}
            cy={SPINNER_BOX}
            r={(SPINNER_BOX - STROKE_WIDTH_PX * (SPINNER_BOX / size)) / 2}
            fill="none"
            stroke="currentColor"
            strokeWidth={STROKE_WIDTH_PX * (SPINNER_BOX / size)}
          />
        </svg>
      </div>
    </div>
  );
}
