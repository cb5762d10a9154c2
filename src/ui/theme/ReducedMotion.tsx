// When the user asks the system for less motion, nothing moves across the screen: screen
// changes, panels, menus and dialogs appear at once, spinners stand still and touch ripples
// are not drawn. Transitions still end (and report their end) so the views' states move on.
import GlobalStyles from '@mui/material/GlobalStyles';
import { useCallback, useSyncExternalStore } from 'react';
import type { AppPage } from '../../platform/page';

export const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

const reducedMotionCss = {
  [`@media ${REDUCED_MOTION_QUERY}`]: {
    '*, *::before, *::after': {
      animationDuration: '0.01ms !important',
      animationDelay: '0s !important',
      animationIterationCount: '1 !important',
      transitionDuration: '0.01ms !important',
      transitionDelay: '0s !important',
      scrollBehavior: 'auto !important',
    },
    '.MuiTouchRipple-root': { display: 'none !important' },
  },
} as const;

/** The app-wide styles that honour the reduced-motion preference; rendered once at the root. */
export function ReducedMotionStyles() {
  return <GlobalStyles styles={reducedMotionCss} />;
}

type MotionPreference = Pick<AppPage, 'reducedMotion' | 'addReducedMotionListener'>;

/** Whether motion should be left out; follows the page's preference while the app runs. */
export function usePrefersReducedMotion(page: MotionPreference): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => page.addReducedMotionListener(onChange),
    [page],
  );
  return useSyncExternalStore(
    subscribe,
    () => page.reducedMotion(),
    () => false,
  );
}
