import type { Preferences } from '../../platform';
import type { NavigationListener } from '../../config';
import type { LogSink } from './services';

export const analyticsEnabledKey = 'FIREBASE_ANALYTICS_ENABLED';

/** Screen-view reporting switch; it never takes over an opening. */
export class ScreenViewHook implements NavigationListener {
  enabled = true;
  readonly ready: Promise<void>;

  constructor(preferences: Preferences, logSink: LogSink) {
    this.ready = preferences.getBool(analyticsEnabledKey).then(
      (value) => {
        this.enabled = value ?? true;
      },
      (error: unknown) => logSink(`Could not read ${analyticsEnabledKey}: ${String(error)}`),
    );
  }

  beforeOpen(): boolean {
    return false;
  }

  onOpen(): void {
    // Screen views are recorded by the native analytics side when it is enabled.
  }
}
