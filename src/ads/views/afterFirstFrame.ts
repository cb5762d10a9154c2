// Ad requests start once the screen that shows them is on screen: a request answered at once
// (a cached ad, a failure, the test network) would otherwise redraw the screen before its
// first frame, and the start screen would be late by that redraw.
import { useContext } from 'react';
import type { AppPage } from '../../platform/page';
import { ShellContext } from '../../ui/shell/shellContext';

/** Starts a request; answers what stops it, when anything needs stopping. */
type Start = () => (() => void) | undefined;

/**
 * Runs `start` in a task after the next frame has been painted and answers the function that
 * cancels it, or stops what `start` began once it ran. Without a page, `start` runs at once.
 */
export function afterFirstFrame(
  page: Pick<AppPage, 'onNextFrame'> | undefined,
  start: Start,
): () => void {
  if (page === undefined) {
    const stop = start();
    return () => stop?.();
  }
  let stop: (() => void) | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancelled = false;
  const cancelFrame = page.onNextFrame(() => {
    timer = setTimeout(() => {
      if (!cancelled) stop = start();
    }, 0);
  });
  return () => {
    cancelled = true;
    cancelFrame();
    clearTimeout(timer);
    stop?.();
  };
}

/** The page of the app shell around, if any (none in views tested on their own). */
export function useShellPage(): Pick<AppPage, 'onNextFrame'> | undefined {
  return useContext(ShellContext)?.platform.page;
}
