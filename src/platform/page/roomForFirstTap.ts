// When the app's own code may start to load. The start screen the build drew answers a first
// tap on its player card by itself, with start-up's script alone; the views' code (React, the
// widget library, the screens: hundreds of kilobytes to compile and run) would take the main
// thread just as that first tap comes, and the tap would wait for it. So while the drawing is
// on screen the views are asked for only once the page has had a quiet spell without a finger
// on it: a tap made at first sight is answered first, on an idle page, and the app's own
// screens follow.
//
// The waits use the scheduler's delayed tasks where the browser has them: a page whose clock
// is held (a test's paused clock holds timers and animation frames) still loads its code.
import { OPENED_ATTRIBUTE, PRERENDERED_ID } from './prerenderedStart';

/** The spell without a finger on the drawing after which the app's code is asked for. */
export const QUIET_MS = 100;
/** Once the drawing shows, the code is asked for this long after at the latest. */
export const SHOWN_LATEST_MS = 1000;
/**
 * The launch screen still covering the page this long after start-up ran means a splash runs:
 * the splash is one of the app's views, and the drawing shows only when it has ended.
 */
export const SPLASH_AFTER_MS = 1000;

/** Told to the page when the app's code is asked for (index.html's preloads follow it). */
export const CODE_WANTED_EVENT = 'app-code-wanted';

const LAUNCH_SCREEN_ID = 'launch';

interface Scheduler {
  postTask(task: () => void, options: { delay: number; signal: AbortSignal }): Promise<unknown>;
}

/** Runs `task` after `ms`; answers its cancellation. */
function after(ms: number, task: () => void): () => void {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.postTask === 'function' && typeof AbortController === 'function') {
    const abort = new AbortController();
    scheduler.postTask(task, { delay: ms, signal: abort.signal }).catch(() => undefined);
    return () => abort.abort();
  }
  const timer = setTimeout(task, ms);
  return () => clearTimeout(timer);
}

/**
 * Resolves when the app's code may be asked for without holding back a first tap on the
 * build's drawing: at once without a drawing or in a page loaded in the background (which
 * draws no frames); else once the drawing has shown and then had `QUIET_MS` without a finger
 * down (each tap starts the spell again) or has drawn the screen a tap on it opened, at the
 * first key (the keyboard works the app's own screen), `SHOWN_LATEST_MS` after it showed at
 * the latest, or after `SPLASH_AFTER_MS` when the launch screen still covers it (a splash).
 */
export function roomForFirstTap(doc: Document): Promise<void> {
  return new Promise((resolve) => {
    if (doc.visibilityState === 'hidden' || doc.getElementById(PRERENDERED_ID) === null) {
      resolve();
      return;
    }
    const stops: (() => void)[] = [];
    let done = false;
    const finish = (): void => {
      if (done) return;
      done = true;
      for (const stop of stops.splice(0)) stop();
      resolve();
    };
    const listen = (type: string, listener: () => void): void => {
      doc.addEventListener(type, listener, true);
      stops.push(() => doc.removeEventListener(type, listener, true));
    };
    let cancelQuiet = (): void => undefined;
    const quiet = (): void => {
      cancelQuiet();
      cancelQuiet = after(QUIET_MS, finish);
    };
    stops.push(() => cancelQuiet());
    const shown = (): void => {
      stops.push(after(SHOWN_LATEST_MS, finish));
      listen('pointerdown', () => cancelQuiet());
      listen('pointerup', quiet);
      listen('pointercancel', quiet);
      listen('keydown', finish);
      quiet();
      // A tap the drawing answered by opening the screen it holds: once that screen's frame
      // is drawn, the first tap has had its answer. (The quiet spell stays armed: a held clock
      // holds animation frames.)
      const drawing = doc.getElementById(PRERENDERED_ID);
      if (drawing === null || typeof MutationObserver !== 'function') return;
      const opening = new MutationObserver(() => {
        if (!drawing.hasAttribute(OPENED_ATTRIBUTE)) return;
        opening.disconnect();
        requestAnimationFrame(() => stops.push(after(0, finish)));
      });
      opening.observe(drawing, { attributes: true, attributeFilter: [OPENED_ATTRIBUTE] });
      stops.push(() => opening.disconnect());
    };
    if (doc.getElementById(LAUNCH_SCREEN_ID) === null) {
      shown();
      return;
    }
    const cancelSplash = after(SPLASH_AFTER_MS, finish);
    const watcher = new MutationObserver(() => {
      if (doc.getElementById(LAUNCH_SCREEN_ID) !== null) return;
      watcher.disconnect();
      cancelSplash();
      shown();
    });
    watcher.observe(doc.body, { childList: true, subtree: true });
    stops.push(() => watcher.disconnect(), cancelSplash);
  });
}
