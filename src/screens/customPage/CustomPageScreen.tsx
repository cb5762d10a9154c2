// A page of the app's bundled HTML in the in-app web view, inside the activity frame. Links to
// the app's own scheme open activities through the gate, outside addresses leave the app, a
// failed load shows the error page, and back walks the page history before leaving.
import { useCallback, useEffect, useRef } from 'react';
import { findActivity, type CustomPageConfig } from '../../config';
import { WebView, type NavigationRequest, type WebViewController } from '../../platform/webview';
import { ActivityFrame } from '../frame/ActivityFrame';
import { openExternalUrl } from '../links/openExternalUrl';
import { useRoute, useShell } from '../../ui/shell/shellContext';
import { decidePageNavigation, ERROR_PAGE_MARK, pageBack } from './pageNavigation';
import { CUSTOM_PAGE_WEB_VIEW_SETTINGS } from './webViewSettings';

export const ERROR_PAGE_ASSET = 'assets/sys_kelvato_error_page.html';

/** Runs before the search bar's own back handling. */
const PAGE_HISTORY_BACK_PRIORITY = 0;

export default function CustomPageScreen({ config }: { config: CustomPageConfig }) {
  const shell = useShell();
  const route = useRoute();
  const controller = useRef<WebViewController | undefined>(undefined);

  useEffect(
    () => route.addBackHandler(PAGE_HISTORY_BACK_PRIORITY, () => pageBack(controller.current)),
    [route],
  );

  const onNavigation = useCallback(
    ({ url }: NavigationRequest) =>
      decidePageNavigation(url, {
        openActivity: (routeName) => {
          const entry = findActivity(shell.config, routeName);
          if (entry === undefined) return false;
          shell.openActivity(entry.config);
          return true;
        },
        openExternal: (address) => {
          openExternalUrl(shell.platform.urlLauncher, shell.platform.os, address).catch(
            (error: unknown) => shell.reportError(error),
          );
        },
        log: shell.logSink,
      }),
    [shell],
  );

  const body = (
    <WebView
      title={config.title}
      assets={shell.platform.assets}
      log={shell.platform.log}
      initialAsset={config.pagePath}
      settings={CUSTOM_PAGE_WEB_VIEW_SETTINGS}
      onCreated={(created) => {
        controller.current = created;
      }}
      onLoadError={({ url }) => {
        // A missing error page must not be retried for ever.
        if (!url.includes(ERROR_PAGE_MARK)) controller.current?.loadAsset(ERROR_PAGE_ASSET);
      }}
      onNavigation={onNavigation}
    />
  );
  return <ActivityFrame config={config} body={body} />;
}
