import { useCallback, useRef, useSyncExternalStore } from 'react';
import { dequal } from 'dequal';
import type { StateHolder } from './stateHolder';

/**
 * Reads a slice of a holder's state; the component rebuilds only when the selected value
 * changes by value, not on every emission. `subscribe` (stable across renders) replaces how
 * changes are followed, for a view that listens only at times.
 */
export function useHolder<S, T>(
  holder: StateHolder<S>,
  select: (state: S) => T,
  subscribe?: (onChange: () => void) => () => void,
): T {
  const cache = useRef<{ value: T } | null>(null);
  const getSnapshot = useCallback(() => {
    const next = select(holder.state);
    if (cache.current && dequal(cache.current.value, next)) return cache.current.value;
    cache.current = { value: next };
    return next;
  }, [holder, select]);
  const follow = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  return useSyncExternalStore(subscribe ?? follow, getSnapshot, getSnapshot);
}
