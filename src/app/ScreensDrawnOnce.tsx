// A screen's first drawing costs far more than its later ones: its code runs for the first time
// and each of its styles is written and inserted into the page. Once the start screen is idle,
// one screen of each other kind is drawn once, unseen, so that cost is paid before the user
// taps. Such a drawing is hidden (no effects run, so it loads, plays and reports nothing)
// into an element outside the document (nothing is laid out, nothing can be found or read by
// assistive technology), and is dropped once it has been committed.
import { Activity, Component, Suspense, useEffect, useMemo, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { AppConfig } from '../config';
import type { AppPage } from '../platform/page';
import { RouteContext, RouteTopContext, type RouteHandle } from '../ui';
import { Drawn } from './navigation/Drawn';
import { screensDrawnOnce } from './routes';

const unseenRoute: RouteHandle = {
  name: undefined,
  addBackHandler: () => () => undefined,
  isOnTop: () => false,
  watchTop: () => () => undefined,
};

/** A screen drawn once that fails is reported and dropped; it never reaches the app's own screens. */
class DrawnOnceBoundary extends Component<
  { children: ReactNode; onFailed: (error: unknown) => void },
  { failed: boolean }
> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: unknown): void {
    this.props.onFailed(error);
  }
  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

export function ScreensDrawnOnce({
  config,
  page,
  onDone,
  reportError,
}: {
  config: AppConfig;
  page: Pick<AppPage, 'offPageContainer'>;
  /** Called once every screen has been drawn once (or failed); the host then removes this. */
  onDone: () => void;
  reportError: (error: unknown) => void;
}) {
  const [container] = useState(() => page.offPageContainer());
  const screens = useMemo(() => screensDrawnOnce(config), [config]);
  // One screen at a time: each drawing's commit stays short, and the first is ready soonest.
  const [index, setIndex] = useState(0);
  const finished = container === undefined || index >= screens.length;
  useEffect(() => {
    if (finished) onDone();
  }, [finished, onDone]);
  if (finished) return null;
  return createPortal(
    <DrawnOnceBoundary
      onFailed={(error) => {
        reportError(error);
        onDone();
      }}
    >
      <RouteContext.Provider value={unseenRoute}>
        <RouteTopContext.Provider value={false}>
          <Activity mode="hidden">
            <Suspense key={index} fallback={null}>
              {screens[index]}
              <Drawn onDrawn={() => setIndex(index + 1)} />
            </Suspense>
          </Activity>
        </RouteTopContext.Provider>
      </RouteContext.Provider>
    </DrawnOnceBoundary>,
    container,
  );
}
