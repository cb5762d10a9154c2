import { describe, expect, it } from 'vitest';
import { barFraction, barStep, nextTextChange, seekTexts } from './seekSteps';

describe('the moments the seek bar changes', () => {
  const seconds = (text: string): number =>
    text
      .split(':')
      .map(Number)
      .reduce((sum, part) => sum * 60 + part, 0);

  it.each([7_300, 12_345, 60_000, 600_700])(
    'in a %i ms track the texts and the bar change together, once a second, and add up',
    (duration) => {
      const step = barStep(duration, 312);
      const shown = (p: number) =>
        JSON.stringify([seekTexts(p, duration), barFraction(p, duration, step)]);
      const texts = (p: number) => seekTexts(p, duration);
      const changes: number[] = [];
      for (let p = 0; p + 7 < duration; p += 7) {
        const { position, remaining } = texts(p);
        expect(seconds(position) + seconds(remaining)).toBe(Math.floor(duration / 1000));
        if (shown(p) !== shown(p + 7)) changes.push(p + 7);
      }
      // Every change lands on the whole second the painter waits for, and nowhere else.
      for (const change of changes) {
        const second = Math.floor(change / 1000) * 1000;
        expect(change - second, `change at ${change}`).toBeLessThan(7);
        expect(nextTextChange(second - 1)).toBe(second);
      }
      expect(changes.length).toBeGreaterThan(0);
    },
  );

  it.each([
    // position, duration, position text, time left
    [0, 7_300, '00:00', '00:07'],
    [3_700, 7_300, '00:03', '00:04'],
    [7_300, 7_300, '00:07', '00:00'],
    [9_000, 7_300, '00:07', '00:00'], // past the end: the end
    [2_500, 0, '00:02', '00:02'], // no duration yet: the position on both sides
    [0, 3_900_000, '00:00', '1:05:00'],
  ])('at %i ms of %i: %s and %s', (position, duration, played, left) => {
    expect(seekTexts(position, duration)).toEqual({ position: played, remaining: left });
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
