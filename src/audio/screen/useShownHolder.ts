// Reads a slice of a holder's state only while the page is shown: a hidden page draws
// nothing, so a view that follows a quickly changing value (the playing position) lets go of
// the holder while hidden and reads it afresh on return.
import { useCallback } from 'react';
import type { AppLifecycle } from '../../platform';
import type { StateHolder } from '../../lib/stateHolder';
import { useHolder } from '../../lib/useHolder';

export function useShownHolder<S, T>(
  holder: StateHolder<S>,
  lifecycle: AppLifecycle,
  select: (state: S) => T,
): T {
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
  return useHolder(holder, select, subscribe);
}
