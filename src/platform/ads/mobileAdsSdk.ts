// The mobile ads SDK seam: initialisation and interstitials. AdMob implements it on devices,
// the local test ad network in browsers, the fake in unit tests.
import type { Disposable } from '../../lib/disposable';

export interface AdapterStatus {
  readonly state: 'notReady' | 'ready';
  readonly description: string;
  readonly latency: number;
}

export interface AdError {
  readonly code: number;
  readonly message: string;
}

/** What a full-screen ad tells its owner while and after it is on screen. */
export interface FullScreenCallbacks {
  onImpression(): void;
  onShown(): void;
  /** The user closed the ad. */
  onDismissed(): void;
  onFailedToShow(error: AdError): void;
}

/**
 * A loaded interstitial. Every `show()` ends in exactly one of `onDismissed` or
 * `onFailedToShow`; the promise itself only says whether the request to show was accepted.
 */
export interface InterstitialAd extends Disposable {
  readonly adUnitId: string;
  /** Class name of the mediation adapter that served the ad, when the SDK reports one. */
  readonly mediationAdapterClassName: string | null;
  setCallbacks(callbacks: FullScreenCallbacks): void;
  show(): Promise<void>;
  dispose(): void;
  /** The ad's text form, as printed in the impression log line. */
  toString(): string;
}

/**
 * The mobile ads SDK. Requests are always default requests: no keywords, content URL, extras,
 * non-personalised flag or test-device setting.
 */
export interface MobileAdsSdk {
  /** Answers the adapter statuses by adapter name. */
  initialize(): Promise<ReadonlyMap<string, AdapterStatus>>;
  /** Resolves with the loaded ad, rejects with an `AdError`-like value when nothing loads. */
  loadInterstitial(adUnitId: string): Promise<InterstitialAd>;
}
