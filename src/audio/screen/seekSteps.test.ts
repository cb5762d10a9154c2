import { describe, expect, it } from 'vitest';
import { barFraction, barStep, nextTextChange, seekTexts } from './seekSteps';

describe('the moments the seek bar changes', () => {
  it.each([
    // position, duration, next change: the earlier of the next whole second of the position
    // and the moment the time left falls below a whole second
    [0, 7_300, 301], // 7.3 s left shows 07 until it falls below 7 s
    [301, 7_300, 1_000],
    [1_000, 7_300, 1_301],
    [500, 60_000, 1_000], // whole-second duration: both texts change together
    [59_000, 60_000, 59_001], // one second left shows 01 only at that very moment
    [2_000, 0, 3_000], // no duration yet: the position's text alone
    [9_000, 7_300, 10_000], // past the end
  ])('at %i ms of %i: %i', (position, duration, next) => {
    expect(nextTextChange(position, duration)).toBe(next);
  });

  it('finds every change of the texts and no moment without one', () => {
    const duration = 12_345;
    const shown = (p: number) => JSON.stringify(seekTexts(p, duration));
    const changes: number[] = [];
    for (let p = 0; p < duration; p++) if (shown(p) !== shown(p + 1)) changes.push(p + 1);
    const found: number[] = [];
    for (let p = 0; p < duration;) found.push((p = nextTextChange(p, duration)));
    // Each change is met within the millisecond it is asked for after.
    for (const change of changes)
      expect(found.some((f) => f >= change && f <= change + 1)).toBe(true);
    expect(found.filter((f) => f < duration)).toHaveLength(changes.length);
  });

  it.each([
    // duration, width, step: a whole number of seconds, at least a pixel's worth
    [7_300, 312, 1_000],
    [600_000, 312, 2_000],
    [3_600_000, 312, 12_000],
    [0, 312, 1_000],
  ])('a %i ms track on %i px steps by %i ms', (duration, width, step) => {
    expect(barStep(duration, width)).toBe(step);
  });

  it.each([
    [2_500, 10_000, 1_000, 0.2],
    [10_500, 10_000, 1_000, 1], // past the end: full
    [9_999, 10_000, 1_000, 0.9],
    [1_234, 0, 1_000, 0], // no duration: empty
  ])('at %i ms of %i in steps of %i the bar stands at %f', (position, duration, step, fraction) => {
    expect(barFraction(position, duration, step)).toBeCloseTo(fraction, 9);
  });
});
