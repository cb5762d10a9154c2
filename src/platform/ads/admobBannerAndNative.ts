// Banners on devices. AdMob banners are native views drawn over the web view: the plugin
// shows one at a time at the bottom, so the banner is lifted by the distance from the strip's
// box to the bottom of the screen and hidden while its screen is covered.
import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
} from '@capacitor-community/admob';
import type { BannerAd, BannerAds } from './bannerAndNative';

export function createAdmobBanners(): BannerAds {
  let shown: BannerAd | undefined;
  return {
    createBanner({ adUnitId, onImpression }) {
      let box: HTMLElement | undefined;
      let settle: { resolve: () => void; reject: (error: unknown) => void } | undefined;
      const listeners: Promise<{ remove: () => Promise<void> }>[] = [];
      const show = async (): Promise<void> => {
        if (!box) return;
        const rect = box.getBoundingClientRect();
        const margin = Math.max(
          0,
          Math.round(box.ownerDocument.documentElement.clientHeight - rect.bottom),
        );
        shown = ad;
        await AdMob.showBanner({
          adId: adUnitId,
          adSize: BannerAdSize.BANNER,
          position: BannerAdPosition.BOTTOM_CENTER,
          margin,
        });
      };
      const ad: BannerAd = {
        adUnitId,
        mediationAdapterClassName: null,
        load() {
          listeners.push(
            AdMob.addListener(BannerAdPluginEvents.Loaded, () => settle?.resolve()),
            AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => settle?.reject(error)),
            AdMob.addListener(BannerAdPluginEvents.AdImpression, () => {
              if (shown === ad) onImpression(ad);
            }),
          );
          return new Promise<void>((resolve, reject) => {
            settle = { resolve, reject };
            show().catch(reject);
          });
        },
        attach(next) {
          box = next;
          if (settle) void show().catch(() => undefined);
        },
        setVisible(visible) {
          if (shown !== ad) return;
          void (visible ? AdMob.resumeBanner() : AdMob.hideBanner()).catch(() => undefined);
        },
        detach() {
          for (const listener of listeners) void listener.then((l) => l.remove());
          if (shown === ad) {
            shown = undefined;
            void AdMob.removeBanner().catch(() => undefined);
          }
        },
        toString: () => `BannerAd(${adUnitId})`,
      };
      return ad;
    },
  };
}
