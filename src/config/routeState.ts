// The app-wide route state: the name of the route on top of the navigator and which player
// owns playback. The application root creates the one holder; screens and the player read it.
import { StateHolder } from '../lib/stateHolder';

export interface RouteState {
  readonly routeName: string;
  readonly activePlayerId: string | undefined;
}

export const initialRouteState: RouteState = { routeName: '/', activePlayerId: undefined };

export class RouteStateHolder extends StateHolder<RouteState> {
  constructor() {
    super(initialRouteState);
  }
}
