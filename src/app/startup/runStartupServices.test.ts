/*
 * Drives the services step on its own, with fake timers and a fake platform, and reads the result
 * from the recorded calls and from the managers it fills. One helper builds services from the
 * sample configuration with chosen placement lists swapped in, and another runs the step to its
 * end. Tests that must hold an answer back or move the clock midway call the step directly
 * instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import sample from '../../../apps/sample/app.json';
import { BannerRegistry, ConsentManager, InterstitialManager, NativeAdRegistry } from '../../ads';
import { AnalyticsClient } from '../../analytics';
import { createFakePlatform, type FakePlatform } from '../../platform/fakePlatform';
import type { OperatingSystem } from '../../platform';
import type { AppConfig } from '../../config';
import { validateAppConfig } from '../../config/validate';
import { ActivityNavigator } from '../navigation/activityNavigator';
import { runStartupServices } from './runStartupServices';
import { buildPlacements, type AppServices } from './services';

const sampleConfig = validateAppConfig(sample);

type Lists = Pick<AppConfig, 'nativePlacements' | 'bannerPlacements' | 'interstitialPlacements'>;
const none: Lists = { nativePlacements: [], bannerPlacements: [], interstitialPlacements: [] };
const onlyNative: Lists = { ...none, nativePlacements: sampleConfig.nativePlacements };
const onlyBanner: Lists = { ...none, bannerPlacements: sampleConfig.bannerPlacements };

/**
 * The placements are built from the same overridden config that the step reads, so the two cannot
 * disagree. The launch service is left out because the step doesn't take it.
 */
function servicesFor(
  platform: FakePlatform,
  lists: Partial<Lists> = {},
): Omit<AppServices, 'launch'> {
  const config: AppConfig = { ...sampleConfig, ...lists };
  const consentManager = new ConsentManager();
  // Records the call in the list the platform uses, so consent can be checked together with the
  // other steps.
  vi.spyOn(consentManager, 'start').mockImplementation(() => {
    platform.calls.push('consent.start');
    return Promise.resolve();
  });
  return {
    config,
    platform,
    logSink: () => undefined,
    // No client is created in these tests and the step itself never asks for one, so this is not
    // called.
    analytics: () => AnalyticsClient.instance(),
    activityNavigator: new ActivityNavigator(),
    interstitialManager: new InterstitialManager({
      sdk: platform.mobileAds,
      clock: platform.clock,
      log: platform.log,
      // The manager gets a small object of its own, because loading and showing ads must not
      // depend on a real client.
      analytics: () => ({
        isEnabled: true,
        networkSwitches: new Map(),
        reportAdImpression: () => Promise.resolve(),
      }),
    }),
    bannerRegistry: new BannerRegistry(),
    nativeAdRegistry: new NativeAdRegistry(),
    consentManager,
    placements: buildPlacements(config, platform),
  };
}

async function run(os: OperatingSystem, lists?: Partial<Lists>, sdkLevel?: number) {
  const platform = createFakePlatform(os);
  // Without a level the fake platform keeps its own, which is high enough for the Android cases to
  // run through.
  if (sdkLevel !== undefined) platform.sdkLevel = sdkLevel;
  const services = servicesFor(platform, lists);
  // Only notes its place in the order; no ping is sent.
  const startAnalytics = vi.fn(() => void platform.calls.push('analytics.start'));
  await runStartupServices(services, { startAnalytics });
  return { platform, services, startAnalytics };
}

// Time moves only when a test advances it, so the SDK's time limit can be tested without waiting.
// Promises still settle by themselves.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('runStartupServices', () => {
  it.each<[string, OperatingSystem, number | undefined, string[]]>([
    [
      'iOS',
      'ios',
      undefined,
      ['analytics.start', 'tracking.request', 'ads.initialize', 'ads.loadInterstitial:'],
    ],
    [
      'Android 20',
      'android',
      20,
      ['analytics.start', 'device.sdkLevel', 'ads.initialize', 'ads.loadInterstitial:'],
    ],
    ['Android 19', 'android', 19, ['analytics.start', 'device.sdkLevel']],
    ['the web', 'web', undefined, ['analytics.start', 'ads.initialize', 'ads.loadInterstitial:']],
  ])('on %s runs its steps in order', async (_, os, level, expected) => {
    const { platform } = await run(os, {}, level);
    // Cuts each entry after its first colon, so the expected order doesn't depend on which ad unit
    // is loaded.
    expect(platform.calls.map((c) => c.replace(/:.*/, ':'))).toEqual(expected);
  });

  it('fills the listeners as manager, then registry', async () => {
    const { services } = await run('android');
    const { activityNavigator, interstitialManager, bannerRegistry } = services;
    expect(activityNavigator.listeners).toEqual([interstitialManager, bannerRegistry]);
    expect(interstitialManager.placements).toEqual(services.placements.interstitial);
    expect(interstitialManager.minDelayMs).toBe(30_000);
    expect(interstitialManager.countGateOn).toBe(true);
    expect(services.bannerRegistry.placements[0]?.registry).toBe(bannerRegistry);
    expect(services.nativeAdRegistry.placements).toEqual(services.placements.native);
  });

  // Level 19 is below the limit of 20, so the step returns after analytics has started but before
  // anything is registered.
  it('on Android 19 leaves every registry empty', async () => {
    const { services } = await run('android', {}, 19);
    expect(services.activityNavigator.listeners).toEqual([]);
    expect(services.nativeAdRegistry.placements).toEqual([]);
    expect(services.interstitialManager.placements).toEqual([]);
  });

  it.each<[string, Partial<Lists>, string[]]>([
    ['no placements', none, []],
    ['only native placements', onlyNative, ['tracking.request']],
    ['only a banner', onlyBanner, ['tracking.request', 'ads.initialize']],
  ])('on iOS with %s', async (_, lists, expected) => {
    const { platform, services } = await run('ios', lists);
    expect(platform.calls.filter((c) => c !== 'analytics.start')).toEqual(expected);
    // Compares by identity with the list object from the table: only the banner case adds a
    // listener, the banner registry, as there is no interstitial placement to bring in the
    // manager.
    expect(services.activityNavigator.listeners).toHaveLength(lists === onlyBanner ? 1 : 0);
  });

  it('starts the consent step only when a placement asks for it', async () => {
    const withConsent: Partial<Lists> = {
      bannerPlacements: sampleConfig.bannerPlacements.map((p) => ({ ...p, requiresConsent: true })),
    };
    expect((await run('android')).platform.calls).not.toContain('consent.start');
    expect((await run('android', withConsent)).platform.calls).toContain('consent.start');
  });

  it('waits for the tracking answer before initialising the SDK', async () => {
    const platform = createFakePlatform('ios');
    let answer: (status: number) => void = () => undefined;
    // The executor runs as soon as the step asks, replacing the empty answer function with the one
    // that settles this request.
    platform.tracking.request = () => new Promise((resolve) => (answer = resolve));
    const init = vi.spyOn(platform.mobileAds, 'initialize');
    const done = runStartupServices(servicesFor(platform), { startAnalytics: () => undefined });
    // Far longer than the SDK's 3 s limit, which shows that the wait for the user has no such
    // limit.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(init).not.toHaveBeenCalled();
    answer(2);
    await done;
    expect(init).toHaveBeenCalledTimes(1);
  });

  it('goes on after 3 s when the SDK never answers', async () => {
    const platform = createFakePlatform('web');
    platform.mobileAds.initialize = () => new Promise(() => undefined);
    let finished = false;
    // Not awaited: the step can finish only after the clock is moved below, so awaiting it here
    // would hang.
    void runStartupServices(servicesFor(platform), { startAnalytics: () => undefined }).then(
      () => (finished = true),
    );
    await vi.advanceTimersByTimeAsync(2999);
    expect(finished).toBe(false);
    // 2999 + 1 gives 3000 ms in all. The sample has both banner and interstitial placements, so
    // finishing now also shows that their waits don't add up.
    await vi.advanceTimersByTimeAsync(1);
    expect(finished).toBe(true);
    expect(platform.logLines).toContain(':::Admob initialize timeout:::');
  });

  it('keeps a server delay that arrives before the SDK has initialised', async () => {
    const platform = createFakePlatform('web');
    const services = servicesFor(platform);
    await runStartupServices(services, {
      // Stands for an answer at the earliest possible moment, inside the analytics start. The
      // configured 30 000 ms is already set by then, so ending at 0 proves that no later step sets
      // it again.
      startAnalytics: (s) => s.interstitialManager.setMinDelay(0),
    });
    expect(services.interstitialManager.minDelayMs).toBe(0);
  });

  it('always draws a threshold of 2 to 5', async () => {
    const drawn = new Set<number>();
    // No random source is passed, so the draws are real. If the four values are equally likely,
    // 200 runs miss a given one with a chance of 0.75 to the power of 200, which is negligible.
    for (let i = 0; i < 200; i++) {
      const { services } = await run('web');
      // A threshold that was never drawn becomes -1 and fails the comparison below.
      drawn.add(services.interstitialManager.firstShowAfter ?? -1);
    }
    expect([...drawn].sort()).toEqual([2, 3, 4, 5]);
  });

  it('asks iOS for tracking only through the status mapping, and fails on a bad answer', async () => {
    const platform = createFakePlatform('ios');
    // The mapping refuses 9, and the step passes the error on instead of swallowing it; main
    // relies on that rejection to report the failure and still attach the root.
    platform.tracking.request = () => Promise.resolve(9);
    await expect(
      runStartupServices(servicesFor(platform), { startAnalytics: () => undefined }),
    ).rejects.toThrow('Unknown tracking authorization status: 9');
  });
});
