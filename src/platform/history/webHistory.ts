// Mirrors the app's route stack in the browser's session history, so the browser's back and
// forward buttons move through the app's routes. The app's stack stays the source of truth:
// history entries only carry their depth and route name.
import type { NavigationHistory } from './navigationHistory';

interface EntryState {
  readonly kelvatoDepth: number;
  readonly name: string | undefined;
}

function readState(value: unknown): EntryState | undefined {
  if (typeof value !== 'object' || value === null || !('kelvatoDepth' in value)) return undefined;
  return value as EntryState;
}

export function createWebHistory(win: Window = window): NavigationHistory {
  let depth = 0;
  /** History moves the app caused itself; their popstate events are not user requests. */
  let selfMoves = 0;
  let handlingUser = false;
  let pendingReplace: string | undefined;
  const backHandlers = new Set<() => 'consumed' | 'popped' | 'exit'>();
  const forwardHandlers = new Set<(name: string | undefined) => void>();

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
    if (depth === 0) {
      win.history.replaceState({ kelvatoDepth: 0, name } satisfies EntryState, '');
      return;
    }
    pendingReplace = name;
    const back = depth;
    depth = 0;
    selfGo(-back);
  };

  win.addEventListener('popstate', (event) => {
    const state = readState(event.state);
    if (selfMoves > 0) {
      selfMoves--;
      if (state) depth = state.kelvatoDepth;
      if (pendingReplace !== undefined && selfMoves === 0) {
        win.history.replaceState(
          { kelvatoDepth: 0, name: pendingReplace } satisfies EntryState,
          '',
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
        let answer: 'consumed' | 'popped' | 'exit' = 'exit';
        for (const h of backHandlers) answer = h();
        if (answer === 'consumed') {
          // Something inside the screen took the back request: restore the entry it used.
          win.history.pushState({ kelvatoDepth: depth, name: undefined } satisfies EntryState, '');
          return;
        }
        depth--;
      }
      if (state.kelvatoDepth > depth) {
        if (state.kelvatoDepth === depth + 1 && state.name !== undefined) {
          depth++;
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
  });

  return {
    pushed(name) {
      if (handlingUser) return;
      whenSettled(() => {
        depth++;
        win.history.pushState({ kelvatoDepth: depth, name } satisfies EntryState, '');
      });
    },
    popped() {
      if (handlingUser) return;
      whenSettled(() => {
        if (depth === 0) return;
        depth--;
        selfGo(-1);
      });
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
  };
}
