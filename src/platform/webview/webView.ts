// The in-app web view as the screens see it: a component showing one page at a time, a
// controller over the view's own page history, and the callbacks the screens answer.
//
import type { AssetBundle, DeviceLog } from '../common';

// Addresses: pages bundled with the app are reported as "file:///" plus their asset path
// (file:///downloaded_assets/…/index.html), as on devices; every other address as it is.

/** What the view should do with a navigation the page started. */
export type NavigationDecision = 'allow' | 'cancel';

export interface NavigationRequest {
  /** The requested address; absent when the view could not tell where the page was going. */
  readonly url: string | undefined;
}

export interface WebViewLoadError {
  /** The address that failed to load. */
  readonly url: string;
  /** HTTP status for a server answer, absent for a network or scheme failure. */
  readonly status?: number;
  readonly description: string;
}

/**
 * Settings of a view. On the web only some can take effect; the others are accepted so one
 * configuration serves every device, and are documented here as no-ops where they cannot apply.
 */
export interface WebViewSettings {
  /** Offer every navigation the page starts to `onNavigation` first. */
  readonly askBeforeNavigation: boolean;
  /** Off lets pages start audio and video without a tap. */
  readonly mediaNeedsUserGesture: boolean;
  readonly javaScript: boolean;
  /**
   * Whether scripts may open windows. The web view never opens one: `window.open` is always
   * offered to `onNavigation` as a navigation of the view, whatever this says.
   */
  readonly scriptsMayOpenWindows: boolean;
  /** Pinch zoom; a browser follows the page's viewport meta tag (no-op on the web). */
  readonly zoom: boolean;
  /** Off loads pages bypassing the HTTP cache. */
  readonly cache: boolean;
  /** No-op on the web: the view shares the browser's profile. */
  readonly privateMode: boolean;
  readonly verticalScrollBar: boolean;
  readonly horizontalScrollBar: boolean;
  /** No-op on the web: pages never have file URLs there. */
  readonly fileUrlAccess: boolean;
  /** Android only (no-op on the web). */
  readonly wideViewport: boolean;
  /** Android only (no-op on the web). */
  readonly overviewMode: boolean;
  /** Android only (no-op on the web). */
  readonly hybridComposition: boolean;
  /** iOS only (no-op on the web: browsers play inline). */
  readonly inlineMedia: boolean;
  /** iOS only (no-op on the web). */
  readonly airPlay: boolean;
  /** iOS only (no-op on the web). */
  readonly pictureInPicture: boolean;
  /** iOS only (no-op on the web). */
  readonly linkPreview: boolean;
  /** iOS only (no-op on the web). */
  readonly swipeNavigation: boolean;
  /** iOS only (no-op on the web: the browser's own protection applies). */
  readonly fraudWarning: boolean;
}

export const DEFAULT_WEB_VIEW_SETTINGS: WebViewSettings = Object.freeze({
  askBeforeNavigation: false,
  mediaNeedsUserGesture: true,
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
  hybridComposition: false,
  inlineMedia: false,
  airPlay: true,
  pictureInPicture: true,
  linkPreview: true,
  swipeNavigation: false,
  fraudWarning: true,
});

/** Operations on a created view. The page history is the view's own. */
export interface WebViewController {
  /** Loads the bundled file at `path` (e.g. "assets/error_page.html") as a new history entry. */
  loadAsset(path: string): void;
  /** Address of the current history entry, absent before the first load. */
  currentUrl(): string | undefined;
  /** Whether the history can move by `steps` (negative: back, positive: forward). */
  canGoBackOrForward(steps: number): boolean;
  /** Moves the history by `steps`; does nothing when it cannot. */
  goBackOrForward(steps: number): void;
}

export interface WebViewProps {
  /** Where bundled files are found. */
  readonly assets: Pick<AssetBundle, 'url'>;
  /** Device log for what the view had to refuse or stop. */
  readonly log?: DeviceLog;
  /** Bundled file shown first. */
  readonly initialAsset?: string;
  /** Address shown first, when there is no initial asset. */
  readonly initialUrl?: string;
  readonly settings?: Partial<WebViewSettings>;
  /** Accessible name of the view. */
  readonly title: string;
  readonly onCreated?: (controller: WebViewController) => void;
  /** Any load that failed: a missing file, a server error, an unreachable host. */
  readonly onLoadError?: (error: WebViewLoadError) => void;
  /** Asked for every navigation the page starts when `askBeforeNavigation` is on. */
  readonly onNavigation?: (request: NavigationRequest) => NavigationDecision;
}
