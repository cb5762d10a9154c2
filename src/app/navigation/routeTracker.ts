import type { RouteStateHolder } from '../../config';
import type { NavigatorObserver } from './stackNavigator';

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
