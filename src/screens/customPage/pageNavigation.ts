// What the custom page does with each navigation its page starts, first matching row wins:
// no address → follow; the app's own link scheme → open an activity; web, message, mail,
// store and phone addresses → leave the app; anything else (the page's own files) → follow.
import type { NavigationDecision, WebViewController } from '../../platform/webview';

const APP_SCHEMES = ['kelvatoV3://', 'kelvatov3://'];
const EXTERNAL_PREFIXES = ['sms:', 'mailto:', 'market://', 'tel:'];

/** Route named by an app link: the piece after the first "://", up to any further "://". */
export function appLinkRoute(url: string): string {
  return '/' + (url.split('://')[1] ?? '');
}

export interface PageNavigationActions {
  /** Opens the activity with this route name; false when there is none. May throw. */
  openActivity(routeName: string): boolean;
  /** Opens the address outside the app; not awaited. */
  openExternal(url: string): void;
  log(text: string): void;
}

export function decidePageNavigation(
  url: string | undefined,
  actions: PageNavigationActions,
): NavigationDecision {
  if (url === undefined) return 'allow';
  if (APP_SCHEMES.some((scheme) => url.startsWith(scheme))) {
    try {
      actions.openActivity(appLinkRoute(url));
      return 'cancel';
    } catch (error) {
      actions.log(error instanceof Error ? error.message : String(error));
      return 'allow';
    }
  }
  const lower = url.toLowerCase();
  if (lower.startsWith('http') || EXTERNAL_PREFIXES.some((p) => lower.startsWith(p))) {
    actions.openExternal(url);
    return 'cancel';
  }
  return 'allow';
}

export const ERROR_PAGE_MARK = 'sys_kelvato_error_page';

/**
 * Back on the custom page: walk the page history, skipping a failed page together with the
 * error page shown for it. True when the view moved and the screen stays.
 */
export function pageBack(controller: WebViewController | undefined): boolean {
  if (controller === undefined) return false;
  const steps = controller.currentUrl()?.includes(ERROR_PAGE_MARK) ? -2 : -1;
  if (!controller.canGoBackOrForward(steps)) return false;
  controller.goBackOrForward(steps);
  return true;
}
