// Crash reports on devices: the Capacitor error-tracking SDK, which also records native crashes
// and keeps reports made offline, wrapping the browser SDK of the web view. It starts at once:
// on a device its code is local, and native crashes should be caught from the first moment.
import { addBreadcrumb, captureException, flush, init, setTag, setUser } from '@sentry/capacitor';
import { init as reactInit } from '@sentry/react';
import type { CrashReporter, CrashReportOptions } from './crashReporter';
import type { DeviceLog } from '../common';
import { privacyOptions } from './privacy';
import {
  createDeferredCrashReporter,
  sentryClient,
  withoutOwnErrorCatching,
  type CrashClient,
} from './webCrashReporter';

function startNativeSentry(options: CrashReportOptions): Promise<CrashClient> {
  init(
    {
      dsn: options.dsn,
      release: options.release,
      integrations: withoutOwnErrorCatching,
      ...privacyOptions,
    },
    reactInit,
  );
  return Promise.resolve(sentryClient({ setUser, setTag, addBreadcrumb, captureException, flush }));
}

export function createNativeCrashReporter(log: DeviceLog): CrashReporter {
  return createDeferredCrashReporter({
    load: startNativeSentry,
    whenIdle: (start) => start(),
    log,
  });
}
