/*
 * Holds the route name and active player id as one state, and builds the observer that copies
 * names from a navigator's pushes and pops. Each update spreads the old state, so activePlayerId
 * survives navigation.
 */
import { StateHolder } from '../../lib/stateHolder';
import type { NavigatorObserver } from './stackNavigator';

export interface RouteState {
  readonly routeName: string;
  readonly activePlayerId: string | undefined;
}

/**
 * '/' stays until an observed change, as the navigator does not announce its initial route.
 */
export const initialRouteState: RouteState = { routeName: '/', activePlayerId: undefined };

export class RouteStateHolder extends StateHolder<RouteState> {
  constructor() {
    super(initialRouteState);
  }
}

/** Keeps `routeName` equal to the name of the route on top; unnamed pages change nothing. */
export function routeTracker(holder: RouteStateHolder): NavigatorObserver {
  return {
    didPush(route) {
      if (route.name !== undefined)
        holder.update((s) => ({ ...s, routeName: route.name ?? s.routeName }));
    },
    didPop(_route, previous) {
      if (previous?.name !== undefined)
        holder.update((s) => ({ ...s, routeName: previous.name ?? s.routeName }));
    },
  };
}
