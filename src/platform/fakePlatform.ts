// In-memory platform for unit tests: every service records what it was asked and can be
// steered by the test.
import type { LifecycleState, OperatingSystem, Platform, UrlLaunchOptions } from './platform';
import { parseBool } from './preferences/preferenceValues';
import { createMemoryDirectory } from './files';
import { createFakePage, type FakePage } from './page';

/**
 * The readonly arrays and map collect what the code under test did, while the writable fields
 * (`sdkLevel`, `canLaunchAnswer`, `nowMs`) are read at each call, so a test can change them
 * midway.
 */
export interface FakePlatform extends Platform {
  readonly prefs: Map<string, string>;
  readonly logLines: string[];
  readonly launched: { url: string; options: UrlLaunchOptions }[];
  readonly channelCalls: { channel: string; method: string; args: unknown }[];
  readonly barsCalls: ('hide' | 'show')[];
  /** Order of the calls that start-up makes on the platform. */
  readonly calls: string[];
  readonly captured: unknown[];
  setLifecycle(state: LifecycleState): void;
  sdkLevel: number | undefined;
  canLaunchAnswer: (url: string) => boolean;
  nowMs: number;
  readonly page: FakePage;
}

export function createFakePlatform(os: OperatingSystem = 'web'): FakePlatform {
  const lifecycleListeners = new Set<(s: LifecycleState) => void>();
  const fake: FakePlatform = {
    os,
    prefs: new Map(),
    logLines: [],
    launched: [],
    channelCalls: [],
    barsCalls: [],
    calls: [],
    captured: [],
    sdkLevel: os === 'android' ? 30 : undefined,
    canLaunchAnswer: () => true,
    nowMs: 1_700_000_000_000,
    preferences: {
      getBool: (key) => Promise.resolve().then(() => parseBool(key, fake.prefs.get(key) ?? null)),
      setBool: (key, value) => {
        fake.prefs.set(key, String(value));
        return Promise.resolve();
      },
      getText: (key) => Promise.resolve(fake.prefs.get(key) ?? null),
      setText: (key, value) => {
        fake.prefs.set(key, value);
        return Promise.resolve();
      },
    },
    device: {
      os,
      androidSdkLevel: () => {
        fake.calls.push('device.sdkLevel');
        return Promise.resolve(fake.sdkLevel);
      },
    },
    lifecycle: {
      subscribe(listener) {
        lifecycleListeners.add(listener);
        return () => lifecycleListeners.delete(listener);
      },
      exit: () => false,
    },
    setLifecycle(state) {
      for (const l of [...lifecycleListeners]) l(state);
    },
    systemBars: {
      hide: () => (fake.barsCalls.push('hide'), Promise.resolve()),
      show: () => (fake.barsCalls.push('show'), Promise.resolve()),
    },
    urlLauncher: {
      canLaunch: (url) => Promise.resolve(fake.canLaunchAnswer(url)),
      launch: (url, options) => {
        fake.launched.push({ url, options });
        return Promise.resolve(true);
      },
    },
    http: { get: () => Promise.reject(new Error('No network in the fake platform')) },
    assets: {
      url: (path) => `/${path}`,
      pictureUrl: (path) => `/${path}`,
      load: () => Promise.reject(new Error('No assets in the fake platform')),
    },
    channels: {
      invoke: (channel, method, args) => {
        fake.channelCalls.push({ channel, method, args });
        return Promise.resolve(undefined);
      },
    },
    log: (line) => fake.logLines.push(line),
    clock: { now: () => fake.nowMs },
    crashReporter: {
      init: (_options, appRunner) => {
        fake.calls.push('crash.init');
        appRunner();
        return Promise.resolve();
      },
      configureScope: () => fake.calls.push('crash.scope'),
      addNavigationBreadcrumb: () => undefined,
      capture: (error) => {
        fake.captured.push(error);
        return Promise.resolve();
      },
    },
    mobileAds: {
      initialize: () => {
        fake.calls.push('ads.initialize');
        return Promise.resolve(new Map());
      },
      loadInterstitial: (adUnitId) => {
        fake.calls.push(`ads.loadInterstitial:${adUnitId}`);
        return Promise.reject(new Error('No fill in the fake platform'));
      },
    },
    tracking: {
      request: () => {
        fake.calls.push('tracking.request');
        return Promise.resolve(3);
      },
    },
    // Tests of audio pass their own fake engine and media service.
    audio: () => Promise.reject(new Error('No audio in the fake platform')),
    temporaryDirectory: () =>
      Promise.resolve(
        createMemoryDirectory({ create: () => 'blob:fake', revoke: () => undefined }),
      ),
    worker: { run: () => Promise.reject(new Error('No workers in the fake platform')) },
    page: createFakePage(),
    history: {
      pushed: () => undefined,
      popped: () => undefined,
      replacedAll: () => undefined,
      onBack: () => () => undefined,
      onForward: () => () => undefined,
      launchLink: () => Promise.resolve(undefined),
      onLink: () => () => undefined,
    },
  };
  return fake;
}
