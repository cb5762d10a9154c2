// Attaches the app's drawer to a screen whose navigation mode is "drawer". The drawer is a
// page pushed over the screen; its code loads the first time it opens.
import { lazy, Suspense, useCallback } from 'react';
import type { ActivityConfig } from '../../config';
import { useShell } from '../../ui/shell/shellContext';
import type { AppTheme } from '../../ui/theme';

const DrawerPage = lazy(() => import('./DrawerPage'));

export interface ScreenDrawer {
  /** Whether the screen has the drawer at all. */
  readonly attached: boolean;
  readonly open: () => void;
}

export function useDrawer(activity: ActivityConfig, theme: AppTheme): ScreenDrawer {
  const shell = useShell();
  const attached = activity.navigationMode === 'drawer';
  const { stack, config } = shell;
  const open = useCallback(() => {
    stack.push(
      () => (
        <Suspense fallback={null}>
          <DrawerPage drawer={config.drawer} screenTheme={theme} />
        </Suspense>
      ),
      true,
    );
  }, [stack, config.drawer, theme]);
  return { attached, open };
}
