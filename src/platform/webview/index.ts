// The in-app web view. One implementation serves everywhere: in the browser and inside the
// Capacitor shells, whose pages already run in the system web view.
export type * from './webView';
export { DEFAULT_WEB_VIEW_SETTINGS } from './webView';
export { WebFrameView as WebView } from './WebFrameView';
