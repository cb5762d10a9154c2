// The bottom banner slot of a screen. With no eligible banner placement it is an empty 0×0
// element, so the screen's layout is the same whether or not ads are configured.
import Box from '@mui/material/Box';
import type { BannerRegistry } from './registries';
import { isKindEligible } from './placements';

export interface BannerAreaProps {
  readonly showBanner: boolean;
  readonly bannerPlacementNames: readonly string[];
  readonly registry: BannerRegistry;
}

export function BannerArea({ showBanner, bannerPlacementNames, registry }: BannerAreaProps) {
  if (!showBanner) return null;
  const eligible =
    isKindEligible(bannerPlacementNames, 'adMobBanner') && registry.placements.length > 0;
  if (!eligible) return <Box data-testid="banner-area" sx={{ width: 0, height: 0 }} />;
  // Banner requests arrive with the ads SDK integration; until then the slot stays empty.
  return <Box data-testid="banner-area" sx={{ width: 0, height: 0 }} />;
}
