import type { DashboardConfig, NativeAdCardConfig } from '../../app/config';
import { CardSurface } from './CardSurface';

/**
 * The slot of a native ad. Without an ad view for this dashboard the card stays empty at its
 * full size; `onFailed` tells the grid to remove the card when its ad fails to load.
 */
export interface NativeAdCardViewProps {
  readonly card: NativeAdCardConfig;
  readonly owner: DashboardConfig;
  readonly onFailed: () => void;
}

export function NativeAdCardView(props: NativeAdCardViewProps) {
  const { card } = props;
  return (
    <CardSurface card={card}>
      <div data-testid="native-ad-slot" />
    </CardSurface>
  );
}
