// The terms and conditions: the about record's frame around a web view of the terms address.
// Links on the page are followed inside the view; there is no page-history back handling.
import { useMemo, useRef } from 'react';
import type { AboutConfig, MenuActionConfig } from '../../config';
import { WebView, type WebViewController, type WebViewSettings } from '../../platform/webview';
import { CUSTOM_PAGE_WEB_VIEW_SETTINGS } from '../customPage/webViewSettings';
import { ActivityFrame } from '../frame/ActivityFrame';
import type { RouteStack } from '../../ui/shell/shellContext';
import { useShell } from '../../ui/shell/shellContext';

export const TERMS_ERROR_PAGE_ASSET = 'assets/error_page.html';

const TERMS_WEB_VIEW_SETTINGS: WebViewSettings = Object.freeze({
  ...CUSTOM_PAGE_WEB_VIEW_SETTINGS,
  askBeforeNavigation: false,
  overviewMode: true,
});

/** The about record as the terms page shows it: a back arrow and the about page's own actions. */
export function termsFrameConfig(about: AboutConfig): {
  config: AboutConfig;
  menuActions: readonly MenuActionConfig[];
} {
  const menuActions = [...(about.ownMenuActions ?? [])];
  return {
    config: { ...about, navigationMode: 'backButton', ownMenuActions: menuActions },
    menuActions,
  };
}

export interface TermsPageProps {
  readonly url: string;
  readonly about: AboutConfig;
  /** Carried for the builder; no behaviour. */
  readonly flag?: boolean;
}

export function TermsPage(props: TermsPageProps) {
  const { url, about } = props;
  const shell = useShell();
  const controller = useRef<WebViewController | undefined>(undefined);
  const { config, menuActions } = useMemo(() => termsFrameConfig(about), [about]);
  const body = (
    <WebView
      title={config.title}
      assets={shell.platform.assets}
      log={shell.platform.log}
      initialUrl={url}
      settings={TERMS_WEB_VIEW_SETTINGS}
      onCreated={(created) => {
        controller.current = created;
      }}
      onLoadError={({ url: failed }) => {
        if (!failed.endsWith(TERMS_ERROR_PAGE_ASSET)) {
          controller.current?.loadAsset(TERMS_ERROR_PAGE_ASSET);
        }
      }}
    />
  );
  return <ActivityFrame config={config} body={body} menuActions={menuActions} />;
}

/** Pushes the terms page of `about` as an ordinary (unnamed, full) page. */
export function openTermsPage(stack: Pick<RouteStack, 'push'>, about: AboutConfig): void {
  stack.push(() => <TermsPage url={about.termsUrl} about={about} flag={false} />, false);
}
