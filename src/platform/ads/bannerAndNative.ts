// Banner ads and the native-ad view component, as the app uses them. The mobile ads SDK of
// the platform record has no banner or native operations yet, so these live behind their own
// small interface: a web implementation over the local test ad network, and a device one.
import type { Disposable } from '../../lib/disposable';
import type { ReadonlyHolder } from '../../lib/stateHolder';

export interface BannerSize {
  readonly width: number;
  readonly height: number;
}

export const standardBannerSize: BannerSize = Object.freeze({ width: 320, height: 50 });

export interface BannerAdRequest {
  readonly adUnitId: string;
  readonly size: BannerSize;
  /** The only callback a banner has: the ad was seen. */
  readonly onImpression: (ad: BannerAd) => void;
}

/** One banner ad, requested with a default ad request. */
export interface BannerAd {
  readonly adUnitId: string;
  /** Class name of the mediation adapter that served the ad, once it is known. */
  readonly mediationAdapterClassName: string | null;
  /** Starts loading; resolves when an ad is there, rejects when none comes. */
  load(): Promise<void>;
  /**
   * Shows the ad in the given box of the screen (the web draws into it; devices draw their
   * native banner over it). Called again when the box moves.
   */
  attach(box: HTMLElement): void;
  /** Devices hide their banner while its screen is covered. */
  setVisible(visible: boolean): void;
  /** Takes the ad off the screen for good. */
  detach(): void;
  /** The ad's text form, as printed in the impression log line. */
  toString(): string;
}

export interface BannerAds {
  createBanner(request: BannerAdRequest): BannerAd;
}

export type NativeAdLoadState = 'loading' | 'loadError' | 'loadCompleted';

export interface NativeAdController extends Disposable {
  /** Assigned by the component. */
  readonly id: string;
  setNonPersonalizedAds(value: boolean): void;
  readonly loadStates: ReadonlyHolder<NativeAdLoadState>;
  dispose(): void;
}

export interface NativeAdTextStyle {
  readonly size: number;
  /** ARGB. */
  readonly color: number;
  readonly backgroundColor?: number;
  readonly visible: boolean;
}

/** How the component lays out and colours its template. */
export interface NativeAdStyleOptions {
  readonly showMediaContent: boolean;
  readonly ratingColor: number;
  readonly backgroundColor?: number;
  readonly adLabelTextStyle: NativeAdTextStyle;
  readonly headlineTextStyle: NativeAdTextStyle;
  readonly advertiserTextStyle: NativeAdTextStyle;
  readonly bodyTextStyle: NativeAdTextStyle;
  readonly storeTextStyle: NativeAdTextStyle;
  readonly priceTextStyle: NativeAdTextStyle;
  readonly callToActionStyle: NativeAdTextStyle;
}

export interface NativeAdViewOptions {
  readonly adUnitId: string;
  readonly controller: NativeAdController;
  readonly numberOfAds: 1;
  readonly template: 'full';
  readonly styles: NativeAdStyleOptions;
}

/** The native-ad view component: controllers, and the view that shows their ad. */
export interface NativeAdComponent {
  createController(): NativeAdController;
  /**
   * Draws the view into `host` and requests its ad through the controller. While loading and
   * on error the view draws nothing of its own. Returns the function that removes it.
   */
  mount(host: HTMLElement, options: NativeAdViewOptions): () => void;
}

export interface BannerAndNativeAds {
  readonly banners: BannerAds;
  readonly nativeAds: NativeAdComponent;
}
