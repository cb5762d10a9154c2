// Draws the route stack. Every route stays mounted; those below the top are hidden and inert,
// so they keep their state (scroll position, search, player) while covered. Routes drawn ahead
// come after the stack, hidden: React builds them when it has nothing else to do and runs none
// of their effects (nothing loads, plays or reports), and once one is pushed it keeps its
// place in the list, so opening it shows what is already built and starts its effects.
import {
  Activity,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import type { AppPage } from '../../platform/page';
import { RouteContext, RouteTopContext, type RouteHandle } from '../../ui';
import { Drawn } from './Drawn';
import { useRouteFocus } from './routeFocus';
import type { Route, StackNavigator } from './stackNavigator';

// The layers are plain elements styled inline, and the coming in of a pushed screen is one
// static rule: the navigator is drawn on the app's first frame, before any screen's styles.
// React puts the rule into the document's head once, however many navigators use it.
const ENTER_RULES = `@keyframes route-enter {
  from { opacity: 0; transform: translateY(4%); }
  to { opacity: 1; transform: none; }
}
.route-enter { animation: route-enter 220ms cubic-bezier(0.2, 0, 0, 1); }`;

function RouteLayer({
  route,
  isTop,
  visible,
  animate,
  ahead,
  onDrawn,
}: {
  route: Route;
  isTop: boolean;
  visible: boolean;
  animate: boolean;
  /** Drawn ahead of its opening: never seen, and drawn as it will look on top. */
  ahead: boolean;
  onDrawn?: () => void;
}) {
  // A route drawn ahead is built as the top route it is about to become, so that its opening
  // changes nothing its screen reads and nothing in it has to be drawn again. The handle stays
  // the same object while the route lives: only what follows "on top" redraws as it changes.
  const onTop = isTop || ahead;
  const top = useRef({ now: onTop, listeners: new Set<() => void>() });
  useLayoutEffect(() => {
    const state = top.current;
    if (state.now === onTop) return;
    state.now = onTop;
    for (const listener of [...state.listeners]) listener();
  }, [onTop]);
  const handle = useMemo<RouteHandle>(
    () => ({
      name: route.name,
      isOnTop: () => top.current.now,
      watchTop(listener) {
        const { listeners } = top.current;
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      addBackHandler(priority, handle) {
        const handler = { priority, handle };
        route.backHandlers.add(handler);
        return () => route.backHandlers.delete(handler);
      },
    }),
    [route],
  );
  const content = useMemo(() => route.build(), [route]);
  const layer = useRef<HTMLDivElement>(null);
  useRouteFocus(layer, isTop);
  return (
    <RouteContext.Provider value={handle}>
      <RouteTopContext.Provider value={onTop}>
        <div
          ref={layer}
          data-route={ahead ? undefined : (route.name ?? 'page')}
          data-drawn-ahead={ahead || undefined}
          aria-hidden={!isTop || undefined}
          inert={!isTop}
          className={animate ? 'route-enter' : undefined}
          style={{
            position: 'absolute',
            inset: 0,
            overflow: 'hidden',
            // Each route paints as one layer: nothing of a covered screen (a raised panel) comes
            // through the screen above it.
            isolation: 'isolate',
            visibility: visible ? 'visible' : 'hidden',
          }}
        >
          {content}
          {ahead && onDrawn && <Drawn onDrawn={onDrawn} />}
        </div>
      </RouteTopContext.Provider>
    </RouteContext.Provider>
  );
}

/**
 * Once a route drawn ahead is in the page, the navigator is told (a push waiting for it goes
 * on), then `onAheadDrawn`; and its texts are laid out unseen in their fonts while the browser
 * is idle, one font at a time: the first showing of a script the bundled fonts lack otherwise
 * pays for looking up the system's faces in the frame that shows the screen.
 */
function useAheadDrawn(
  stackNavigator: StackNavigator,
  container: RefObject<HTMLElement | null>,
  page: Pick<AppPage, 'whenIdle' | 'textRunsIn' | 'layOutText' | 'layOutHidden'> | undefined,
  onAheadDrawn: (() => void) | undefined,
) {
  const cancel = useRef<(() => void) | undefined>(undefined);
  const told = useRef(onAheadDrawn);
  useEffect(() => {
    told.current = onAheadDrawn;
  }, [onAheadDrawn]);
  useEffect(() => () => cancel.current?.(), []);
  return useCallback(
    (route: Route) => {
      stackNavigator.aheadDrawn(route);
      told.current?.();
      const root = container.current;
      if (page === undefined || root === null) return;
      cancel.current?.();
      cancel.current = page.whenIdle(() => {
        const layers = [...root.querySelectorAll('[data-drawn-ahead]')];
        const steps = [
          ...layers
            .flatMap((layer) => page.textRunsIn(layer))
            .map((run) => () => page.layOutText([run])),
          // Then the layers themselves, once: what their first layout looks up and measures
          // stays known, and their showing lays out in a fraction of the time.
          ...layers.map((layer) => () => page.layOutHidden(layer)),
        ];
        const next = (): void => {
          const step = steps.shift();
          if (step === undefined) return;
          step();
          cancel.current = page.whenIdle(next);
        };
        next();
      });
    },
    [stackNavigator, container, page],
  );
}

/**
 * The navigator's stack and routes drawn ahead, as React state: a change made outside an input
 * event (the splash's exit, a link from outside) is drawn as an ordinary update, whose effects
 * run after its frame is painted, rather than as a forced synchronous one.
 */
function useNavigatorState(stackNavigator: StackNavigator) {
  const [state, setState] = useState(() => snapshotOf(stackNavigator));
  useLayoutEffect(() => {
    const update = (): void =>
      setState((previous) =>
        previous.stack === stackNavigator.stack && previous.ahead === stackNavigator.ahead
          ? previous
          : snapshotOf(stackNavigator),
      );
    // A change between the first drawing and this subscription is not missed.
    update();
    return stackNavigator.subscribe(update);
  }, [stackNavigator]);
  return state;
}

function snapshotOf(stackNavigator: StackNavigator) {
  return { stack: stackNavigator.stack, ahead: stackNavigator.ahead };
}

export function NavigatorView({
  stackNavigator,
  page,
  onAheadDrawn,
}: {
  stackNavigator: StackNavigator;
  /** The page the texts of routes drawn ahead are laid out in; none in tests that need none. */
  page?: Pick<AppPage, 'whenIdle' | 'textRunsIn' | 'layOutText' | 'layOutHidden'>;
  /** Told each time a route drawn ahead has been built and put (hidden) in the page. */
  onAheadDrawn?: () => void;
}) {
  const container = useRef<HTMLDivElement>(null);
  const drawn = useAheadDrawn(stackNavigator, container, page, onAheadDrawn);
  const { stack, ahead } = useNavigatorState(stackNavigator);
  // A route is visible when it is on top, or when everything above it is an overlay page.
  let coveredFrom = stack.length - 1;
  while (coveredFrom > 0 && stack[coveredFrom]?.overlay) coveredFrom--;
  // One list, so that a route keeps its element (and all it has built) when it moves from
  // the routes drawn ahead onto the stack.
  const layers = [
    ...stack.map((route, index) => (
      <Activity key={route.key} mode="visible">
        <RouteLayer
          route={route}
          isTop={index === stack.length - 1}
          visible={index >= coveredFrom}
          animate={index > 0 && !route.overlay && !stackNavigator.shownBefore(route)}
          ahead={false}
        />
      </Activity>
    )),
    ...ahead.map((route) => (
      <Activity key={route.key} mode="hidden">
        {/* Hidden by its Activity; drawn visible so that showing it changes no style. */}
        <RouteLayer
          route={route}
          isTop={false}
          visible
          animate
          ahead
          onDrawn={() => drawn(route)}
        />
      </Activity>
    )),
  ];
  return (
    <div ref={container} style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      <style href="route-enter" precedence="default">
        {ENTER_RULES}
      </style>
      {layers}
    </div>
  );
}
