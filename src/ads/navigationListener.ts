/** The shape of the activity gate's listeners, as seen from the ads subsystem. */
export interface GateTarget {
  readonly id: string;
  readonly interstitialPlacementNames: readonly string[];
}

export interface NavigationListenerLike {
  beforeOpen(target: GateTarget, proceed: () => void): boolean;
  onOpen(target: GateTarget): void;
}
