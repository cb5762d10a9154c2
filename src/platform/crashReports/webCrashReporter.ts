// Crash reports in the browser: the error-tracking SDK, loaded only once the start screen is up
// so that it costs the splash and the first screen nothing. Until it is ready, captures, the scope and
// navigation breadcrumbs are kept and handed over in order, so no error is lost at start-up.
import type { CrashReporter, CrashReportOptions } from './crashReporter';
import type { DeviceLog } from '../common';
import type { CrashClient } from './crashClient';

// The SDK's side lives in crashClient.ts, which the SDK's module loaded on demand imports too:
// with it here, that module and this one would import each other.
export {
  captureFlushMs,
  sentryClient,
  withoutOwnErrorCatching,
  type CrashClient,
  type SentryFunctions,
} from './crashClient';

export type CrashClientLoader = (options: CrashReportOptions) => Promise<CrashClient>;

export interface DeferredCrashReporterEnv {
  readonly load: CrashClientLoader;
  /** Calls `start` when loading the SDK no longer competes with the first screen. */
  readonly whenIdle: (start: () => void) => void;
  readonly log: DeviceLog;
  /** Most captures (and breadcrumbs) kept while the SDK is not ready; the oldest go first. */
  readonly limit?: number;
}

interface PendingCapture {
  readonly error: unknown;
  readonly done: () => void;
}

export function createDeferredCrashReporter(env: DeferredCrashReporterEnv): CrashReporter {
  const limit = env.limit ?? 100;
  let options: CrashReportOptions | undefined;
  let client: CrashClient | undefined;
  let loading: Promise<void> | undefined;
  /** Set once `whenIdle` has let loading begin. */
  let idle = false;
  let scope: [string, readonly (readonly [string, string])[]] | undefined;
  const pending: PendingCapture[] = [];
  const crumbs: [string | undefined, string | undefined][] = [];

  const start = (): Promise<void> => {
    if (client !== undefined || options === undefined) return Promise.resolve();
    loading ??= env.load(options).then(
      (ready) => {
        client = ready;
        if (scope) ready.setScope(...scope);
        for (const [from, to] of crumbs.splice(0)) ready.addBreadcrumb(from, to);
        for (const { error, done } of pending.splice(0)) {
          void ready.capture(error).finally(done);
        }
      },
      (error: unknown) => {
        // Tried again at the next capture: the SDK's code may simply not have arrived.
        loading = undefined;
        env.log(`Crash reporter unavailable: ${String(error)}`);
      },
    );
    return loading;
  };

  return {
    init(next, appRunner) {
      if (options === undefined) {
        options = next;
        env.whenIdle(() => {
          idle = true;
          void start();
        });
      }
      appRunner();
      return Promise.resolve();
    },
    configureScope(userId, tags) {
      scope = [userId, [...tags]];
      client?.setScope(userId, tags);
    },
    addNavigationBreadcrumb(from, to) {
      if (client) {
        client.addBreadcrumb(from, to);
        return;
      }
      crumbs.push([from, to]);
      if (crumbs.length > limit) crumbs.shift();
    },
    capture(error) {
      if (client) return client.capture(error);
      return new Promise<void>((resolve) => {
        pending.push({ error, done: resolve });
        if (pending.length > limit) {
          const dropped = pending.shift();
          env.log(`Crash report dropped before the reporter was ready: ${String(dropped?.error)}`);
          dropped?.done();
        }
        // A capture after a failed load retries it; before `init` it waits for `init`.
        if (idle && loading === undefined) void start();
      });
    },
  };
}

/** After the page's load event and the frame that follows it. */
export function afterFirstPaint(start: () => void): void {
  const go = (): void => {
    requestAnimationFrame(() => setTimeout(start, 0));
  };
  if (document.readyState === 'complete') go();
  else window.addEventListener('load', go, { once: true });
}

async function loadWebSentry(options: CrashReportOptions): Promise<CrashClient> {
  const { startBrowserSentry } = await import('./sentryBrowser');
  return startBrowserSentry(options);
}

/**
 * After the first paint, once `shown` has resolved (the start screen is up), or `latestMs`
 * after the first paint should the start screen not come.
 */
export function afterStartScreen(
  shown: Promise<void>,
  latestMs: number,
  afterPaint: (start: () => void) => void = afterFirstPaint,
): (start: () => void) => void {
  return (start) =>
    afterPaint(() => {
      let started = false;
      const go = (): void => {
        if (started) return;
        started = true;
        clearTimeout(timer);
        start();
      };
      const timer = setTimeout(go, latestMs);
      void shown.then(go);
    });
}

export function createWebCrashReporter(log: DeviceLog): CrashReporter {
  let startScreenShown: () => void = () => undefined;
  const shown = new Promise<void>((resolve) => (startScreenShown = resolve));
  const reporter = createDeferredCrashReporter({
    load: loadWebSentry,
    whenIdle: afterStartScreen(shown, 10_000),
    log,
  });
  return { ...reporter, startScreenShown };
}
