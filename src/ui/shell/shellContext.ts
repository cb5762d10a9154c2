// What a screen may ask of the app around it. The app shell provides these through context;
// screens depend only on the interfaces here, never on the shell's implementation.
import { createContext, useContext, type ReactNode } from 'react';
import type { ActivityConfig, AppConfig, RouteState } from '../../config';
import type { BannerRegistry, NativeAdRegistry } from '../../ads';
import type { AnalyticsClient } from '../../analytics';
import type { Platform } from '../../platform';
import type { Direction } from '../../lib/direction';
import type { StateHolder } from '../../lib/stateHolder';

export interface RouteStack {
  canPop(): boolean;
  pop(): boolean;
  pushNamed(name: string): void;
  /** Pushes a page that has no route name (a drawer, a menu sheet). */
  push(build: () => ReactNode, overlay?: boolean): void;
  /** Runs the back chain of the top route, as the platform's back control does. */
  back(): void;
}

export interface Shell {
  readonly config: AppConfig;
  readonly platform: Platform;
  /** Layout direction of the app's content. */
  readonly direction: Direction;
  /** Diagnostic texts; discarded in release builds. */
  readonly logSink: (text: string) => void;
  readonly stack: RouteStack;
  /** Opens an activity through the activity gate. */
  openActivity(target: ActivityConfig): void;
  /** Starts fetching what the activity's screen needs, ahead of an opening that may follow. */
  prepareActivity?(target: ActivityConfig): void;
  /** Closes the drawer, then opens the activity through the gate. */
  openFromDrawer(target: ActivityConfig): void;
  /** Reports an error that nobody above can handle to the crash reporter. */
  reportError(error: unknown): void;
  /** Name of the route on top and which player owns playback; lives as long as the app root. */
  readonly routeState: StateHolder<RouteState>;
  readonly bannerRegistry: BannerRegistry;
  readonly nativeAdRegistry: NativeAdRegistry;
  /** The app-wide analytics client (its splash delays); "No initialized" before start-up made it. */
  readonly analytics: () => AnalyticsClient;
}

export const ShellContext = createContext<Shell | null>(null);

export function useShell(): Shell {
  const shell = useContext(ShellContext);
  if (!shell) throw new Error('useShell outside the app shell');
  return shell;
}

/** A route as its screen sees it; the same object for as long as the route lives. */
export interface RouteHandle {
  readonly name: string | undefined;
  /** Registers a back handler of this route; returns the function that removes it. */
  addBackHandler(priority: number, handle: () => boolean): () => void;
  /** Whether the route is on top now, for code that acts on it without drawing it. */
  isOnTop(): boolean;
  /** Tells `listener` each time the route comes on top or is covered; answers its removal. */
  watchTop(listener: () => void): () => void;
}

export const RouteContext = createContext<RouteHandle | null>(null);

/**
 * Whether the route around is the one on top of the navigator (true outside any route). Apart
 * from the handle, so that a screen covered or uncovered redraws only what follows this.
 */
export const RouteTopContext = createContext(true);

export function useIsTopRoute(): boolean {
  return useContext(RouteTopContext);
}

export function useRoute(): RouteHandle {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}
