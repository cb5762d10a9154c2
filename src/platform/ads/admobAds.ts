// The mobile ads SDK on devices: AdMob through the Capacitor community plugin. The plugin
// holds one prepared interstitial at a time and reports full-screen events globally, so the
// adapter routes them to the ad it last asked to show. The plugin reports no adapter
// statuses and no separate impression: the "showed" event stands for both.
import { AdMob, InterstitialAdPluginEvents } from '@capacitor-community/admob';
import type { AdError, FullScreenCallbacks, InterstitialAd, MobileAdsSdk } from './mobileAdsSdk';

class AdmobError extends Error implements AdError {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'AdmobError';
  }
}

function adErrorOf(value: unknown): AdmobError {
  const v = (typeof value === 'object' && value !== null ? value : {}) as {
    code?: unknown;
    message?: unknown;
  };
  return new AdmobError(
    typeof v.code === 'number' ? v.code : 0,
    typeof v.message === 'string' ? v.message : String(value),
  );
}

interface NativeInterstitial extends InterstitialAd {
  callbacks: FullScreenCallbacks | undefined;
  disposed: boolean;
}

export function createAdmobAds(): MobileAdsSdk {
  let prepared: NativeInterstitial | undefined;
  let showing: NativeInterstitial | undefined;
  let listening: Promise<unknown> | undefined;

  const endShow = (report: (callbacks: FullScreenCallbacks) => void): void => {
    const ad = showing;
    showing = undefined;
    if (ad?.callbacks) report(ad.callbacks);
  };

  const listen = (): Promise<unknown> =>
    (listening ??= Promise.all([
      AdMob.addListener(InterstitialAdPluginEvents.Showed, () => {
        showing?.callbacks?.onShown();
        showing?.callbacks?.onImpression();
      }),
      AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () =>
        endShow((c) => c.onDismissed()),
      ),
      AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) =>
        endShow((c) => c.onFailedToShow(adErrorOf(error))),
      ),
    ]));

  return {
    async initialize() {
      await AdMob.initialize({});
      return new Map();
    },
    async loadInterstitial(adUnitId) {
      await listen();
      try {
        await AdMob.prepareInterstitial({ adId: adUnitId });
      } catch (error) {
        throw adErrorOf(error);
      }
      const ad: NativeInterstitial = {
        adUnitId,
        mediationAdapterClassName: null,
        callbacks: undefined,
        disposed: false,
        setCallbacks(callbacks) {
          ad.callbacks = callbacks;
        },
        async show() {
          // The plugin can only show the interstitial it prepared last.
          if (ad.disposed || prepared !== ad || showing !== undefined) {
            setTimeout(() => ad.callbacks?.onFailedToShow(adErrorOf('The ad is not ready')), 0);
            return;
          }
          prepared = undefined;
          showing = ad;
          try {
            await AdMob.showInterstitial();
          } catch (error) {
            if (showing === ad) endShow((c) => c.onFailedToShow(adErrorOf(error)));
          }
        },
        dispose() {
          ad.disposed = true;
          ad.callbacks = undefined;
          if (prepared === ad) prepared = undefined;
        },
        toString: () => `InterstitialAd(${adUnitId})`,
      };
      prepared = ad;
      return ad;
    },
  };
}
