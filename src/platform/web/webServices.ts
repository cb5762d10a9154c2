// Browser implementations of the services that exist natively on devices: crash reports
// through the browser SDK, ads from the local test ad network, and no tracking prompt.
import type { TrackingAuthorization } from '../types';

export { createWebCrashReporter } from './crashReporter';
export { createWebMobileAds } from './ads';

/** Browsers have no tracking prompt: 4 is "not supported". */
export const webTracking = { request: () => Promise.resolve(4) } satisfies TrackingAuthorization;
