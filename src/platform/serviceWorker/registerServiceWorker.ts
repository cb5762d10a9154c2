// Registers the precaching service worker of the production web build. A new version installs
// in the background and takes over on the app's next start.
//
// Installing means downloading every precached file (megabytes), and on a slow phone network
// that download would share the line with what the first visit itself is still fetching: the
// start screen's pictures, the views' code and the code of the screen a first tap opens. So
// the worker is registered only once the page has loaded and then fetched nothing for a while
// (the launch fetches every screen's code at its first idle time, so by then a tap needs
// nothing more), and at the latest a while after the load should the page never fall quiet.

/** How long the page must have fetched nothing before the worker is registered. */
export const QUIET_MS = 1500;
/** After the page's load, the worker is registered by this time however busy the network. */
export const LATEST_MS = 20_000;
const POLL_MS = 250;

export interface QuietNetworkEnv {
  /** The clock of `fetches().lastEnd`, ms. */
  now(): number;
  /** When the page's latest finished fetch ended, and how many it has made. */
  fetches(): { readonly count: number; readonly lastEnd: number };
  setTimeout(run: () => void, ms: number): void;
}

/**
 * Calls `run` once the page has made no new fetch and finished none for `QUIET_MS`, or
 * `LATEST_MS` after the call. A fetch still running shows only when it ends, so the quiet time
 * is counted from the last end seen and from the last time the count changed.
 */
export function whenNetworkQuiet(env: QuietNetworkEnv, run: () => void): void {
  const started = env.now();
  let count = env.fetches().count;
  let changedAt = started;
  const check = (): void => {
    const now = env.now();
    const fetches = env.fetches();
    if (fetches.count !== count) {
      count = fetches.count;
      changedAt = now;
    }
    const quietSince = Math.max(changedAt, fetches.lastEnd);
    if (now - quietSince >= QUIET_MS || now - started >= LATEST_MS) {
      run();
      return;
    }
    env.setTimeout(check, POLL_MS);
  };
  env.setTimeout(check, POLL_MS);
}

const pageFetches = (): { count: number; lastEnd: number } => {
  const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  let lastEnd = 0;
  for (const entry of entries) lastEnd = Math.max(lastEnd, entry.responseEnd);
  return { count: entries.length, lastEnd };
};

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = (): void => {
    navigator.serviceWorker.register('./sw.js', { scope: './' }).catch((error: unknown) => {
      console.debug(`Service worker not registered: ${String(error)}`);
    });
  };
  const afterLoad = (): void => {
    whenNetworkQuiet(
      {
        now: () => performance.now(),
        fetches: pageFetches,
        setTimeout: (run, ms) => void setTimeout(run, ms),
      },
      register,
    );
  };
  if (document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad, { once: true });
}
