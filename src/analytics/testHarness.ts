// The analytics client's test kit: a client started on a fake HTTP client (platform/fakeHttp),
// a lifecycle the test drives, and a recording interstitial manager.
import type { LifecycleState } from '../platform';
import { FakeHttp } from '../platform/fakeHttp';
import { hmacSha1 } from '../platform/crypto/webHmac';
import { AnalyticsClient } from './analyticsClient';
import type { AnalyticsConfig, HmacSha1 } from './analyticsDeps';

export const testConfig: AnalyticsConfig = {
  baseUrl: 'http://Stats.Example.com:8080/base/path?x=1',
  appKey: '6f1ed002-ab5d-4c1e-9d8f-3c4b5a697887',
  signingKey: '0a1b2c3d',
};

/** Lets every queued promise callback run (setImmediate is left real by the tests). */
export const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Creates the app-wide client and lets its first ping finish, unless `hold` keeps that ping's
 * request waiting.
 */
export async function startClient(
  options: {
    random?: () => number;
    hmac?: HmacSha1;
    hold?: boolean;
    config?: AnalyticsConfig;
  } = {},
) {
  const http = new FakeHttp();
  http.hold = options.hold ?? false;
  const logLines: string[] = [];
  const listeners = new Set<(state: LifecycleState) => void>();
  const minDelays: number[] = [];
  const clock = { nowMs: 1_700_000_000_123, now: () => clock.nowMs };
  const client = AnalyticsClient.create(
    options.config ?? testConfig,
    { setMinDelay: (ms) => minDelays.push(ms) },
    {
      http,
      lifecycle: {
        subscribe(listener) {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        exit: () => false,
      },
      log: (line) => logLines.push(line),
      clock,
      hmac: options.hmac ?? hmacSha1,
      random: options.random ?? (() => 0.5),
    },
  );
  const setLifecycle = (state: LifecycleState) => {
    for (const listener of listeners) listener(state);
  };
  await settle();
  return { client, http, logLines, minDelays, clock, setLifecycle };
}

export function queryOf(url: string): [string, string][] {
  return [...new URL(url).searchParams.entries()];
}
