import type { AppLifecycle, Clock, DeviceLog, HttpClient } from '../platform';

/** Where the builder's analytics server is and how this app identifies and signs to it. */
export interface AnalyticsConfig {
  /** Only the host is used; requests always go over https to the fixed endpoint paths. */
  readonly baseUrl: string;
  /** The app's UUID as known to the server. */
  readonly appKey: string;
  /** Its UTF-8 bytes key the HMAC of event requests. */
  readonly signingKey: string;
}

/** HMAC (RFC 2104) with SHA-1: the 20-byte digest of `message` under `key`. */
export type HmacSha1 = (key: Uint8Array, message: Uint8Array) => Promise<Uint8Array>;

/** The part of the interstitial manager that remote settings change. */
export interface MinDelaySetter {
  setMinDelay(ms: number): void;
}

/** One-shot timers, injected so tests can drive them with fake time. */
export interface Scheduler {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface AnalyticsDeps {
  readonly http: HttpClient;
  readonly lifecycle: AppLifecycle;
  readonly log: DeviceLog;
  readonly clock: Clock;
  readonly hmac: HmacSha1;
  /** Defaults to the global timers, looked up at each call. */
  readonly timers?: Scheduler;
  /** A uniform draw in [0, 1); defaults to `Math.random`. */
  readonly random?: () => number;
}
