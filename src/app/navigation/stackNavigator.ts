// The app's own stack navigator: named routes from a table, unnamed pages (drawers, dialogs),
// observers told of pushes and pops. Routes below the top stay alive so a screen keeps its
// state while another is shown over it. A named route may also be drawn ahead: built before
// anything opens it and kept out of sight, so that opening it only has to show it.
import type { ReactNode } from 'react';

export interface Route {
  /** Unique per push; used as the React key of the mounted route. */
  readonly key: string;
  /** Route name from the table; unnamed pages have none. */
  readonly name: string | undefined;
  readonly build: () => ReactNode;
  /** Handlers asked, in ascending priority, whether they consume a back request. */
  readonly backHandlers: Set<BackHandler>;
  /** Opaque layout, e.g. whether the page covers the screen or overlays the route below. */
  readonly overlay: boolean;
}

export interface BackHandler {
  readonly priority: number;
  /** Returns true when the request was consumed. */
  handle(): boolean;
}

export interface NavigatorObserver {
  didPush?(route: Route, previous: Route | undefined): void;
  didPop?(route: Route, previous: Route | undefined): void;
  /** A push that removed every other route; observers without it are told of a push. */
  didReplaceAll?(route: Route, previous: Route | undefined): void;
}

export type RouteTable = ReadonlyMap<string, () => ReactNode>;

/**
 * Readies a named route's screen before it is pushed: undefined when it can be drawn at once,
 * else a promise of whether it can be drawn (false: it could not be loaded, nothing opens).
 */
export type RoutePreparer = (name: string) => Promise<boolean> | undefined;

export class MissingRouteError extends Error {
  constructor(name: string) {
    super(`Could not find a generator for route "${name}" in the route table.`);
    this.name = 'MissingRouteError';
  }
}

let nextKey = 0;

/** The longest a replacement of all waits for the route drawn ahead of it to be drawn. */
const AHEAD_WAIT_MS = 1000;

export class StackNavigator {
  #stack: Route[] = [];
  /** Routes drawn ahead of their opening, by name; never on the stack at the same time. */
  #ahead: readonly Route[] = [];
  readonly #observers: NavigatorObserver[];
  readonly #listeners = new Set<() => void>();
  readonly #prepare: RoutePreparer | undefined;
  readonly #notOpened: ((name: string) => void) | undefined;
  /** A push waiting for its screen: a second one for the same name is not queued again. */
  #waiting: string | undefined;
  /** Routes drawn ahead whose drawing is in the page, and pushes waiting for one to be. */
  readonly #drawn = new WeakSet<Route>();
  readonly #whenDrawn = new Map<Route, () => void>();
  readonly #shownBefore = new WeakSet<Route>();

  constructor(
    private readonly routes: RouteTable,
    initialRoute: string,
    observers: readonly NavigatorObserver[] = [],
    prepare?: RoutePreparer,
    /** Told of a push given up because its screen could not be readied. */
    notOpened?: (name: string) => void,
  ) {
    this.#observers = [...observers];
    this.#prepare = prepare;
    this.#notOpened = notOpened;
    this.#stack = [this.#named(initialRoute)];
  }

  get stack(): readonly Route[] {
    return this.#stack;
  }

  /** The routes drawn ahead: the next push of one of their names shows that very route. */
  get ahead(): readonly Route[] {
    return this.#ahead;
  }

  get top(): Route {
    const top = this.#stack.at(-1);
    if (!top) throw new Error('The navigator has no route');
    return top;
  }

  canPop(): boolean {
    return this.#stack.length > 1;
  }

  addObserver(observer: NavigatorObserver): void {
    this.#observers.push(observer);
  }

  /**
   * Pushes the route `name`. `shownBefore`: the route is on screen already, drawn by other means
   * (the build's drawing of it), so it comes in without moving.
   */
  pushNamed(name: string, options?: { readonly shownBefore?: boolean }): Route {
    const route = this.#named(name);
    if (options?.shownBefore === true) this.#shownBefore.add(route);
    return this.#push(route);
  }

  /** Whether `route` was on screen before it was pushed (see `pushNamed`). */
  shownBefore(route: Route): boolean {
    return this.#shownBefore.has(route);
  }

  /** Starts readying the screen of `name` (a finger has landed on what opens it). */
  prepare(name: string): Promise<boolean> | undefined {
    return this.#prepare?.(name);
  }

  /**
   * Pushes `name` once its screen is ready to draw, so that the screen is never shown empty;
   * at once when it already is.
   */
  pushNamedWhenReady(name: string): void {
    if (!this.routes.has(name)) throw new MissingRouteError(name);
    // A route drawn ahead whose drawing is still going on is pushed at once all the same: the
    // push makes its drawing urgent (it is finished as part of the push's own render), where
    // waiting for the hidden drawing, done only when nothing else is, would hold the tap back.
    const pending = this.#prepare?.(name);
    if (pending === undefined) {
      this.pushNamed(name);
      return;
    }
    if (this.#waiting === name) return;
    this.#waiting = name;
    void pending.then((ready) => {
      if (this.#waiting !== name) return;
      this.#waiting = undefined;
      if (ready) this.pushNamed(name);
      else this.#notOpened?.(name);
    });
  }

  /**
   * A route of `name` drawn ahead that is still being drawn: a replacement of the whole stack
   * (the splash's exit, which no finger waits for) waits for the drawing to be in the page,
   * at most `AHEAD_WAIT_MS`, so that it is not drawn again at once.
   */
  #drawing(name: string): Promise<boolean> | undefined {
    const ahead = this.#ahead.find((r) => r.name === name);
    if (ahead === undefined || this.#drawn.has(ahead)) return undefined;
    return new Promise((resolve) => {
      const timer = setTimeout(done, AHEAD_WAIT_MS);
      const previous = this.#whenDrawn.get(ahead);
      function done(): void {
        clearTimeout(timer);
        previous?.();
        resolve(true);
      }
      this.#whenDrawn.set(ahead, done);
    });
  }

  /** Tells the navigator that the drawing of `route`, drawn ahead, is in the page. */
  aheadDrawn(route: Route): void {
    this.#drawn.add(route);
    const waiting = this.#whenDrawn.get(route);
    this.#whenDrawn.delete(route);
    waiting?.();
  }

  /** Whether a route of `name` drawn ahead is in the page (its drawing has been told of). */
  isDrawnAhead(name: string): boolean {
    const ahead = this.#ahead.find((r) => r.name === name);
    return ahead !== undefined && this.#drawn.has(ahead);
  }

  /** Pushes `name` and removes every route below it; only the push is observed. */
  pushNamedAndRemoveAll(name: string): Route {
    const route = this.#named(name);
    this.#waiting = undefined;
    const previous = this.#stack.at(-1);
    this.#stack = [route];
    this.#changed();
    for (const o of this.#observers) {
      if (o.didReplaceAll) o.didReplaceAll(route, previous);
      else o.didPush?.(route, previous);
    }
    return route;
  }

  /**
   * As `pushNamedAndRemoveAll`, once a drawing ahead of `name` that is still going on is in the
   * page (at most `AHEAD_WAIT_MS`); at once when there is none.
   */
  replaceAllWhenDrawn(name: string): void {
    const pending = this.#drawing(name);
    if (pending === undefined) {
      this.pushNamedAndRemoveAll(name);
      return;
    }
    void pending.then(() => this.pushNamedAndRemoveAll(name));
  }

  /** Pushes a page that has no name (a drawer, a dialog). */
  push(build: () => ReactNode, overlay = true): Route {
    return this.#push({
      key: `r${nextKey++}`,
      name: undefined,
      build,
      backHandlers: new Set(),
      overlay,
    });
  }

  /** Pops the top route; the last route is never popped (leaving it is the platform's job). */
  pop(): boolean {
    if (!this.canPop()) return false;
    this.#waiting = undefined;
    const route = this.#stack.at(-1);
    this.#stack = this.#stack.slice(0, -1);
    this.#changed();
    if (route) for (const o of this.#observers) o.didPop?.(route, this.#stack.at(-1));
    return true;
  }

  /** Pops routes down to (not including) `route` when it is on the stack. */
  popUntilRemoved(route: Route): void {
    while (this.#stack.includes(route) && this.canPop()) this.pop();
  }

  /**
   * Runs the back chain of the top route. Returns 'consumed' when a handler took it,
   * 'popped' when the route was popped, 'exit' when the last route is on top.
   */
  back(): 'consumed' | 'popped' | 'exit' {
    const handlers = [...this.top.backHandlers].sort((a, b) => a.priority - b.priority);
    if (handlers.some((h) => h.handle())) return 'consumed';
    return this.pop() ? 'popped' : 'exit';
  }

  /**
   * Builds the route `name` ahead of its opening, once its screen is ready; nothing when it is
   * already drawn ahead or on the stack (one screen of a name at a time). Observers hear of it
   * only when it is pushed.
   */
  drawAhead(name: string): void {
    if (!this.routes.has(name) || this.#prepare?.(name) !== undefined) return;
    if (this.#ahead.some((r) => r.name === name) || this.#stack.some((r) => r.name === name)) {
      return;
    }
    this.#ahead = [...this.#ahead, this.#fresh(name)];
    this.#changed();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** The route to push for `name`: the one drawn ahead when there is one, else a new one. */
  #named(name: string): Route {
    const ahead = this.#ahead.find((r) => r.name === name);
    if (ahead === undefined) return this.#fresh(name);
    this.#ahead = this.#ahead.filter((r) => r !== ahead);
    return ahead;
  }

  #fresh(name: string): Route {
    const build = this.routes.get(name);
    if (!build) throw new MissingRouteError(name);
    return { key: `r${nextKey++}`, name, build, backHandlers: new Set(), overlay: false };
  }

  #push(route: Route): Route {
    this.#waiting = undefined;
    const previous = this.#stack.at(-1);
    this.#stack = [...this.#stack, route];
    this.#changed();
    for (const o of this.#observers) o.didPush?.(route, previous);
    return route;
  }

  #changed(): void {
    for (const l of [...this.#listeners]) l();
  }
}
