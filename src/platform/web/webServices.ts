// Browser stand-ins for services that exist natively on devices.
import type { CrashReporter, DeviceLog, MobileAdsSdk, TrackingAuthorization } from '../types';

/** Reports to the device log until the error-tracking client is wired in. */
export function logCrashReporter(log: DeviceLog): CrashReporter {
  return {
    async init(_options, appRunner) {
      appRunner();
      return Promise.resolve();
    },
    configureScope: () => undefined,
    addNavigationBreadcrumb: () => undefined,
    capture(error) {
      log(`Uncaught: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      return Promise.resolve();
    },
  };
}

/** The browser's ads SDK is the local test ad network: it is ready at once. */
export const webMobileAds = {
  initialize: () =>
    Promise.resolve(
      new Map([
        ['TestAdNetwork', { state: 'ready' as const, description: 'Local test ads', latency: 0 }],
      ]),
    ),
} satisfies MobileAdsSdk;

/** Browsers have no tracking prompt; 0 is "not determined". */
export const webTracking = { request: () => Promise.resolve(0) } satisfies TrackingAuthorization;
