// The listeners of the activity gate. Every feature that takes part in an opening (the
// interstitial manager, the banner registry, the screen-view hook) implements this one shape.
import type { ActivityConfig } from './records';

/** What a gate listener reads of the activity being opened. */
export type GateTarget = Pick<ActivityConfig, 'id' | 'interstitialPlacementNames'>;

export interface NavigationListener {
  /** True means the listener took over and will call `proceed` itself later. */
  beforeOpen(target: ActivityConfig, proceed: () => void): boolean;
  onOpen(target: ActivityConfig): void;
}
