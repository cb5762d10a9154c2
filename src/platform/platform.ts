// The Platform record: every service the app needs from a browser or a device. The small
// services are declared here; larger ones in their own folders. The web, native and fake
// records implement it (checked with `satisfies`), so nothing outside platform/ touches a
// browser or Capacitor API directly.
import type { AssetBundle, DeviceLog, OperatingSystem } from './common';
import type { MobileAdsSdk } from './ads/mobileAdsSdk';
import type { AudioServices } from './audio/audioServices';
import type { CrashReporter } from './crashReports/crashReporter';
import type { NavigationHistory } from './history/navigationHistory';
import type { TrackingAuthorization } from './tracking/trackingAuthorization';
import type { TemporaryDirectoryProvider } from './files/temporaryDirectory';
import type { OneShotWorker } from './worker/oneShotWorker';
import type { AppPage } from './page/appPage';

/** Key-value store with typed reads; a missing key reads as `null`. */
export interface Preferences {
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  /** Plain text under `key`; a missing key reads as `null`. */
  getText(key: string): Promise<string | null>;
  setText(key: string, value: string): Promise<void>;
}

export interface DeviceInfo {
  readonly os: OperatingSystem;
  /** Android SDK (API) level; `undefined` off Android. */
  androidSdkLevel(): Promise<number | undefined>;
}

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycle {
  /** Registers a listener for lifecycle changes; returns the function that removes it. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
  /** Leaves the app where the platform allows it (Android); answers whether it does. */
  exit(): boolean;
}

export interface SystemBars {
  hide(): Promise<void>;
  show(): Promise<void>;
}

export interface UrlLaunchOptions {
  /** Where the platform should open the address. */
  mode: 'externalApplication' | 'inAppBrowserView' | 'platformDefault';
  enableJavaScript: boolean;
  enableDomStorage: boolean;
  universalLinksOnly: boolean;
  headers: Readonly<Record<string, string>>;
}

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string, options: UrlLaunchOptions): Promise<boolean>;
}

export interface HttpResponse {
  readonly status: number;
  /** The address that answered, after any redirects; absent when the client cannot tell. */
  readonly url?: string;
  /** Value of the Content-Type header, or `null`. */
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

export interface HttpRequestOptions {
  /** Gives up on the request after this long. */
  readonly timeoutMs?: number;
}

export interface HttpClient {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
}

export interface MethodChannels {
  invoke(
    channel: string,
    method: string,
    args: Readonly<Record<string, unknown>>,
  ): Promise<unknown>;
}

export interface Clock {
  now(): number;
}

export interface Platform {
  readonly os: OperatingSystem;
  readonly preferences: Preferences;
  readonly device: DeviceInfo;
  readonly lifecycle: AppLifecycle;
  readonly systemBars: SystemBars;
  readonly urlLauncher: UrlLauncher;
  readonly http: HttpClient;
  readonly assets: AssetBundle;
  readonly channels: MethodChannels;
  readonly log: DeviceLog;
  readonly clock: Clock;
  readonly crashReporter: CrashReporter;
  readonly mobileAds: MobileAdsSdk;
  readonly tracking: TrackingAuthorization;
  readonly history: NavigationHistory;
  /** Audio playback, loaded on first use so it stays off the first screen's path. */
  readonly audio: () => Promise<AudioServices>;
  /** Where cover pictures are written for the media notification. */
  readonly temporaryDirectory: TemporaryDirectoryProvider;
  /** Runs one job off the UI thread. */
  readonly worker: OneShotWorker;
  readonly page: AppPage;
}

export type {
  AdapterStatus,
  AdError,
  FullScreenCallbacks,
  InterstitialAd,
  MobileAdsSdk,
} from './ads/mobileAdsSdk';
export type { AudioServices } from './audio/audioServices';
export type { CrashReporter, CrashReportOptions } from './crashReports/crashReporter';
export type { NavigationHistory } from './history/navigationHistory';
export type { TrackingAuthorization } from './tracking/trackingAuthorization';
export type { AssetBundle, DeviceLog, OperatingSystem } from './common';
