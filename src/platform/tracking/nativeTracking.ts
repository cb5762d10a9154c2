// The iOS tracking-authorisation prompt through the app-tracking-transparency plugin, answered
// as the platform's integer status.
import { AppTrackingTransparency } from 'capacitor-plugin-app-tracking-transparency';
import type { TrackingAuthorization } from './trackingAuthorization';

const statusCodes = { notDetermined: 0, restricted: 1, denied: 2, authorized: 3 } as const;

export const nativeTracking = {
  async request() {
    const { status } = await AppTrackingTransparency.requestPermission();
    const code: number | undefined = (statusCodes as Record<string, number>)[status];
    if (code === undefined) throw new Error(`Unknown tracking authorization status: ${status}`);
    return code;
  },
} satisfies TrackingAuthorization;
