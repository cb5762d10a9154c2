import type { DashboardConfig, NativeAdCardConfig } from '../../app/config';
import { CardSurface } from './CardSurface';

/**
 * The slot of a native ad. Without an ad view for this dashboard the card stays empty at its
 * full size; `onFailed` tells the grid to remove the card when its ad fails to load.
 */
export function NativeAdCardView({
  card,
}: {
  card: NativeAdCardConfig;
  owner: DashboardConfig;
  onFailed: () => void;
}) {
  return (
    <CardSurface card={card}>
      <div data-testid="native-ad-slot" />
    </CardSurface>
  );
}
