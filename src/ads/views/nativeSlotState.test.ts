/*
 * Replays sequences of reports from the ad view through the slot's state function, then checks the
 * overlay left at the end and how often the card was dropped.
 */
import { describe, expect, it } from 'vitest';
import {
  initialSlotState,
  nextSlotState,
  slotOverlay,
  type NativeSlotEvent,
  type NativeSlotState,
} from './nativeSlotState';

function run(events: readonly NativeSlotEvent[]) {
  let state: NativeSlotState = initialSlotState;
  let drops = 0;
  for (const event of events) {
    const next = nextSlotState(state, event);
    state = next.state;
    // Drops are counted rather than flagged, so a sequence asking twice would show as 2.
    if (next.dropCard) drops++;
  }
  return { overlay: slotOverlay(state), drops };
}

describe('native-ad slot', () => {
  it.each([
    [[], 'spinner', 0],
    [['loaded'], 'none', 0],
    [['error'], 'failure', 1],
    // An error after the ad has shown changes nothing visible and keeps the card.
    [['loaded', 'error'], 'none', 0],
    [['error', 'loaded'], 'none', 1],
  ] as const)('after %j shows %s and drops the card %i times', (events, overlay, drops) => {
    expect(run(events)).toEqual({ overlay, drops });
  });
});
