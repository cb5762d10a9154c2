// Browser implementations of the platform services.
import { Preferences as CapPreferences } from '@capacitor/preferences';
import { lazyAudio } from './audio/lazyAudio';
import { temporaryDirectoryFor } from './files';
import { oneShotWorker } from './worker';
import type {
  AppLifecycle,
  AssetBundle,
  DeviceInfo,
  HttpClient,
  LifecycleState,
  MethodChannels,
  Platform,
  Preferences,
  SystemBars,
  UrlLauncher,
} from './platform';
import { parseBool } from './preferences/preferenceValues';
import { webPage } from './page';
import { createWebHistory } from './history/webHistory';
import { createWebMobileAds } from './ads/webMobileAds';
import { createWebCrashReporter } from './crashReports/webCrashReporter';
import { webTracking } from './tracking/webTracking';

export const webPreferences = {
  async getBool(key) {
    const { value } = await CapPreferences.get({ key });
    return parseBool(key, value);
  },
  async setBool(key, value) {
    await CapPreferences.set({ key, value: String(value) });
  },
  async getText(key) {
    const { value } = await CapPreferences.get({ key });
    return value;
  },
  async setText(key, value) {
    await CapPreferences.set({ key, value });
  },
} satisfies Preferences;

export const webDevice = {
  os: 'web',
  androidSdkLevel: () => Promise.resolve(undefined),
} satisfies DeviceInfo;

/** Page visibility stands for the app going to the background and coming back. */
export const webLifecycle = {
  subscribe(listener: (state: LifecycleState) => void) {
    const onChange = (): void =>
      listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
  // A page cannot close itself or its tab.
  exit: () => false,
} satisfies AppLifecycle;

/** A browser page has no system bars of its own to hide. */
export const webSystemBars = {
  hide: () => Promise.resolve(),
  show: () => Promise.resolve(),
} satisfies SystemBars;

// Schemes that would run code inside the app's own origin instead of leaving it.
const refusedSchemes = new Set(['javascript:', 'data:', 'blob:', 'file:', 'vbscript:']);

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

export const webUrlLauncher = {
  canLaunch(url) {
    const parsed = parse(url);
    return Promise.resolve(parsed !== undefined && !refusedSchemes.has(parsed.protocol));
  },
  launch(url) {
    const parsed = parse(url);
    if (!parsed || refusedSchemes.has(parsed.protocol)) return Promise.resolve(false);
    if (parsed.protocol === 'http:' || parsed.protocol === 'https:') {
      // A new browsing context; the opened page gets no handle back to the app.
      window.open(parsed.href, '_blank', 'noopener,noreferrer');
      return Promise.resolve(true);
    }
    // mailto:, tel:, sms:, market: … go to whatever handler the system has; an anchor
    // never replaces the app's own document even when no handler exists.
    const anchor = document.createElement('a');
    anchor.href = parsed.href;
    anchor.rel = 'noopener noreferrer';
    anchor.target = '_blank';
    anchor.click();
    return Promise.resolve(true);
  },
} satisfies UrlLauncher;

export const webHttp = {
  async get(url, options = {}) {
    const response = await fetch(url, {
      method: 'GET',
      credentials: 'omit',
      cache: 'no-store',
      ...(options.timeoutMs !== undefined && { signal: AbortSignal.timeout(options.timeoutMs) }),
    });
    const body = new Uint8Array(await response.arrayBuffer());
    return {
      status: response.status,
      ...(response.url !== '' && { url: response.url }),
      contentType: response.headers.get('content-type'),
      body,
    };
  },
} satisfies HttpClient;

// Written by the build (scripts/builder/compactPictures.ts): the compact version of each picture
// the views draw, by the original's path. Absent in the dev server and under test runners.
declare const __COMPACT_PICTURES__: Readonly<Record<string, string>> | undefined;

/** The compact pictures of this build, by the original's path (none in the dev server). */
export function builtCompactPictures(): ReadonlyMap<string, string> {
  return new Map(
    typeof __COMPACT_PICTURES__ === 'undefined' ? [] : Object.entries(__COMPACT_PICTURES__),
  );
}

/**
 * The app folder under `baseUrl`. `compactPictures` maps a picture's path to its compact
 * version; views get that one, every other use (and a picture without one) the original.
 */
export function webAssets(
  baseUrl: string,
  compactPictures: ReadonlyMap<string, string> = new Map(),
): AssetBundle {
  const url = (path: string): string => new URL(path, new URL(baseUrl, location.href)).href;
  return {
    url,
    pictureUrl: (path) => url(compactPictures.get(path) ?? path),
    async load(path) {
      const response = await fetch(url(path));
      if (!response.ok) throw new Error(`Unable to load asset: "${path}" (${response.status})`);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}

/** The web has no native side: calls are logged and answered with nothing. */
export function webChannels(log: (line: string) => void): MethodChannels {
  return {
    invoke(channel, method) {
      log(`No native side for ${channel}.${method} in the browser`);
      return Promise.resolve(undefined);
    },
  };
}

export function createWebPlatform(): Platform {
  const log = (line: string): void => console.debug(line);
  const assets = webAssets(import.meta.env.BASE_URL, builtCompactPictures());
  return {
    os: 'web',
    preferences: webPreferences,
    device: webDevice,
    lifecycle: webLifecycle,
    systemBars: webSystemBars,
    urlLauncher: webUrlLauncher,
    http: webHttp,
    assets,
    channels: webChannels(log),
    log,
    clock: { now: () => Date.now() },
    crashReporter: createWebCrashReporter(log),
    mobileAds: createWebMobileAds(),
    tracking: webTracking,
    history: createWebHistory(),
    audio: lazyAudio('web', assets, log),
    temporaryDirectory: temporaryDirectoryFor('web'),
    worker: oneShotWorker,
    page: webPage,
  };
}
