// Capacitor implementations for Android and iOS; the web build ships inside these shells.
import { Capacitor, CapacitorHttp, registerPlugin } from '@capacitor/core';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Device } from '@capacitor/device';
import { StatusBar } from '@capacitor/status-bar';
import { lazyAudio } from './audio/lazyAudio';
import { temporaryDirectoryFor } from './files';
import { oneShotWorker } from './worker';
import { webPage } from './page';
import type {
  AppLifecycle,
  DeviceInfo,
  HttpClient,
  MethodChannels,
  OperatingSystem,
  Platform,
  SystemBars,
  UrlLauncher,
} from './platform';
import { builtCompactPictures, webAssets, webPreferences } from './webPlatform';
import { createAdmobAds } from './ads/admobAds';
import { createNativeCrashReporter } from './crashReports/nativeCrashReporter';
import { nativeTracking } from './tracking/nativeTracking';
import { createNativeHistory } from './history/nativeHistory';

/**
 * Builds the platform services of the phone shells from Capacitor plugins. createNativePlatform
 * settles the operating system once, as ios or android, and passes it to the factories whose
 * answers depend on it; services that behave alike on both are shared constants. Preferences and
 * assets come from the web platform, since the app still runs in a web view. Nothing here catches
 * a plugin's failure, so a rejected call reaches whoever awaits the service.
 */
export function nativeDevice(os: OperatingSystem): DeviceInfo {
  return {
    os,
    async androidSdkLevel() {
      if (os !== 'android') return undefined;
      const info = await Device.getInfo();
      return info.androidSDKVersion;
    },
  };
}

export function nativeLifecycle(os: OperatingSystem): AppLifecycle {
  return {
    subscribe(listener) {
      // The listener is registered asynchronously: addListener answers a promise of the handle.
      const handle = App.addListener('appStateChange', ({ isActive }) =>
        listener(isActive ? 'resumed' : 'paused'),
      );
      // Removal waits for that promise, so unsubscribing straight after subscribing still takes
      // the listener off. The caller gets no promise, and a change that comes before the removal
      // is done can still be told.
      return () => void handle.then((h) => h.remove());
    },
    // iOS apps never close themselves.
    exit() {
      if (os !== 'android') return false;
      // Not awaited: true means that closing was asked for, not that it has finished.
      void App.exitApp();
      return true;
    },
  };
}

export const nativeSystemBars = {
  async hide() {
    await StatusBar.hide();
  },
  async show() {
    await StatusBar.show();
  },
} satisfies SystemBars;

export function nativeUrlLauncher(os: OperatingSystem): UrlLauncher {
  return {
    async canLaunch(url) {
      const scheme = url.split(':', 1)[0]?.toLowerCase();
      if (scheme === 'http' || scheme === 'https') return true;
      const { value } = await AppLauncher.canOpenUrl({ url });
      return value;
    },
    async launch(url, options) {
      // On Android the in-app mode falls through to openUrl below, like the other modes.
      if (options.mode === 'inAppBrowserView' && os === 'ios') {
        await Browser.open({ url, presentationStyle: 'popover' });
        return true;
      }
      const { completed } = await AppLauncher.openUrl({ url });
      return completed;
    },
  };
}

export const nativeHttp = {
  async get(url) {
    // Native HTTP has no CORS limits; the body comes back base64-encoded for binary reads.
    // A time limit is the caller's: an answer that comes after it is simply not used.
    const response = await CapacitorHttp.get({ url, responseType: 'arraybuffer' });
    const header = Object.entries(response.headers).find(
      ([k]) => k.toLowerCase() === 'content-type',
    );
    // A body that is not a string becomes zero bytes; the status and content type are still
    // answered.
    const data = typeof response.data === 'string' ? response.data : '';
    // atob gives one character per byte, with codes from 0 to 255: "AQI=" becomes the bytes 1 and
    // 2. Text that is not base64 makes it throw, which rejects the request.
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    return {
      status: response.status,
      ...(response.url !== '' && { url: response.url }),
      contentType: header?.[1] ?? null,
      body: bytes,
    };
  },
} satisfies HttpClient;

interface ChannelPlugin {
  invoke(options: { method: string; args: Readonly<Record<string, unknown>> }): Promise<unknown>;
}

/** Named native channels are plugins of the shell registered under the channel's name. */
export const nativeChannels = {
  invoke(channel, method, args) {
    return registerPlugin<ChannelPlugin>(channel).invoke({ method, args });
  },
} satisfies MethodChannels;

export function createNativePlatform(): Platform {
  // Whatever is not ios counts as android, including a phone bundle opened in a plain browser.
  const os = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  const log = (line: string): void => console.debug(line);
  const assets = webAssets(import.meta.env.BASE_URL, builtCompactPictures());
  return {
    os,
    preferences: webPreferences,
    device: nativeDevice(os),
    lifecycle: nativeLifecycle(os),
    systemBars: nativeSystemBars,
    urlLauncher: nativeUrlLauncher(os),
    http: nativeHttp,
    assets,
    channels: nativeChannels,
    log,
    clock: { now: () => Date.now() },
    crashReporter: createNativeCrashReporter(log),
    mobileAds: createAdmobAds(),
    tracking: nativeTracking,
    history: createNativeHistory(),
    audio: lazyAudio(os, assets, log),
    temporaryDirectory: temporaryDirectoryFor(os),
    worker: oneShotWorker,
    page: webPage,
  };
}
