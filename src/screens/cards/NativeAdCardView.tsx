// The dashboard's native-ad card: the card's surface around a native-ad slot, or around
// nothing when the dashboard has no native ad to show.
import { useState } from 'react';
import type { DashboardConfig, NativeAdCardConfig } from '../../config';
import { nativeAdSlotFor, nativeAdStyles } from '../../ads/views';
import { argbToCss } from '../../lib/argb';
import { bannerAndNativeFor } from '../../platform/ads';
import { activityTheme } from '../../ui/theme';
import { useShell } from '../../ui/shell/shellContext';
import { CardSurface } from './CardSurface';

export interface NativeAdCardViewProps {
  readonly card: NativeAdCardConfig;
  readonly owner: DashboardConfig;
  /** Tells the grid to remove the card: its ad failed to load. */
  readonly onFailed: () => void;
}

export function NativeAdCardView({ card, owner, onFailed }: NativeAdCardViewProps) {
  const shell = useShell();
  // Chosen once for the card: a new slot would request a new ad.
  const [slot] = useState(() => {
    const scheme = activityTheme(shell.config, owner).colorScheme;
    return nativeAdSlotFor(owner, onFailed, {
      registry: shell.nativeAdRegistry,
      component: bannerAndNativeFor(shell.platform).nativeAds,
      styles: nativeAdStyles(scheme),
      onSurface: argbToCss(scheme.onSurface),
    });
  });
  return <CardSurface card={card}>{slot ?? <div data-testid="native-ad-empty" />}</CardSurface>;
}
