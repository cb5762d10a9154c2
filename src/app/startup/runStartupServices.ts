// The start-up services step: analytics, device check, tracking prompt, consent, the ads SDK
// and the ad managers, in a fixed order. The first screen waits for it.
import { requestTrackingAuthorization } from '../../ads';
import type { AppServices } from './services';

export interface StartupDeps {
  /** Creates the analytics client, makes it the app-wide instance and starts its first ping. */
  readonly startAnalytics: (services: Omit<AppServices, 'launch'>) => void;
  readonly random?: () => number;
}

export async function runStartupServices(
  services: Omit<AppServices, 'launch'>,
  deps: StartupDeps,
): Promise<void> {
  const { config, platform, interstitialManager: manager, activityNavigator } = services;

  // The configured spacing is set before the first ping goes out: its answer may come back
  // while the SDK is still initialising, and the server's "interstitialDelay" must win.
  if (services.placements.interstitial.length > 0) manager.setMinDelay(config.interstitialDelayMs);
  // The interstitial manager exists (empty) before the analytics client, which holds it.
  deps.startAnalytics(services);

  if (platform.os === 'android') {
    const level = await platform.device.androidSdkLevel();
    if (level !== undefined && level < 20) return;
  }

  const { native, banner, interstitial } = services.placements;
  const anyAds = native.length > 0 || banner.length > 0 || interstitial.length > 0;
  // The answer changes nothing: requests are the same whatever the user chose.
  if (platform.os === 'ios' && anyAds) await requestTrackingAuthorization(platform);

  const combined = [...native, ...banner, ...interstitial];
  if (combined.some((p) => p.requiresConsent)) void services.consentManager.start();

  // Banner and interstitial placements initialise the SDK and answer true; native ones answer
  // false, so the SDK is initialised once, or not at all with only native placements.
  for (const placement of combined) {
    if (await placement.initializeSdk()) break;
  }

  for (const p of native) services.nativeAdRegistry.register(p);

  if (interstitial.length > 0) {
    for (const p of interstitial) manager.addPlacement(p);
    activityNavigator.addListener(manager);
    manager.countGateOn = true;
    for (const p of interstitial) manager.load(p);
    manager.drawFirstShowAfter(deps.random);
  }

  if (banner.length > 0) {
    for (const p of banner) services.bannerRegistry.register(p);
    activityNavigator.addListener(services.bannerRegistry);
  }
}
