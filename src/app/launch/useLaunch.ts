// How the application root follows the launch: it tells the launch when its first drawing is
// laid out and painted, and draws what the launch asks for (the screens drawn once) as it changes.
import { useEffect, useLayoutEffect, useState } from 'react';
import type { Launch } from './launch';

/** Tells `launch` of the root's first drawing; its warm-up ends with the root. */
export function useLaunchRoot(launch: Launch): void {
  useLayoutEffect(() => launch.rootLaidOut(), [launch]);
  useEffect(() => launch.rootDrawn(), [launch]);
}

/**
 * Whether the launch has the other screens drawn once now. An ordinary state update, not an
 * external store's, whose updates React draws synchronously.
 */
export function useDrawingOnce(launch: Launch): boolean {
  const [drawingOnce, setDrawingOnce] = useState(launch.drawingOnce);
  // The screens drawn once are asked for only after the root's first frame, never before this runs.
  useEffect(() => launch.subscribe(() => setDrawingOnce(launch.drawingOnce)), [launch]);
  return drawingOnce;
}
