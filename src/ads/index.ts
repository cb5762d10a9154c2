export {
  BannerPlacement,
  InterstitialPlacement,
  NativePlacement,
  choosePlacement,
  isKindEligible,
} from './placements';
export type { AdPlacement, AdKindName, AdsSdkContext, PlacementRecord } from './placements';
export { initializeMobileAds, initializeTimeoutMs } from './mobileAds';
export { BannerRegistry, NativeAdRegistry } from './registries';
export { InterstitialManager } from './interstitialManager';
export type { InterstitialAnalytics, InterstitialManagerDeps } from './interstitialManager';
export { ConsentManager } from './consent';
export {
  requestTrackingAuthorization,
  trackingStatusOf,
  trackingStatuses,
  TrackingStatusError,
} from './tracking';
export type { TrackingStatus } from './tracking';
