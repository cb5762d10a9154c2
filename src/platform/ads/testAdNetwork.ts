// The local test ad network: the browser's stand-in for the mobile ads SDK, which does not
// exist on the web. It serves test creatives for the configured ad units, never reaches the
// network, and its fill, latency and failures are set by `TestAdSettings`. Banners and native
// ads come from here as well as interstitials.
import type {
  AdapterStatus,
  AdError,
  FullScreenCallbacks,
  InterstitialAd,
  MobileAdsSdk,
} from './mobileAdsSdk';
import { showInterstitialOverlay } from './interstitialOverlay';
import type { TestAdSettings } from './testAdSettings';

export const adapterName = 'TestAdNetwork';
export const mediationAdapterClassName = 'TestAdNetworkAdapter';

// Error codes as the mobile ads SDKs number them.
export const errorCodes = {
  internal: 0,
  noFill: 3,
  alreadyShown: 1,
  notReady: 2,
  showFailed: 4,
} as const;

export class TestAdError extends Error implements AdError {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'TestAdError';
  }
}

export interface TestAdNetworkEnv {
  readonly settings: () => TestAdSettings;
  readonly document: () => Document;
  readonly random?: () => number;
  /** Runs `fn` after the next frame has been painted. */
  readonly afterPaint?: (fn: () => void) => void;
}

/** What a test can read back: how often each operation was asked for. */
export interface TestAdStats {
  initialize: number;
  interstitialLoads: number;
  interstitialShows: number;
  bannerLoads: number;
  nativeLoads: number;
}

export interface TestBannerCreative {
  readonly adUnitId: string;
  readonly width: number;
  readonly height: number;
  readonly label: 'Test Ad';
  readonly headline: string;
}

export interface TestNativeAssets {
  readonly adUnitId: string;
  readonly label: 'Test Ad';
  readonly headline: string;
  readonly body: string;
  readonly callToAction: string;
  readonly advertiser: string;
  readonly starRating: number;
}

export interface TestAdNetwork extends MobileAdsSdk {
  readonly stats: TestAdStats;
  loadBanner(
    adUnitId: string,
    size: { width: number; height: number },
  ): Promise<TestBannerCreative>;
  loadNative(adUnitId: string): Promise<TestNativeAssets>;
}

const defaultAfterPaint = (fn: () => void): void => {
  requestAnimationFrame(() => requestAnimationFrame(fn));
};

export function createTestAdNetwork(env: TestAdNetworkEnv): TestAdNetwork {
  const random = env.random ?? Math.random;
  const afterPaint = env.afterPaint ?? defaultAfterPaint;
  const stats: TestAdStats = {
    initialize: 0,
    interstitialLoads: 0,
    interstitialShows: 0,
    bannerLoads: 0,
    nativeLoads: 0,
  };
  let onScreen = false;

  /** Answers `make()` after the load latency, or fails as the settings say. */
  function serve<T>(adUnitId: string, make: () => T): Promise<T> {
    const s = env.settings();
    return new Promise<T>((resolve, reject) => {
      setTimeout(() => {
        if (s.loadFails) reject(new TestAdError(errorCodes.internal, `Load failed: ${adUnitId}`));
        else if (s.fill < 1 && random() >= s.fill) {
          reject(new TestAdError(errorCodes.noFill, `No fill: ${adUnitId}`));
        } else resolve(make());
      }, s.loadLatencyMs);
    });
  }

  function interstitial(adUnitId: string): InterstitialAd {
    let callbacks: FullScreenCallbacks | undefined;
    let state: 'ready' | 'showing' | 'used' | 'disposed' = 'ready';
    const fail = (code: number, message: string): void => {
      // Reported asynchronously, as an SDK would, never from inside show().
      setTimeout(() => callbacks?.onFailedToShow(new TestAdError(code, message)), 0);
    };
    return {
      adUnitId,
      mediationAdapterClassName,
      setCallbacks(next) {
        callbacks = next;
      },
      show() {
        stats.interstitialShows++;
        if (state === 'disposed') fail(errorCodes.notReady, 'The ad was disposed');
        else if (state !== 'ready') fail(errorCodes.alreadyShown, 'The ad was already shown');
        else if (onScreen) fail(errorCodes.showFailed, 'Another ad is on screen');
        else if (env.settings().showFails) {
          state = 'used';
          fail(errorCodes.showFailed, 'Show failed');
        } else {
          state = 'showing';
          onScreen = true;
          showInterstitialOverlay(env.document(), {
            adUnitId,
            onClose: () => {
              state = 'used';
              onScreen = false;
              callbacks?.onDismissed();
            },
          });
          afterPaint(() => {
            if (state !== 'showing') return;
            callbacks?.onShown();
            callbacks?.onImpression();
          });
        }
        return Promise.resolve();
      },
      dispose() {
        state = 'disposed';
        callbacks = undefined;
      },
      toString: () => `InterstitialAd(${adUnitId})`,
    };
  }

  return {
    stats,
    initialize() {
      stats.initialize++;
      const s = env.settings();
      const latency = s.initLatencyMs;
      if (latency === 'never') return new Promise<never>(() => undefined);
      const answer = (): ReadonlyMap<string, AdapterStatus> => {
        if (s.initFails) throw new TestAdError(errorCodes.internal, 'Initialisation failed');
        return new Map([
          [adapterName, { state: 'ready', description: 'Local test ad network', latency }],
        ]);
      };
      // Without latency no timer is involved, so start-up does not depend on the page's clock.
      if (latency === 0) return Promise.resolve().then(answer);
      return new Promise<ReadonlyMap<string, AdapterStatus>>((resolve, reject) => {
        setTimeout(() => {
          if (s.initFails) reject(new TestAdError(errorCodes.internal, 'Initialisation failed'));
          else resolve(answer());
        }, latency);
      });
    },
    loadInterstitial(adUnitId) {
      stats.interstitialLoads++;
      return serve(adUnitId, () => interstitial(adUnitId));
    },
    loadBanner(adUnitId, size) {
      stats.bannerLoads++;
      return serve(adUnitId, () => ({
        adUnitId,
        width: size.width,
        height: size.height,
        label: 'Test Ad' as const,
        headline: 'Test Ad: banner',
      }));
    },
    loadNative(adUnitId) {
      stats.nativeLoads++;
      return serve(adUnitId, () => ({
        adUnitId,
        label: 'Test Ad' as const,
        headline: 'Test Ad: native',
        body: 'A creative of the local test ad network.',
        callToAction: 'Open',
        advertiser: 'Test Ad Network',
        starRating: 4.5,
      }));
    },
  };
}
