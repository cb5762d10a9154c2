// The browser error-tracking SDK, in a module of its own: it is loaded only after the first
// paint, and static named imports let the bundler keep just what is used of the SDK.
import {
  addBreadcrumb,
  captureException,
  flush,
  init,
  makeBrowserOfflineTransport,
  makeFetchTransport,
  setTag,
  setUser,
} from '@sentry/react';
import type { CrashReportOptions } from './crashReporter';
import { sentryClient, withoutGlobalHandlers, type CrashClient } from './webCrashReporter';

export function startBrowserSentry(options: CrashReportOptions): CrashClient {
  init({
    dsn: options.dsn,
    release: options.release,
    // Reports made without a network are kept in IndexedDB and sent once one is back, also
    // at the next start.
    transport: (transportOptions) =>
      makeBrowserOfflineTransport(makeFetchTransport)({
        ...transportOptions,
        flushAtStartup: true,
      }),
    integrations: withoutGlobalHandlers,
  });
  return sentryClient({ setUser, setTag, addBreadcrumb, captureException, flush });
}
