import { useEffect, useRef, useState } from 'react';
import { useShell } from './shellContext';

const isShown = (state: string): boolean => state !== 'paused' && state !== 'detached';

/**
 * Milliseconds left until `endsAt` on the platform's clock, undefined without one. Redrawn
 * when the time left passes a whole second (its text shows whole seconds, rounded up), on a
 * timer set for that moment; while the page is hidden there is no timer and no redrawing, and
 * the count is right again the moment the page shows.
 */
export function useTimeLeft(endsAt: number | undefined): number | undefined {
  const { clock, lifecycle } = useShell().platform;
  const [, setTick] = useState(0);
  const shown = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(
    () =>
      lifecycle.subscribe((state) => {
        const next = isShown(state);
        if (next === shown.current) return;
        shown.current = next;
        if (next) setTick((tick) => tick + 1);
        else clearTimeout(timer.current);
      }),
    [lifecycle],
  );
  const left = endsAt === undefined ? undefined : Math.max(0, endsAt - clock.now());
  useEffect(() => {
    if (left === undefined || left <= 0 || !shown.current) return;
    const wait = left % 1000 || 1000;
    timer.current = setTimeout(() => setTick((tick) => tick + 1), wait + 1);
    return () => clearTimeout(timer.current);
  });
  return left;
}
