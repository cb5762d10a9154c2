// The app-wide services that start-up creates and the view tree receives through context.
import {
  BannerPlacement,
  BannerRegistry,
  ConsentManager,
  InterstitialManager,
  InterstitialPlacement,
  NativeAdRegistry,
  NativePlacement,
} from '../../ads';
import type { AnalyticsClient } from '../../analytics';
import type { Platform } from '../../platform';
import type { AppConfig, WholeDocument } from '../../config';
import { ActivityNavigator } from '../navigation/activityNavigator';
import { Launch } from '../launch';
import { fetchScreensDrawnAhead } from '../screenCode';

export type LogSink = (text: string) => void;

export interface Placements {
  readonly native: readonly NativePlacement[];
  readonly banner: readonly BannerPlacement[];
  readonly interstitial: readonly InterstitialPlacement[];
}

export interface AppServices {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly logSink: LogSink;
  /**
   * The app-wide analytics client. It exists once the start-up services step has created it;
   * asked for earlier it fails with "No initialized", as `AnalyticsClient.instance()` does.
   */
  readonly analytics: () => AnalyticsClient;
  readonly activityNavigator: ActivityNavigator;
  readonly interstitialManager: InterstitialManager;
  readonly bannerRegistry: BannerRegistry;
  readonly nativeAdRegistry: NativeAdRegistry;
  readonly consentManager: ConsentManager;
  readonly placements: Placements;
  /** What is on screen first, from the launch screen until the app is idle. */
  readonly launch: Launch;
  /**
   * The whole app document, when `config` is only its first piece (what the start screen
   * draws): the other screens open once it has arrived.
   */
  readonly whole?: WholeDocument;
}

export function buildPlacements(config: AppConfig, platform: Platform): Placements {
  const ctx = { sdk: platform.mobileAds, log: platform.log };
  return {
    native: config.nativePlacements.map((p) => new NativePlacement(p)),
    banner: config.bannerPlacements.map((p) => new BannerPlacement(p, ctx)),
    interstitial: config.interstitialPlacements.map((p) => new InterstitialPlacement(p, ctx)),
  };
}

/** The services before start-up's step has run; `analytics` answers the client once it exists. */
export function createServices(
  config: AppConfig,
  platform: Platform,
  logSink: LogSink,
  analytics: () => AnalyticsClient,
): AppServices {
  const activityNavigator = new ActivityNavigator();
  return {
    config,
    platform,
    logSink,
    analytics,
    activityNavigator,
    interstitialManager: new InterstitialManager({
      sdk: platform.mobileAds,
      clock: platform.clock,
      log: platform.log,
      analytics,
    }),
    bannerRegistry: new BannerRegistry(),
    nativeAdRegistry: new NativeAdRegistry(),
    consentManager: new ConsentManager(),
    placements: buildPlacements(config, platform),
    launch: new Launch({
      config,
      platform,
      analytics,
      gate: (target, proceed) => void activityNavigator.gate(target, proceed),
      fetchDrawnAhead: () => fetchScreensDrawnAhead(config),
    }),
  };
}
