// Run-time ad placements built from the configuration's placement records, and the rule by
// which a screen asks for ads of a kind.
import type { DeviceLog, MobileAdsSdk } from '../platform/types';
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

export class BannerPlacement implements AdPlacement {
  readonly kind = 'adMobBanner';
  readonly requiresConsent = false;
  registry: unknown;
  constructor(
    readonly adUnitId: string,
    private readonly ctx: AdsSdkContext,
  ) {}
  initializeSdk(): Promise<boolean> {
    return initializeMobileAds(this.ctx.sdk, this.ctx.log);
  }
}

export class InterstitialPlacement implements AdPlacement {
  readonly kind = 'adMobInterstitial';
  readonly requiresConsent = false;
  manager: unknown;
  loaded = false;
  loading = false;
  constructor(
    readonly adUnitId: string,
    private readonly ctx: AdsSdkContext,
  ) {}
  initializeSdk(): Promise<boolean> {
    return initializeMobileAds(this.ctx.sdk, this.ctx.log);
  }
}

export class NativePlacement implements AdPlacement {
  readonly kind = 'adMobNative';
  readonly requiresConsent = false;
  constructor(readonly adUnitId: string) {}
  /** The native-ad view needs no SDK initialisation from the app. */
  initializeSdk(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

/** A screen may show every placement of a kind when its list names that kind. */
export function isKindEligible(names: readonly string[] | undefined, kind: AdKindName): boolean {
  return names?.includes(kind) ?? false;
}

/** Fisher–Yates on a copy with a fresh generator; the first element is the choice. */
export function choosePlacement<T>(
  eligible: readonly T[],
  random: () => number = Math.random,
): T | undefined {
  const copy = [...eligible];
  for (let i = copy.length - 1; i >= 1; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
  }
  return copy[0];
}
