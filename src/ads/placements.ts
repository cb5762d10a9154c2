// Run-time ad placements built from the configuration's placement records, and the rule by
// which a screen asks for ads of a kind.
import type { DeviceLog, InterstitialAd, MobileAdsSdk } from '../platform';
import { initializeMobileAds } from './mobileAds';

export type AdKindName = 'adMobBanner' | 'adMobInterstitial' | 'adMobNative';

export interface AdPlacement {
  readonly kind: AdKindName;
  readonly adUnitId: string;
  readonly requiresConsent: boolean;
  /** Answers whether this placement initialised the mobile ads SDK. */
  initializeSdk(): Promise<boolean>;
}

export interface AdsSdkContext {
  readonly sdk: MobileAdsSdk;
  readonly log: DeviceLog;
}

/** The configuration's record of one placement. */
export interface PlacementRecord {
  readonly adUnitId: string;
  readonly requiresConsent: boolean;
}

export class BannerPlacement implements AdPlacement {
  readonly kind = 'adMobBanner';
  readonly adUnitId: string;
  readonly requiresConsent: boolean;
  /** The banner registry, set when the placement is registered. */
  registry: unknown;
  constructor(
    record: PlacementRecord,
    private readonly ctx: AdsSdkContext,
  ) {
    this.adUnitId = record.adUnitId;
    this.requiresConsent = record.requiresConsent;
  }
  initializeSdk(): Promise<boolean> {
    return initializeMobileAds(this.ctx.sdk, this.ctx.log);
  }
}

export class InterstitialPlacement implements AdPlacement {
  readonly kind = 'adMobInterstitial';
  readonly adUnitId: string;
  readonly requiresConsent: boolean;
  /** The interstitial manager, set when the placement is added to it. */
  manager: unknown;
  loaded = false;
  loading = false;
  ad: InterstitialAd | undefined;
  constructor(
    record: PlacementRecord,
    private readonly ctx: AdsSdkContext,
  ) {
    this.adUnitId = record.adUnitId;
    this.requiresConsent = record.requiresConsent;
  }
  initializeSdk(): Promise<boolean> {
    return initializeMobileAds(this.ctx.sdk, this.ctx.log);
  }
}

export class NativePlacement implements AdPlacement {
  readonly kind = 'adMobNative';
  readonly adUnitId: string;
  readonly requiresConsent: boolean;
  /** Carried by the configuration's native records; nothing reads it in this build. */
  readonly flag = false;
  constructor(record: PlacementRecord) {
    this.adUnitId = record.adUnitId;
    this.requiresConsent = record.requiresConsent;
  }
  /** The native-ad view needs no SDK initialisation from the app. */
  initializeSdk(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

/** A screen may show every placement of a kind when its list names that kind. */
export function isKindEligible(names: readonly string[] | undefined, kind: AdKindName): boolean {
  return names?.includes(kind) ?? false;
}

/**
 * Fisher–Yates on a copy, driven by a generator created for this one choice; the first element
 * of the shuffled copy is the choice.
 */
export function choosePlacement<T>(
  eligible: readonly T[],
  newRandom: () => () => number = () => Math.random,
): T | undefined {
  const copy = [...eligible];
  const random = newRandom();
  for (let i = copy.length - 1; i >= 1; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
  }
  return copy[0];
}
