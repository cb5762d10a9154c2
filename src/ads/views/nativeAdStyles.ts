import type { NativeAdStyleOptions } from '../../platform/ads';

/** The colours of the theme the native ad is drawn in (ARGB). */
export interface NativeAdColours {
  readonly onSurface: number;
  readonly secondary: number;
  readonly onSecondary: number;
}

/** The full template's style options, coloured by the theme; no style sets a typeface. */
export function nativeAdStyles({
  onSurface,
  secondary,
  onSecondary,
}: NativeAdColours): NativeAdStyleOptions {
  const text = (size: number) => ({ size, color: onSurface, visible: true });
  return {
    showMediaContent: true,
    ratingColor: 0xffffeb3b,
    adLabelTextStyle: { size: 12, color: 0xffffffff, backgroundColor: 0xffffcc66, visible: true },
    headlineTextStyle: text(16),
    advertiserTextStyle: text(14),
    bodyTextStyle: text(12),
    storeTextStyle: text(12),
    priceTextStyle: text(12),
    callToActionStyle: { size: 15, color: onSecondary, backgroundColor: secondary, visible: true },
  };
}
