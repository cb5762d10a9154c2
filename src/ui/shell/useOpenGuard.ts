// Controls that push a page outside the activity gate (the about action, the terms link, the
// drawer and its About entry) open it once: a second tap that arrives while the first one's
// page is still on its way, before this screen has been covered, is ignored.
import { useCallback, useContext, useEffect, useRef } from 'react';
import { RouteContext, useShell } from './shellContext';

/**
 * Wraps an opening so that it runs at most once until this screen is on top again. Should the
 * opening not take the screen away (it failed, or pushed nothing), the control is free again
 * once the next frames have been drawn.
 */
export function useOpenGuard(): (open: () => void) => void {
  const { page } = useShell().platform;
  // Read when needed rather than drawn from: covering the screen redraws nothing here.
  const route = useContext(RouteContext);
  const busy = useRef(false);
  // Back on top after the opened page was closed.
  useEffect(
    () =>
      route?.watchTop(() => {
        if (route.isOnTop()) busy.current = false;
      }),
    [route],
  );
  return useCallback(
    (open: () => void) => {
      if (busy.current) return;
      busy.current = true;
      try {
        open();
      } finally {
        page.onNextFrame(() =>
          page.onNextFrame(() => {
            if (route?.isOnTop() ?? true) busy.current = false;
          }),
        );
      }
    },
    [page, route],
  );
}
