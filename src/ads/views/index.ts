// The ads' views: the banner strip under a screen and the native ad inside a card.
export { BannerArea, bannerArea, bannerDecision, bannerImpressionLine } from './BannerArea';
export type { BannerAreaProps, BannerDecision, BannerScreenConfig } from './BannerArea';
export { NativeAdSlot, nativeAdSlotFor } from './NativeAdSlot';
export type { NativeAdSlotDeps, NativeAdViewFactory } from './NativeAdSlot';
export { nativeAdStyles } from './nativeAdStyles';
export type { NativeAdColours } from './nativeAdStyles';
