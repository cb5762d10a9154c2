// Reads a slice of a holder's state only while the page is shown: a hidden page draws
// nothing, so a view that follows a quickly changing value (the playing position) lets go of
// the holder while hidden and reads it afresh on return.
import { useCallback, useRef, useSyncExternalStore } from 'react';
import { dequal } from 'dequal';
import type { AppLifecycle } from '../../platform';
import type { StateHolder } from '../../lib/stateHolder';

export function useShownHolder<S, T>(
  holder: StateHolder<S>,
  lifecycle: AppLifecycle,
  select: (state: S) => T,
): T {
  const cache = useRef<{ value: T } | null>(null);
  const getSnapshot = useCallback(() => {
    const next = select(holder.state);
    if (cache.current && dequal(cache.current.value, next)) return cache.current.value;
    cache.current = { value: next };
    return next;
  }, [holder, select]);
  const subscribe = useCallback(
    (onChange: () => void) => {
      let release = holder.subscribe(onChange);
      const stopWatching = lifecycle.subscribe((state) => {
        release();
        release = () => undefined;
        if (state === 'paused' || state === 'detached') return;
        release = holder.subscribe(onChange);
        onChange();
      });
      return () => {
        stopWatching();
        release();
      };
    },
    [holder, lifecycle],
  );
  // While hidden no change reaches React: the last value drawn stands until the page returns.
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
