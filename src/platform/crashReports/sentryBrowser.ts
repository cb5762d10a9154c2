// The browser error-tracking SDK, in a module of its own: it is loaded only after the first
// paint, and static named imports let the bundler keep just what is used of the SDK.
import {
  addBreadcrumb,
  breadcrumbsIntegration,
  browserSessionIntegration,
  captureException,
  flush,
  init,
  makeBrowserOfflineTransport,
  makeFetchTransport,
  setTag,
  setUser,
} from '@sentry/react';
import type { CrashReportOptions } from './crashReporter';
import { privacyOptions } from './privacy';
import { sentryClient, withoutOwnErrorCatching, type CrashClient } from './crashClient';

export function startBrowserSentry(options: CrashReportOptions): CrashClient {
  init({
    dsn: options.dsn,
    release: options.release,
    ...privacyOptions,
    // Reports made without a network are kept in IndexedDB and sent once one is back, also
    // at the next start.
    transport: (transportOptions) =>
      makeBrowserOfflineTransport(makeFetchTransport)({
        ...transportOptions,
        flushAtStartup: true,
      }),
    integrations: (defaults) => [
      ...withoutOwnErrorCatching(defaults).filter(
        (integration) => !['BrowserSession', 'Breadcrumbs'].includes(integration.name),
      ),
      // One session per start of the app, not one per screen: a screen change would otherwise
      // send a session update in the tap that made it.
      browserSessionIntegration({ lifecycle: 'page' }),
      // Screen changes are recorded by the app's own navigation breadcrumbs.
      breadcrumbsIntegration({ history: false }),
    ],
  });
  return sentryClient({ setUser, setTag, addBreadcrumb, captureException, flush });
}
