// The native-ad slot's two flags and what each report from its view does to them.

export interface NativeSlotState {
  readonly loaded: boolean;
  readonly failed: boolean;
}

export const initialSlotState: NativeSlotState = Object.freeze({ loaded: false, failed: false });

export type NativeSlotEvent = 'loaded' | 'error';

/**
 * The next state, and whether the card is to be dropped: only an error before any success
 * asks for that; an error after the ad has shown changes nothing visible.
 */
export function nextSlotState(
  state: NativeSlotState,
  event: NativeSlotEvent,
): { state: NativeSlotState; dropCard: boolean } {
  if (event === 'loaded') return { state: { ...state, loaded: true }, dropCard: false };
  return { state: { ...state, failed: true }, dropCard: !state.loaded };
}

/** What the slot draws over its view. */
export function slotOverlay(state: NativeSlotState): 'spinner' | 'failure' | 'none' {
  if (state.loaded) return 'none';
  return state.failed ? 'failure' : 'spinner';
}
