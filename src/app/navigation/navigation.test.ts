/*
 * Runs the navigation pieces together with real objects: the activity gate, the stack navigator,
 * the route tracker and the link opener, with only listeners, observers and screen readiness stood
 * in for. Each test builds its own navigator, so no stack, log or listener carries over from one
 * to the next. Results are read from the names on the stack, from the routes drawn ahead, or from
 * a log that records the order of calls. Where an opening depends on a promise, the test settles
 * it and then lets queued callbacks run before looking at the stack.
 */
import { describe, expect, it, vi } from 'vitest';
import { RouteStateHolder, type ActivityConfig, type NavigationListener } from '../../config';
import { ActivityNavigator } from './activityNavigator';
import { openTarget } from './links';
import { routeTracker } from './routeTracker';
import { MissingRouteError, StackNavigator, type Route } from './stackNavigator';

/**
 * Each builder just returns its name. 'zzz' is left out on purpose: the tests use it as the name
 * the table lacks.
 */
const table = new Map(['a', 'b', 'c'].map((name) => [name, () => name]));
/**
 * The cast suffices because the gate only hands the target on to listeners, and `open` reads
 * nothing from it but `id`.
 */
const target = { id: 'b' } as ActivityConfig;

/**
 * Builds a listener that writes its calls to the shared `log`. With `takesOver` true it keeps the
 * gate's `proceed` and holds the opening until `release` is called; with false, `release` does
 * nothing, since `held` stays undefined.
 */
function listener(takesOver: boolean, log: string[], name: string) {
  let held: (() => void) | undefined;
  const l: NavigationListener = {
    beforeOpen: (_t, proceed) => {
      log.push(`${name}.beforeOpen`);
      if (takesOver) held = proceed;
      return takesOver;
    },
    onOpen: () => log.push(`${name}.onOpen`),
  };
  // `release` looks up `held` when it is called, not here, because `beforeOpen` fills it only once
  // the gate has run.
  return { l, release: () => held?.() };
}

describe('ActivityNavigator.gate', () => {
  it('asks every listener, tells them all, then proceeds when none takes over', async () => {
    const log: string[] = [];
    const nav = new ActivityNavigator();
    nav.addListener(listener(false, log, 'x').l);
    nav.addListener(listener(false, log, 'y').l);
    // With nobody taking over, the gate finishes before it returns, so the whole log is there by
    // now: both questions come before either `onOpen`, and `proceed` is last.
    await nav.gate(target, () => log.push('proceed'));
    expect(log).toEqual(['x.beforeOpen', 'y.beforeOpen', 'x.onOpen', 'y.onOpen', 'proceed']);
  });

  it('waits for a listener that took over, still asking the ones after it', async () => {
    const log: string[] = [];
    const nav = new ActivityNavigator();
    const holder = listener(true, log, 'ads');
    nav.addListener(holder.l);
    nav.addListener(listener(false, log, 'banner').l);
    // The gate's promise resolves even while the opening is held, so this await doesn't hang; it
    // says nothing about whether the target has opened.
    await nav.gate(target, () => log.push('proceed'));
    expect(log).toEqual(['ads.beforeOpen', 'banner.beforeOpen']);
    holder.release();
    // The first two entries are the questions already checked. Releasing runs the rest
    // synchronously, and 'banner' is told too although it never held anything.
    expect(log.slice(2)).toEqual(['ads.onOpen', 'banner.onOpen', 'proceed']);
  });

  it('opens once even when two listeners take over and both release it', async () => {
    const log: string[] = [];
    const nav = new ActivityNavigator();
    const a = listener(true, log, 'a');
    const b = listener(true, log, 'b');
    nav.addListener(a.l);
    nav.addListener(b.l);
    await nav.gate(target, () => log.push('proceed'));
    a.release();
    // Both listeners hold the same `finish`. The first release sets its `finished` flag and
    // proceeds; this one returns early, so the log has one 'proceed' and not two.
    b.release();
    expect(log.filter((l) => l === 'proceed')).toHaveLength(1);
  });

  it('open pushes the target route; openFromDrawer closes the drawer page first', async () => {
    const stack = new StackNavigator(table, 'a');
    const nav = new ActivityNavigator();
    // The unnamed page stands for the drawer. Had it not been popped first, the names below would
    // be 'a', undefined, 'b'.
    stack.push(() => 'drawer');
    await nav.openFromDrawer(stack, target);
    expect(stack.stack.map((r) => r.name)).toEqual(['a', 'b']);
    await nav.open(stack, target);
    // The stack does not merge equal names: opening 'b' while 'b' is on top adds a second route.
    expect(stack.stack.map((r) => r.name)).toEqual(['a', 'b', 'b']);
  });
  it('a removed listener is no longer asked or told; removing twice changes nothing', async () => {
    const log: string[] = [];
    const nav = new ActivityNavigator();
    const kept = listener(false, log, 'x').l;
    nav.addListener(kept);
    const remove = nav.addListener(listener(true, log, 'y').l);
    // 'z' is registered after the removed one so that the second `remove()` has something to
    // damage: without the `at >= 0` check, `splice(-1, 1)` would cut off the last listener, 'z'.
    nav.addListener(listener(false, log, 'z').l);
    remove();
    remove();
    await nav.gate(target, () => log.push('proceed'));
    expect(log).toEqual(['x.beforeOpen', 'z.beforeOpen', 'x.onOpen', 'z.onOpen', 'proceed']);
    expect(nav.listeners).toHaveLength(2);
  });
});

describe('route state', () => {
  it('follows push, push, pop and keeps activePlayerId', () => {
    const holder = new RouteStateHolder();
    const stack = new StackNavigator(table, 'a', [routeTracker(holder)]);
    holder.update((s) => ({ ...s, activePlayerId: 'player' }));
    stack.pushNamed('b');
    stack.pushNamed('c');
    stack.pop();
    // The name went 'b', 'c' and back to 'b' on the pop, which reports the route uncovered. The
    // player id survives because the tracker spreads the old state into each update.
    expect(holder.state).toEqual({ routeName: 'b', activePlayerId: 'player' });
  });

  it('is not republished for unnamed pages', () => {
    const holder = new RouteStateHolder();
    const stack = new StackNavigator(table, 'a', [routeTracker(holder)]);
    stack.pushNamed('b');
    const seen = vi.fn();
    // Subscribed only after 'b' is pushed, so that push isn't counted. Popping the dialog uncovers
    // the named 'b' and does reach `holder.update`, with the name it already has; subscribers must
    // not hear of that either.
    holder.subscribe(seen);
    stack.push(() => 'dialog');
    stack.pop();
    expect(seen).not.toHaveBeenCalled();
    expect(holder.state.routeName).toBe('b');
  });

  it('push-and-remove-all leaves one route and is observed as a push', () => {
    const holder = new RouteStateHolder();
    const stack = new StackNavigator(table, 'a', [routeTracker(holder)]);
    stack.pushNamed('b');
    // The tracker has no `didReplaceAll`, so the navigator falls back to its `didPush`, and that
    // is how the name becomes 'c'.
    stack.pushNamedAndRemoveAll('c');
    expect(stack.stack.map((r) => r.name)).toEqual(['c']);
    expect(holder.state.routeName).toBe('c');
    expect(stack.pop()).toBe(false);
  });
});

describe('StackNavigator', () => {
  it('fails for a name missing from the table', () => {
    expect(() => new StackNavigator(table, 'zzz')).toThrow(MissingRouteError);
  });

  it('runs the back chain innermost first and pops when nothing consumes', () => {
    const stack = new StackNavigator(table, 'a');
    const top = stack.pushNamed('b');
    let searchOpen = true;
    // Consumes one request: the inner assignment yields false, so the negation returns true while
    // closing the search. Later calls stop at `searchOpen` and return false.
    top.backHandlers.add({ priority: 20, handle: () => searchOpen && !(searchOpen = false) });
    const webView = vi.fn(() => false);
    top.backHandlers.add({ priority: 10, handle: webView });
    expect(stack.back()).toBe('consumed');
    // Added second but asked first, since 10 sorts before 20. It declined, which let the search
    // handler consume the request.
    expect(webView).toHaveBeenCalledTimes(1);
    expect(stack.back()).toBe('popped');
    expect(stack.back()).toBe('exit');
  });
});

describe('pushing a route once its screen is ready', () => {
  /** A navigator whose route 'b' becomes ready when the test says so. */
  function waiting() {
    let settle: (ready: boolean) => void = () => undefined;
    const loading = new Promise<boolean>((resolve) => (settle = resolve));
    // 'b' gets the same pending promise on every call; other names get undefined, which means
    // ready at once.
    const prepare = vi.fn((name: string) => (name === 'b' ? loading : undefined));
    const notOpened = vi.fn();
    const stack = new StackNavigator(table, 'a', [], prepare, notOpened);
    const names = () => stack.stack.map((r) => r.name);
    return { stack, names, settle: (ready: boolean) => settle(ready), prepare, notOpened };
  }
  // A timer callback runs after the promise callbacks already queued, so the navigator has acted
  // on the settled promise by then.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('pushes a ready route at once and a loading one only when it is ready', async () => {
    const { stack, names, settle } = waiting();
    stack.pushNamedWhenReady('c');
    expect(names()).toEqual(['a', 'c']);
    stack.pushNamedWhenReady('b');
    expect(names()).toEqual(['a', 'c']);
    settle(true);
    await flush();
    expect(names()).toEqual(['a', 'c', 'b']);
  });

  // Only a push given up for its screen is told of: the user who left meanwhile wants nothing.
  it.each([
    ['the screen could not be loaded', (_: StackNavigator) => undefined, false, [['b']]],
    ['the user went back meanwhile', (s: StackNavigator) => void s.pop(), true, []],
    ['another page was pushed meanwhile', (s: StackNavigator) => void s.push(() => 'x'), true, []],
  ])('opens nothing when %s', async (_, meanwhile, ready, told) => {
    const { stack, names, settle, notOpened } = waiting();
    // Gives `pop` a route to remove. With 'a' alone it would return false before clearing the
    // waiting name, and 'b' would still open.
    stack.pushNamed('c');
    stack.pushNamedWhenReady('b');
    meanwhile(stack);
    const before = names();
    settle(ready);
    await flush();
    expect(names()).toEqual(before);
    expect(names()).not.toContain('b');
    // `told` lists the arguments of each call: [['b']] is one call with 'b', [] is no call.
    expect(notOpened.mock.calls).toEqual(told);
  });

  it('opens a route tapped twice while it loads once', async () => {
    const { stack, names, settle } = waiting();
    stack.pushNamedWhenReady('b');
    stack.pushNamedWhenReady('b');
    settle(true);
    await flush();
    expect(names()).toEqual(['a', 'b']);
  });

  it('still fails at once for a name missing from the table', () => {
    const { stack } = waiting();
    expect(() => stack.pushNamedWhenReady('zzz')).toThrow(MissingRouteError);
  });
});

describe('routes drawn ahead', () => {
  /** Draws `name` ahead and answers the route drawn. */
  const drawAhead = (stack: StackNavigator, name: string): Route => {
    stack.drawAhead(name);
    const drawn = stack.ahead.find((route) => route.name === name);
    if (!drawn) throw new Error(`${name} was not drawn ahead`);
    return drawn;
  };
  const named = (stack: StackNavigator) => ({
    stack: stack.stack.map((r) => r.name),
    ahead: stack.ahead.map((r) => r.name),
  });

  it('pushes the very route drawn ahead, and observers hear only of the push', () => {
    const didPush = vi.fn();
    const stack = new StackNavigator(table, 'a', [{ didPush }]);
    const drawn = drawAhead(stack, 'b');
    expect(named(stack)).toEqual({ stack: ['a'], ahead: ['b'] });
    expect(didPush).not.toHaveBeenCalled();
    expect(stack.pushNamed('b')).toBe(drawn);
    expect(named(stack)).toEqual({ stack: ['a', 'b'], ahead: [] });
    expect(didPush).toHaveBeenCalledOnce();
    // Once popped, the name is drawn ahead again by a fresh route.
    stack.pop();
    expect(drawAhead(stack, 'b')).not.toBe(drawn);
  });

  it.each([
    ['already drawn ahead', (s: StackNavigator) => s.drawAhead('b'), ['b']],
    ['on the stack', (s: StackNavigator) => void s.pushNamed('b'), []],
  ])('draws nothing more for a name %s', (_, before, ahead) => {
    const stack = new StackNavigator(table, 'a');
    // Runs before the subscription, so changes made by the setup are not counted.
    before(stack);
    const changed = vi.fn();
    stack.subscribe(changed);
    stack.drawAhead('b');
    expect(named(stack).ahead).toEqual(ahead);
    expect(changed).not.toHaveBeenCalled();
  });

  it('draws nothing ahead whose screen is not ready or not in the table', () => {
    const stack = new StackNavigator(table, 'a', [], (name) =>
      name === 'b' ? Promise.resolve(true) : undefined,
    );
    stack.drawAhead('b');
    stack.drawAhead('zzz');
    expect(stack.ahead).toEqual([]);
  });

  it.each([
    ['still being drawn', false],
    ['already drawn', true],
  ])('a tap on a route drawn ahead and %s pushes that very route at once', (_, drawnYet) => {
    const stack = new StackNavigator(table, 'a');
    const drawn = drawAhead(stack, 'b');
    if (drawnYet) stack.aheadDrawn(drawn);
    stack.pushNamedWhenReady('b');
    expect(stack.top).toBe(drawn);
    expect(named(stack)).toEqual({ stack: ['a', 'b'], ahead: [] });
    // Told later that the drawing is in: nothing more happens.
    stack.aheadDrawn(drawn);
    expect(named(stack)).toEqual({ stack: ['a', 'b'], ahead: [] });
  });

  it('a push removing all takes the route drawn ahead too', () => {
    const stack = new StackNavigator(table, 'a');
    const drawn = drawAhead(stack, 'c');
    expect(stack.pushNamedAndRemoveAll('c')).toBe(drawn);
    expect(named(stack)).toEqual({ stack: ['c'], ahead: [] });
  });

  it('a replacement of all waits for a drawing still going on, and not without one', async () => {
    // Must come before `replaceAllWhenDrawn`, which sets a 1000 ms timeout. The 10 ms advanced
    // below stays well short of it, so only `aheadDrawn` can end the wait.
    vi.useFakeTimers();
    try {
      const stack = new StackNavigator(table, 'a');
      const drawn = drawAhead(stack, 'c');
      stack.replaceAllWhenDrawn('c');
      await vi.advanceTimersByTimeAsync(10);
      expect(named(stack).stack).toEqual(['a']);
      stack.aheadDrawn(drawn);
      // The replacement runs in a promise callback, not inside `aheadDrawn`; advancing by 0 ms
      // lets it run.
      await vi.advanceTimersByTimeAsync(0);
      expect(stack.stack).toEqual([drawn]);

      const plain = new StackNavigator(table, 'a');
      plain.replaceAllWhenDrawn('c');
      expect(named(plain)).toEqual({ stack: ['c'], ahead: [] });
    } finally {
      // Restored even when an expectation fails, as `flush` in other tests needs a real
      // `setTimeout`.
      vi.useRealTimers();
    }
  });
});

describe('openTarget', () => {
  const routes = new Map(['a', 'b', '/about'].map((name) => [name, () => name]));
  it.each([
    ['an activity goes through the gate, which a listener may hold', 'b', ['x.beforeOpen'], 'a'],
    ['the about page is pushed at once; no listener is asked or told', '/about', [], '/about'],
  ])('%s', async (_name, id, expectedLog, expectedTop) => {
    const log: string[] = [];
    const stack = new StackNavigator(routes, 'a');
    const nav = new ActivityNavigator();
    // This listener takes over and is never released, so an opening through the gate leaves 'a' on
    // top, while the about page still gets pushed.
    nav.addListener(listener(true, log, 'x').l);
    openTarget({ id } as ActivityConfig, { stackNavigator: stack, activityNavigator: nav });
    await Promise.resolve();
    expect(log).toEqual(expectedLog);
    expect(stack.top.name).toBe(expectedTop);
  });
});
