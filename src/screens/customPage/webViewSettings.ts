import type { WebViewSettings } from '../../platform/webview';

/** The settings of the custom page's view; the terms page uses them too. */
export const CUSTOM_PAGE_WEB_VIEW_SETTINGS: WebViewSettings = Object.freeze({
  askBeforeNavigation: true,
  mediaNeedsUserGesture: false,
  javaScript: true,
  scriptsMayOpenWindows: false,
  zoom: true,
  cache: true,
  privateMode: false,
  verticalScrollBar: true,
  horizontalScrollBar: true,
  fileUrlAccess: false,
  wideViewport: false,
  overviewMode: false,
  hybridComposition: true,
  inlineMedia: true,
  airPlay: true,
  pictureInPicture: true,
  linkPreview: true,
  swipeNavigation: true,
  fraudWarning: true,
});
