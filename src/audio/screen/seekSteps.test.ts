import { describe, expect, it } from 'vitest';
import {
  barFraction,
  barKeyframes,
  barStep,
  nextPlacesChange,
  nextTextChange,
  seekTexts,
  stripGlyphs,
  stripLead,
  timePlaces,
  type BarKeyframe,
} from './seekSteps';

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

/**
 * What the compositor draws for an animation timed as `TimeStrips` and the painter time theirs:
 * its time is the position (ms), with `steps(n, jump-end)` easing, played to its end and held.
 */
function stepped(progress: number, steps: number): number {
  return Math.floor(progress * steps) / steps;
}

/** The text the strips of `text`'s places show at `position` of a `duration` track. */
function stripsShow(text: string, position: number, duration: number, countsDown: boolean) {
  const down = countsDown && duration > 0;
  return timePlaces(text)
    .map((place) => {
      if ('separator' in place) return place.separator;
      const { modulus } = place;
      const cycle = place.place * modulus * 1000;
      const lead = stripLead(place.place, modulus, duration, down);
      // Played to the track's end (the strip's last iteration may end part way).
      const active = (duration > 0 ? Math.min(position, duration) : position) + lead;
      const iteration = Math.floor(active / cycle);
      let progress = active / cycle - iteration;
      if (progress === 0 && active > 0 && duration > 0 && active === duration + lead) progress = 1;
      const glyphs = stripGlyphs(modulus, down);
      const index = Math.round(stepped(progress, modulus) * modulus);
      return glyphs[index] ?? '?';
    })
    .join('');
}

/** The bar's keyframes at `position`, as the compositor draws them. */
function barShows(frames: BarKeyframe[], position: number, duration: number): number {
  const t = Math.min(1, position / duration);
  if (t >= 1) return frames.at(-1)?.fraction ?? Number.NaN;
  for (let i = 0; i + 1 < frames.length; i++) {
    const [from, to] = [frames[i], frames[i + 1]];
    if (from === undefined || to === undefined || t >= to.offset) continue;
    const steps = Number(/steps\((\d+)/.exec(from.easing)?.[1]);
    const q = stepped((t - from.offset) / (to.offset - from.offset), steps);
    return from.fraction + (to.fraction - from.fraction) * q;
  }
  return Number.NaN;
}

describe('the strips and the bar as the compositor steps them', () => {
  it.each([
    ['00:00', ['6@600', '10@60', ':', '6@10', '10@1']],
    ['1:02:03', ['10@3600', ':', '6@600', '10@60', ':', '6@10', '10@1']],
    ['10:00:00', ['10@36000', '10@3600', ':', '6@600', '10@60', ':', '6@10', '10@1']],
  ])('%s has its places', (text, places) => {
    const shown = timePlaces(text).map((p) =>
      'separator' in p ? p.separator : `${String(p.modulus)}@${String(p.place)}`,
    );
    expect(shown).toEqual(places);
  });

  it.each([
    // duration ms, from ms, to ms (a stretch of the same places on both sides)
    [7_300, 0, 7_300],
    [600_700, 0, 600_700],
    [3_599_999, 3_000_000, 3_599_999],
    [3_900_000, 0, 300_000], // the time left from an hour down
    [3_900_000, 3_600_000, 3_900_000],
    [0, 0, 700_000], // no length known: both show the position
  ])(
    'in a %i ms track from %i to %i ms both strips show the texts, and the bar its fraction',
    (duration, from, to) => {
      const step = barStep(duration, 312);
      const frames = duration > 0 ? barKeyframes(duration, step) : [];
      // Between the whole seconds (where a frame's time, unlike this arithmetic, never lands
      // exactly), and at the end of the track, where every strip holds.
      const moments: number[] = [];
      for (let p = from + 1; p <= to; p += 250) moments.push(p);
      if (to === duration) moments.push(duration);
      for (const p of moments) {
        // Each anchor's strips are built from the texts at their start; a stretch keeps them.
        const anchor = seekTexts(from, duration);
        const texts = seekTexts(p, duration);
        expect(stripsShow(anchor.position, p, duration, false), `played at ${p}`).toBe(
          texts.position,
        );
        expect(stripsShow(anchor.remaining, p, duration, true), `left at ${p}`).toBe(
          texts.remaining,
        );
        if (duration > 0)
          expect(barShows(frames, p, duration), `bar at ${p}`).toBeCloseTo(
            barFraction(p, duration, step),
            9,
          );
      }
    },
  );

  it.each([
    // position, duration, next change of places
    [0, 7_300, undefined],
    [10_000, 3_900_000, 301_000], // the time left goes under an hour
    [301_000, 3_900_000, 3_600_000], // then the time played reaches one
    [0, 0, 3_600_000],
    [3_600_000, 0, 36_000_000],
  ])('at %i ms of %i the texts take other places at %s', (position, duration, next) => {
    expect(nextPlacesChange(position, duration)).toBe(next);
  });
});
