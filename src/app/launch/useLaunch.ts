// How the application root follows the launch: it tells the launch when its first drawing is
// laid out and painted, and draws what the launch asks for (the rehearsals) as it changes.
import { useEffect, useLayoutEffect, useState } from 'react';
import type { Launch } from './launch';

/** Tells `launch` of the root's first drawing; its warm-up ends with the root. */
export function useLaunchRoot(launch: Launch): void {
  useLayoutEffect(() => launch.rootLaidOut(), [launch]);
  useEffect(() => launch.rootDrawn(), [launch]);
}

/**
 * Whether the launch has the other screens rehearsed now. An ordinary state update, not an
 * external store's, whose updates React draws synchronously.
 */
export function useRehearsing(launch: Launch): boolean {
  const [rehearsing, setRehearsing] = useState(launch.rehearsing);
  // The rehearsals are asked for only after the root's first frame, never before this runs.
  useEffect(() => launch.subscribe(() => setRehearsing(launch.rehearsing)), [launch]);
  return rehearsing;
}
