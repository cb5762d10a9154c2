import { createContext, useContext } from 'react';
import type { StackNavigator } from './navigation/stackNavigator';
import type { RouteStateHolder } from '../config';
import type { AppServices } from './startup/services';

/** What the app shell's own screens (the splash) need beyond what every screen gets. */
export interface AppShellContextValue {
  readonly services: AppServices;
  readonly navigator: StackNavigator;
  readonly routeState: RouteStateHolder;
}

export const AppShellContext = createContext<AppShellContextValue | null>(null);

export function useAppShell(): AppShellContextValue {
  const value = useContext(AppShellContext);
  if (!value) throw new Error('useAppShell outside AppRoot');
  return value;
}
