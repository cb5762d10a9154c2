import { useCallback, useRef, useSyncExternalStore } from 'react';
import { dequal } from 'dequal';
import type { StateHolder } from './stateHolder';

/**
 * Reads a slice of a holder's state; the component rebuilds only when the selected value
 * changes by value, not on every emission.
 */
export function useHolder<S, T>(holder: StateHolder<S>, select: (state: S) => T): T {
  const cache = useRef<{ value: T } | null>(null);
  const getSnapshot = useCallback(() => {
    const next = select(holder.state);
    if (cache.current && dequal(cache.current.value, next)) return cache.current.value;
    cache.current = { value: next };
    return next;
  }, [holder, select]);
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
