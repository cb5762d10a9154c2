/** The shape of the activity gate's listeners, as seen from the ads subsystem. */
export interface NavigationListenerLike {
  beforeOpen(target: { readonly id: string }, proceed: () => void): boolean;
  onOpen(target: { readonly id: string }): void;
}
