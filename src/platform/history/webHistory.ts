// Mirrors the app's route stack in the browser's session history, so the browser's back and
// forward buttons move through the app's routes. The app's stack stays the source of truth:
// history entries only carry their depth and route name. Every named route has an address,
// the route name after "#" ("#/about"), so a reload or a shared link can ask for that screen
// again; pages without a name (a drawer, the terms page) keep the address of the route below.
//
// A page in the web view can add entries of its own (changes of its fragment), which the
// browser keeps in front of the app's and, past its cap, makes room for by dropping the app's.
// Once the view reports such entries, the mirror puts the app's own entries back in front of
// them (`repair`), so browser Back reaches the app's routes again.
import { onFrameEntries } from './frameEntries';
import type { NavigationHistory } from './navigationHistory';

interface EntryState {
  readonly kelvatoDepth: number;
  readonly name: string | undefined;
  /** An entry the app gave up to a page's own entries; a traversal landing on it rebuilds. */
  readonly stale?: true;
}

function readState(value: unknown): EntryState | undefined {
  if (typeof value !== 'object' || value === null || !('kelvatoDepth' in value)) return undefined;
  return value as EntryState;
}

/** The address of a route: the page's own address with the route name as its fragment. */
export function routeAddress(name: string): string {
  return `#${encodeURI(name)}`;
}

/** The route name an address asks for, if it has one. */
export function routeOfAddress(hash: string): string | undefined {
  if (hash.length <= 1) return undefined;
  try {
    return decodeURI(hash.slice(1));
  } catch {
    return undefined;
  }
}

export function createWebHistory(win: Window = window): NavigationHistory {
  let launchLink = routeOfAddress(win.location.hash);
  let depth = 0;
  /** Route names by depth; an unnamed page shows the address of the nearest named one below. */
  const names: (string | undefined)[] = [undefined];
  const addressAt = (at: number): string | undefined => {
    for (let i = at; i >= 0; i--) {
      const name = names[i];
      if (name !== undefined) return routeAddress(name);
    }
    return undefined;
  };
  const record = (at: number, name: string | undefined): void => {
    names.length = at + 1;
    names[at] = name;
  };
  /** History moves the app caused itself; their popstate events are not user requests. */
  let selfMoves = 0;
  let handlingUser = false;
  let pendingReplace: string | undefined;
  const backHandlers = new Set<() => 'consumed' | 'popped' | 'exit'>();
  /**
   * Entries that hold a Back for something open on the screen (a search bar), by depth. One
   * given up while entries lay above it stays, marked done, and is stepped over later.
   */
  const holds = new Map<number, { onBack: () => void; live: boolean }>();
  /** Steps from `depth` over holds that are done; answers how many entries that skipped. */
  const dropDoneHolds = (): number => {
    let skipped = 0;
    while (holds.get(depth)?.live === false) {
      holds.delete(depth);
      depth--;
      skipped++;
    }
    return skipped;
  };
  const forwardHandlers = new Set<(name: string | undefined) => void>();

  /**
   * Entries of what the tab showed before the app: the app's own start after them. Forward
   * entries make this too high, which only keeps a repair short of them.
   */
  const before = Math.max(0, (win.history.length || 1) - 1);
  win.history.replaceState({ kelvatoDepth: 0, name: undefined } satisfies EntryState, '');

  // A traversal is asynchronous: entries pushed before it lands would be cut off by it, so
  // pushes wait until the app's own traversals have arrived.
  const deferred: (() => void)[] = [];
  const whenSettled = (op: () => void): void => {
    if (selfMoves > 0) deferred.push(op);
    else op();
  };

  const selfGo = (delta: number): void => {
    selfMoves++;
    win.history.go(delta);
  };

  const replaceAll = (name: string): void => {
    for (const hold of holds.values()) hold.live = false;
    holds.clear();
    if (depth === 0) {
      record(0, name);
      win.history.replaceState({ kelvatoDepth: 0, name } satisfies EntryState, '', addressAt(0));
      return;
    }
    pendingReplace = name;
    const back = depth;
    depth = 0;
    selfGo(-back);
  };

  /** The state and address of the app's entry at `at` for the routes it has now. */
  const entryAt = (at: number): [EntryState, string | undefined] =>
    holds.has(at)
      ? [{ kelvatoDepth: at, name: undefined }, addressAt(at - 1)]
      : [{ kelvatoDepth: at, name: names[at] }, addressAt(at)];

  /** The repair's traversal is under way; it gives up if the browser never lands. */
  let repairLanding: ReturnType<typeof setTimeout> | undefined;
  const REPAIR_WAIT_MS = 2000;

  /**
   * Entries a page made lie in front of the app's (and may have pushed them out): the entry the
   * app is on, which the page's entries share, becomes a stale one that a Back would take as
   * the route below; the app's current entry is pushed again, cutting nothing of the app's; then
   * the browser goes back to where the app's entries start (never further: what was there
   * before the app stays) and the app's entries are written again from there, cutting the
   * page's entries off as forward entries of that point.
   */
  const repair = (): void => {
    const [current, address] = entryAt(depth);
    const [below, belowAddress] = entryAt(Math.max(0, depth - 1));
    win.history.replaceState({ ...below, stale: true } satisfies EntryState, '', belowAddress);
    win.history.pushState(current, '', address);
    // The length the browser last told this document: entries still arriving only make the
    // way back shorter, never longer than to where the app's entries start.
    const steps = win.history.length - 1 - before;
    if (steps <= 0) return;
    selfMoves++;
    repairLanding = setTimeout(() => {
      // The browser did not move: the stale entry still leads back to the route below.
      repairLanding = undefined;
      if (--selfMoves === 0) for (const op of deferred.splice(0)) op();
    }, REPAIR_WAIT_MS);
    win.history.go(-steps);
  };

  /** Writes the app's entries again from the one a repair landed on. */
  const rebuildFrom = (landed: EntryState | undefined): void => {
    const from =
      landed === undefined || landed.stale === true ? 0 : Math.min(landed.kelvatoDepth, depth);
    const [state, address] = entryAt(from);
    win.history.replaceState(state, '', address);
    for (let at = from + 1; at <= depth; at++) {
      const [next, nextAddress] = entryAt(at);
      win.history.pushState(next, '', nextAddress);
    }
  };

  const onPopState = (state: EntryState | undefined): void => {
    if (selfMoves > 0 && repairLanding !== undefined) {
      clearTimeout(repairLanding);
      repairLanding = undefined;
      selfMoves--;
      rebuildFrom(state);
      if (selfMoves === 0) for (const op of deferred.splice(0)) op();
      return;
    }
    if (selfMoves > 0) {
      selfMoves--;
      if (state) depth = state.kelvatoDepth;
      if (pendingReplace !== undefined && selfMoves === 0) {
        record(0, pendingReplace);
        win.history.replaceState(
          { kelvatoDepth: 0, name: pendingReplace } satisfies EntryState,
          '',
          addressAt(0),
        );
        depth = 0;
        pendingReplace = undefined;
      }
      if (selfMoves === 0) for (const op of deferred.splice(0)) op();
      return;
    }
    if (!state) return;
    handlingUser = true;
    try {
      while (state.kelvatoDepth < depth) {
        const hold = holds.get(depth);
        if (hold) {
          // The entry that held this Back: what it held closes, the screen stays.
          holds.delete(depth);
          depth--;
          if (hold.live) {
            hold.live = false;
            hold.onBack();
          }
          continue;
        }
        let answer: 'consumed' | 'popped' | 'exit' = 'exit';
        for (const h of backHandlers) answer = h();
        if (answer === 'consumed') {
          // Something inside the screen took the back request: restore the entry it used.
          win.history.pushState(
            { kelvatoDepth: depth, name: undefined } satisfies EntryState,
            '',
            addressAt(depth),
          );
          return;
        }
        depth--;
      }
      // Landed on a hold that is done: step over it too.
      const skipped = dropDoneHolds();
      if (skipped > 0) {
        selfGo(-skipped);
        return;
      }
      if (state.kelvatoDepth > depth) {
        if (state.kelvatoDepth === depth + 1 && state.name !== undefined) {
          depth++;
          record(depth, state.name);
          for (const h of forwardHandlers) h(state.name);
        } else {
          // An unnamed page (a drawer, the terms page) or a jump over several entries cannot
          // be rebuilt: the browser returns to where the app is.
          selfGo(depth - state.kelvatoDepth);
        }
      }
    } finally {
      handlingUser = false;
    }
  };

  win.addEventListener('popstate', (event) => onPopState(readState(event.state)));
  // Once the app's own moves have landed, and once for any number of reports meanwhile. A page
  // still making entries while a repair runs is reported again, and repaired again after; a
  // repair with nothing to do writes the same entries again. Its traversal moves the page's
  // frame at most once more (the next one lands where the frame already is), so the report
  // that causes ends there.
  let repairAsked = false;
  const repairWhenSettled = (): void => {
    if (selfMoves > 0) {
      deferred.push(repairWhenSettled);
      return;
    }
    repairAsked = false;
    repair();
  };
  onFrameEntries(() => {
    if (repairAsked) return;
    repairAsked = true;
    whenSettled(repairWhenSettled);
  });

  return {
    pushed(name) {
      if (handlingUser) return;
      whenSettled(() => {
        depth++;
        record(depth, name);
        win.history.pushState(
          { kelvatoDepth: depth, name } satisfies EntryState,
          '',
          addressAt(depth),
        );
      });
    },
    popped() {
      if (handlingUser) return;
      whenSettled(() => {
        if (depth === 0) return;
        depth--;
        selfGo(-1 - dropDoneHolds());
      });
    },
    holdBack(onBack) {
      const hold = { onBack, live: true };
      whenSettled(() => {
        if (!hold.live) return;
        depth++;
        holds.set(depth, hold);
        win.history.pushState({ kelvatoDepth: depth, name: undefined } satisfies EntryState, '');
      });
      return () => {
        if (!hold.live) return;
        hold.live = false;
        whenSettled(() => {
          // Still the top entry: take it back; otherwise it is stepped over later.
          if (holds.get(depth) !== hold) return;
          holds.delete(depth);
          depth--;
          selfGo(-1 - dropDoneHolds());
        });
      };
    },
    replacedAll(name) {
      whenSettled(() => replaceAll(name));
    },
    onBack(handler) {
      backHandlers.add(handler);
      return () => backHandlers.delete(handler);
    },
    onForward(handler) {
      forwardHandlers.add(handler);
      return () => forwardHandlers.delete(handler);
    },
    launchLink() {
      const name = launchLink;
      launchLink = undefined;
      return Promise.resolve(name);
    },
    onLink(handler) {
      // An address edited by hand (or a "#…" link) makes an entry of the browser's own; it
      // is stepped back over, and the app opens the route as its own push.
      const onHashChange = (): void => {
        if (readState(win.history.state) !== undefined) return;
        const name = routeOfAddress(win.location.hash);
        selfGo(-1);
        if (name !== undefined) whenSettled(() => handler(name));
      };
      win.addEventListener('hashchange', onHashChange);
      return () => win.removeEventListener('hashchange', onHashChange);
    },
  };
}
