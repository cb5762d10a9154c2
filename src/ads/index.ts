export {
  BannerPlacement,
  InterstitialPlacement,
  NativePlacement,
  choosePlacement,
  isKindEligible,
} from './placements';
export type { AdPlacement, AdKindName, AdsSdkContext } from './placements';
export { initializeMobileAds, initializeTimeoutMs } from './mobileAds';
export { BannerRegistry, NativeAdRegistry } from './registries';
export { InterstitialManager } from './interstitialManager';
export { ConsentManager } from './consent';
export { BannerArea } from './BannerArea';
export type { BannerAreaProps } from './BannerArea';
