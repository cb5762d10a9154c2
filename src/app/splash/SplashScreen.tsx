// The first route: the splash picture with its busy indicator, held for a random delay (or the
// one the analytics server sends) before the start activity replaces the whole stack.
import { useEffect, useLayoutEffect, useState } from 'react';
import { argbToCss } from '../../lib/argb';
import { coverPicture, useShell } from '../../ui';
import type { AppPage, PageSize } from '../../platform/page';
import { alignedOffset, splashAlignment } from './geometry';
import type { SplashSession } from './splashSession';
import { labels } from '../../lib/labels';

/**
 * A splash with at least this much left draws the start screen unseen behind itself, so that
 * the screen is there at once when the splash ends; a shorter one leaves it to be drawn then.
 */
export const DRAW_AHEAD_MIN_MS = 1000;

/** The spinner's drawing box, as the launch screen's; its ring is drawn with a 4 px stroke. */
const SPINNER_BOX = 44;
const STROKE_WIDTH_PX = 4;

function usePageSize(page: AppPage): PageSize {
  const [size, setSize] = useState(() => page.size());
  useEffect(() => page.addResizeListener(setSize), [page]);
  return size;
}

export function SplashScreen({ session }: { session: SplashSession }) {
  const shell = useShell();
  const { platform } = shell;
  const { config, startActivity } = session;

  // A layout effect: the splash is set up as it is created, so a remote delay that has already
  // arrived (0 ends the splash at the next turn) does not wait for the splash to be painted.
  useLayoutEffect(() => {
    const leave = (): void => shell.replaceAllWhenDrawn(startActivity);
    const detach = session.attachView(leave);
    // Left between the drawing of this screen and now: nothing else will take it away.
    if (session.left) leave();
    // After the delays already received: one of 0 ends the splash before anything is drawn.
    if (session.remainingMs() >= DRAW_AHEAD_MIN_MS) shell.drawAheadOfReplacing?.(startActivity);
    return () => {
      detach();
      session.end();
      // The start screen is drawn next: the launch screen must not cover it for a frame.
      platform.page.removeLaunchScreen(true);
    };
  }, [session, startActivity, shell, platform]);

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
