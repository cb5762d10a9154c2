import type { TrackingAuthorization } from './trackingAuthorization';

/** Browsers have no tracking prompt: 4 is "not supported". */
export const webTracking = { request: () => Promise.resolve(4) } satisfies TrackingAuthorization;
