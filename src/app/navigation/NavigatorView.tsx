// Draws the route stack. Every route stays mounted; those below the top are hidden and inert,
// so they keep their state (scroll position, search, player) while covered.
import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';
import { useMemo, useRef, useSyncExternalStore } from 'react';
import { RouteContext, type RouteHandle } from '../../ui';
import { useRouteFocus } from './routeFocus';
import type { Route, StackNavigator } from './stackNavigator';

const enter = keyframes`
  from { opacity: 0; transform: translateY(4%); }
  to { opacity: 1; transform: none; }
`;

function RouteLayer({
  route,
  isTop,
  visible,
  animate,
}: {
  route: Route;
  isTop: boolean;
  visible: boolean;
  animate: boolean;
}) {
  const handle = useMemo<RouteHandle>(
    () => ({
      name: route.name,
      isTop,
      addBackHandler(priority, handle) {
        const handler = { priority, handle };
        route.backHandlers.add(handler);
        return () => route.backHandlers.delete(handler);
      },
    }),
    [route, isTop],
  );
  const content = useMemo(() => route.build(), [route]);
  const layer = useRef<HTMLDivElement>(null);
  useRouteFocus(layer, isTop);
  return (
    <RouteContext.Provider value={handle}>
      <Box
        ref={layer}
        data-route={route.name ?? 'page'}
        aria-hidden={!isTop || undefined}
        inert={!isTop}
        sx={{
          position: 'absolute',
          inset: 0,
          overflow: 'hidden',
          // Each route paints as one layer: nothing of a covered screen (a raised panel) comes
          // through the screen above it.
          isolation: 'isolate',
          visibility: visible ? 'visible' : 'hidden',
          ...(animate && { animation: `${enter} 220ms cubic-bezier(0.2, 0, 0, 1)` }),
        }}
      >
        {content}
      </Box>
    </RouteContext.Provider>
  );
}

export function NavigatorView({ stackNavigator }: { stackNavigator: StackNavigator }) {
  const stack = useSyncExternalStore(
    (onChange) => stackNavigator.subscribe(onChange),
    () => stackNavigator.stack,
  );
  // A route is visible when it is on top, or when everything above it is an overlay page.
  let coveredFrom = stack.length - 1;
  while (coveredFrom > 0 && stack[coveredFrom]?.overlay) coveredFrom--;
  return (
    <Box sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      {stack.map((route, index) => (
        <RouteLayer
          key={route.key}
          route={route}
          isTop={index === stack.length - 1}
          visible={index >= coveredFrom}
          animate={index > 0 && !route.overlay}
        />
      ))}
    </Box>
  );
}
