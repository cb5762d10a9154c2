import type { AudioEngine, MediaService, TrackItem } from './audio';
import type { TemporaryDirectoryProvider } from './files/temporaryDirectory';
import type { OneShotWorker } from './worker/oneShotWorker';
import type { AppPage } from './page/appPage';

// One small interface per platform service the app needs. The web, native and fake adapters
// each implement these (checked with `satisfies`), so nothing outside platform/ touches a
// browser or Capacitor API directly.

export type OperatingSystem = 'android' | 'ios' | 'web';

/** Key-value store with typed reads; a missing key reads as `null`. */
export interface Preferences {
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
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
  /** Value of the Content-Type header, or `null`. */
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
}

/** Files bundled with the app (the app folder: downloaded_assets/, assets/). */
export interface AssetBundle {
  /** URL under which the asset at `path` can be loaded by the views. */
  url(path: string): string;
  load(path: string): Promise<Uint8Array>;
}

export interface MethodChannels {
  invoke(
    channel: string,
    method: string,
    args: Readonly<Record<string, unknown>>,
  ): Promise<unknown>;
}

/** The device log: debug output only, never shown to the user. */
export type DeviceLog = (line: string) => void;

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

export interface CrashReportOptions {
  readonly dsn: string;
  readonly release: string;
}

/** The error-tracking client: initialise, scope, breadcrumbs, capture. */
export interface CrashReporter {
  /**
   * Sets the client up, then calls `appRunner` once. Captures made before the SDK itself is
   * ready are kept and sent when it is, so nothing reported at start-up is lost.
   */
  init(options: CrashReportOptions, appRunner: () => void): Promise<void>;
  /** The user record (id only) and the tags, in order, for every later report. */
  configureScope(userId: string, tags: readonly (readonly [string, string])[]): void;
  addNavigationBreadcrumb(from: string | undefined, to: string | undefined): void;
  /** Sends one error event; resolves once it has been handed to the transport (best effort). */
  capture(error: unknown): Promise<void>;
}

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
export interface InterstitialAd {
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

/**
 * The system's tracking-authorisation prompt (iOS). Answers the status as the platform's
 * integer: 0 notDetermined, 1 restricted, 2 denied, 3 authorized, 4 notSupported.
 */
export interface TrackingAuthorization {
  request(): Promise<number>;
}

/**
 * Keeps the platform's own back/forward controls in step with the app's route stack: the
 * browser's history buttons on the web, the hardware back button on Android.
 */
export interface NavigationHistory {
  /** The app pushed a route (named or not). */
  pushed(name: string | undefined): void;
  /** The app popped a route by itself (app bar arrow, drawer closing). */
  popped(): void;
  /** The app replaced its whole stack with one route. */
  replacedAll(name: string): void;
  /** The user asked to go back; the handler answers whether the app stays open. */
  onBack(handler: () => 'consumed' | 'popped' | 'exit'): () => void;
  /** The user went forward again to a route the app had popped (web only). */
  onForward(handler: (name: string | undefined) => void): () => void;
}

/** The audio engine (one per player handler) and the system's media controls. */
export interface AudioServices {
  createEngine(): AudioEngine<TrackItem>;
  readonly mediaService: MediaService;
}
