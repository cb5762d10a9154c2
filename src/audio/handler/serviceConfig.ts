// How the player's background service is set up: the Android notification channel is the
// app's own, the notification cannot be swiped away while it shows, and the foreground
// service ends when playback pauses.
import type { MediaServiceConfig } from '../../platform/audio';

export const NOTIFICATION_CHANNEL_NAME = 'Audio Service Demo';
export const NOTIFICATION_ICON = 'mipmap/ic_launcher';
export const SEEK_STEP_MS = 10_000;

/** The skip buttons' steps in milliseconds; the system controls use the same. */
export interface SkipSteps {
  readonly backMs: number;
  readonly forwardMs: number;
}

export function playerServiceConfig(applicationId: string, skip?: SkipSteps): MediaServiceConfig {
  return {
    androidResumeOnClick: true,
    androidNotificationChannelId: applicationId,
    androidNotificationChannelName: NOTIFICATION_CHANNEL_NAME,
    androidNotificationChannelDescription: undefined,
    notificationColor: undefined,
    androidNotificationIcon: NOTIFICATION_ICON,
    androidShowNotificationBadge: false,
    androidNotificationClickStartsActivity: true,
    androidNotificationOngoing: true,
    androidStopForegroundOnPause: true,
    artDownscaleWidth: undefined,
    artDownscaleHeight: undefined,
    fastForwardInterval: skip?.forwardMs ?? SEEK_STEP_MS,
    rewindInterval: skip?.backMs ?? SEEK_STEP_MS,
    preloadArtwork: false,
    androidBrowsableRootExtras: undefined,
  };
}
