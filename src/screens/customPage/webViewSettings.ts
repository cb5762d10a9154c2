import { DEFAULT_WEB_VIEW_SETTINGS, type WebViewSettings } from '../../platform/webview';

/** The settings of the custom page's view; the terms page uses them too. */
export const CUSTOM_PAGE_WEB_VIEW_SETTINGS: WebViewSettings = Object.freeze({
  ...DEFAULT_WEB_VIEW_SETTINGS,
  askBeforeNavigation: true,
  mediaNeedsUserGesture: false,
  hybridComposition: true,
  inlineMedia: true,
  swipeNavigation: true,
});
