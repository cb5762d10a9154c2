// The iOS tracking-authorisation prompt and the statuses it answers. Start-up waits for the
// answer but does not use it: ad requests are the same whatever the user chose.
import type { OperatingSystem, TrackingAuthorization } from '../platform';

export const trackingStatuses = [
  'notDetermined',
  'restricted',
  'denied',
  'authorized',
  'notSupported',
] as const;

export type TrackingStatus = (typeof trackingStatuses)[number];

export class TrackingStatusError extends Error {
  constructor(answer: unknown) {
    super(`Unknown tracking authorization status: ${String(answer)}`);
    this.name = 'TrackingStatusError';
  }
}

/** Maps the platform's integer; anything outside 0–4 (or no answer) is an error. */
export function trackingStatusOf(answer: unknown): TrackingStatus {
  const status = Number.isInteger(answer) ? trackingStatuses[answer as number] : undefined;
  if (status === undefined) throw new TrackingStatusError(answer);
  return status;
}

export async function requestTrackingAuthorization(platform: {
  readonly os: OperatingSystem;
  readonly tracking: TrackingAuthorization;
}): Promise<TrackingStatus> {
  if (platform.os !== 'ios') return 'notSupported';
  return trackingStatusOf(await platform.tracking.request());
}
