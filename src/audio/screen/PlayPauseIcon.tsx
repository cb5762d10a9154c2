// The play/pause icon that morphs between a triangle and two bars: each bar turns into one
// half of the triangle. The morph runs for 200 ms whenever the wanted shape changes.
import { useEffect, useRef, useState } from 'react';
import { useShell } from '../../ui';
import { usePrefersReducedMotion } from '../../ui/theme/ReducedMotion';

type Quad = readonly [number, number, number, number, number, number, number, number];

// 24 × 24 box; t = 0 is play, t = 1 is pause.
const PLAY: readonly [Quad, Quad] = [
  [8, 5, 13.5, 8.5, 13.5, 15.5, 8, 19],
  [13.5, 8.5, 19, 12, 19, 12, 13.5, 15.5],
];
const PAUSE: readonly [Quad, Quad] = [
  [6, 5, 10, 5, 10, 19, 6, 19],
  [14, 5, 18, 5, 18, 19, 14, 19],
];
const DURATION_MS = 200;

function points(from: Quad, to: Quad, t: number): string {
  const out: string[] = [];
  for (let i = 0; i < 8; i += 2) {
    const x = (from[i] ?? 0) + ((to[i] ?? 0) - (from[i] ?? 0)) * t;
    const y = (from[i + 1] ?? 0) + ((to[i + 1] ?? 0) - (from[i + 1] ?? 0)) * t;
    out.push(`${x.toFixed(2)},${y.toFixed(2)}`);
  }
  return out.join(' ');
}

const easeInOut = (t: number): number => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

export function PlayPauseIcon({ pause, size }: { pause: boolean; size: number }) {
  const { page } = useShell().platform;
  const target = pause ? 1 : 0;
  const [t, setT] = useState(target);
  const current = useRef(target);
  const still = usePrefersReducedMotion(page);

  useEffect(() => {
    const from = current.current;
    if (from === target) return;
    if (still) {
      // No morph: the other shape at once (drawn from `target` below).
      current.current = target;
      return;
    }
    let cancelFrame = (): void => undefined;
    let started: number | undefined;
    const step = (now: number): void => {
      started ??= now;
      const progress = Math.min(1, (now - started) / DURATION_MS);
      const next = from + (target - from) * easeInOut(progress);
      current.current = next;
      setT(next);
      if (progress < 1) cancelFrame = page.onNextFrame(step);
    };
    cancelFrame = page.onNextFrame(step);
    return () => cancelFrame();
  }, [target, still, page]);

  const shown = still ? target : t;
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <polygon fill="currentColor" points={points(PLAY[0], PAUSE[0], shown)} />
      <polygon fill="currentColor" points={points(PLAY[1], PAUSE[1], shown)} />
    </svg>
  );
}
