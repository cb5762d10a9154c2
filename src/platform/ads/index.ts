// Picks the banner and native-ad implementation for a platform: the test ad network's in the
// browser, AdMob's on devices, and, where neither is there, one whose loads never fill.
import type { OperatingSystem } from '../common';
import type { MobileAdsSdk } from './mobileAdsSdk';

/** What the choice depends on: the system, and whether its ads SDK is the test ad network. */
type AdsHost = { readonly os: OperatingSystem; readonly mobileAds: MobileAdsSdk };
import type { BannerAd, BannerAds, BannerAndNativeAds } from './bannerAndNative';
import { createUnsupportedNativeAds } from './unsupportedNativeAds';
import { createWebBannerAndNative, isTestAdSource } from './webBannerAndNative';

export type * from './bannerAndNative';
export { standardBannerSize } from './bannerAndNative';

const noFill = (): Promise<never> => Promise.reject(new Error('No ads on this platform'));

const none: BannerAndNativeAds = {
  banners: {
    createBanner: ({ adUnitId }): BannerAd => ({
      adUnitId,
      mediationAdapterClassName: null,
      load: noFill,
      attach: () => undefined,
      setVisible: () => undefined,
      detach: () => undefined,
      toString: () => `BannerAd(${adUnitId})`,
    }),
  },
  nativeAds: createWebBannerAndNative({ loadBanner: noFill, loadNative: noFill }).nativeAds,
};

const chosen = new WeakMap<AdsHost, BannerAndNativeAds>();
let deviceBanners: Promise<BannerAds> | undefined;

/** Device banners come with the ads plugin, loaded only inside the native shells. */
function loadDeviceBanners(): Promise<BannerAds> {
  deviceBanners ??= import('./admobBannerAndNative').then((m) => m.createAdmobBanners());
  return deviceBanners;
}

export function bannerAndNativeFor(platform: AdsHost): BannerAndNativeAds {
  let ads = chosen.get(platform);
  if (!ads) {
    if (isTestAdSource(platform.mobileAds)) ads = createWebBannerAndNative(platform.mobileAds);
    else if (platform.os !== 'web') ads = deviceProxy();
    else ads = none;
    chosen.set(platform, ads);
  }
  return ads;
}

/** Forwards to the device implementation once its module has loaded. */
function deviceProxy(): BannerAndNativeAds {
  return {
    banners: {
      createBanner(request) {
        let ad: BannerAd | undefined;
        let box: HTMLElement | undefined;
        let visible = true;
        let detached = false;
        return {
          adUnitId: request.adUnitId,
          get mediationAdapterClassName() {
            return ad?.mediationAdapterClassName ?? null;
          },
          async load() {
            const banners = await loadDeviceBanners();
            if (detached) return;
            ad = banners.createBanner(request);
            if (box) ad.attach(box);
            ad.setVisible(visible);
            await ad.load();
          },
          attach(next) {
            box = next;
            ad?.attach(next);
          },
          setVisible(next) {
            visible = next;
            ad?.setVisible(next);
          },
          detach() {
            detached = true;
            ad?.detach();
          },
          toString: () => `BannerAd(${request.adUnitId})`,
        };
      },
    },
    nativeAds: createUnsupportedNativeAds(),
  };
}
