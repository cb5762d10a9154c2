import { useEffect, useState } from 'react';
import { useShell } from './shellContext';

/**
 * Milliseconds left until `endsAt` on the platform's clock, redrawn once a second while there
 * is a moment to count down to; undefined without one.
 */
export function useTimeLeft(endsAt: number | undefined): number | undefined {
  const { clock } = useShell().platform;
  const [, setTick] = useState(0);
  useEffect(() => {
    if (endsAt === undefined) return;
    const ticker = setInterval(() => setTick((tick) => tick + 1), 1000);
    return () => clearInterval(ticker);
  }, [endsAt]);
  return endsAt === undefined ? undefined : Math.max(0, endsAt - clock.now());
}
