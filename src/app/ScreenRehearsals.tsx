// A screen's first drawing costs far more than its later ones: its code runs for the first time
// and each of its styles is written and inserted into the page. Once the start screen is idle,
// one screen of each other kind is drawn as a rehearsal, so that cost is paid before the user
// taps. A rehearsal is drawn hidden (no effects run, so it loads, plays and reports nothing)
// into an element outside the document (nothing is laid out, nothing can be found or read by
// assistive technology), and is dropped once it has been committed.
import { Activity, Component, Suspense, useEffect, useMemo, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { AppConfig } from '../config';
import type { AppPage } from '../platform/page';
import { RouteContext, RouteTopContext, type RouteHandle } from '../ui';
import { Drawn } from './navigation/Drawn';
import { rehearsalScreens } from './routes';

const rehearsalRoute: RouteHandle = {
  name: undefined,
  addBackHandler: () => () => undefined,
  isOnTop: () => false,
  watchTop: () => () => undefined,
};

/** A rehearsal that fails is reported and dropped; it never reaches the app's own screens. */
class RehearsalBoundary extends Component<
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

export function ScreenRehearsals({
  config,
  page,
  onDone,
  reportError,
}: {
  config: AppConfig;
  page: Pick<AppPage, 'offPageContainer'>;
  /** Called once every rehearsal has been drawn (or failed); the host then removes this. */
  onDone: () => void;
  reportError: (error: unknown) => void;
}) {
  const [container] = useState(() => page.offPageContainer());
  const screens = useMemo(() => rehearsalScreens(config), [config]);
  // One screen at a time: each rehearsal's commit stays short, and the first is ready soonest.
  const [index, setIndex] = useState(0);
  const finished = container === undefined || index >= screens.length;
  useEffect(() => {
    if (finished) onDone();
  }, [finished, onDone]);
  if (finished) return null;
  return createPortal(
    <RehearsalBoundary
      onFailed={(error) => {
        reportError(error);
        onDone();
      }}
    >
      <RouteContext.Provider value={rehearsalRoute}>
        <RouteTopContext.Provider value={false}>
          <Activity mode="hidden">
            <Suspense key={index} fallback={null}>
              {screens[index]}
              <Drawn onDrawn={() => setIndex(index + 1)} />
            </Suspense>
          </Activity>
        </RouteTopContext.Provider>
      </RouteContext.Provider>
    </RehearsalBoundary>,
    container,
  );
}
