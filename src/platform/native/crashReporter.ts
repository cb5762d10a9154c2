// Crash reports on devices: the Capacitor error-tracking SDK, which also catches native
// crashes and keeps reports made offline, wrapping the browser SDK of the web view.
import type { CrashReporter, CrashReportOptions, DeviceLog } from '../types';
import {
  afterFirstPaint,
  createDeferredCrashReporter,
  sentryClient,
  withoutGlobalHandlers,
  type CrashClient,
} from '../web/crashReporter';

async function loadNativeSentry(options: CrashReportOptions): Promise<CrashClient> {
  const [Sentry, SentryReact] = await Promise.all([
    import('@sentry/capacitor'),
    import('@sentry/react'),
  ]);
  Sentry.init(
    { dsn: options.dsn, release: options.release, integrations: withoutGlobalHandlers },
    SentryReact.init,
  );
  return sentryClient(Sentry);
}

export function createNativeCrashReporter(log: DeviceLog): CrashReporter {
  return createDeferredCrashReporter({ load: loadNativeSentry, whenIdle: afterFirstPaint, log });
}
