// When the seek bar's texts and bar change: pure arithmetic, so the bar can wait for its next
// change instead of following every tick of the position.
import { timeText } from '../../lib/timeText';

/** The whole seconds of a time, in milliseconds: what its text shows. */
const wholeSeconds = (ms: number): number => Math.floor(Math.max(0, ms) / 1000) * 1000;

/**
 * The position (ms) at which the seek bar next shows something else, for a position moving
 * forward from `position`: its next whole second. Both texts and the bar's step change there
 * together (see `seekTexts` and `barStep`), so a playing bar is drawn once a second.
 */
export function nextTextChange(position: number): number {
  return wholeSeconds(position) + 1000;
}

/**
 * The two texts shown for `position` in a track of `duration`: the whole seconds played, and
 * the whole seconds of the length less those, so the two always add up to the length shown
 * and change at the same moment. With no duration known the time left shows the position.
 */
export function seekTexts(position: number, duration: number) {
  const played = wholeSeconds(duration > 0 ? Math.min(position, duration) : position);
  return { position: timeText(played), remaining: timeText(wholeSeconds(duration) - played) };
}

/**
 * How much position one step of the bar covers: a whole number of seconds, at least one and
 * at least a pixel's worth, so the bar moves with the position's text and never more often
 * than its picture changes.
 */
export function barStep(duration: number, width: number): number {
  if (!(duration > 0) || !(width > 0)) return 1000;
  return Math.max(1, Math.ceil(duration / width / 1000)) * 1000;
}

/** How far along the bar stands for `position`: on the start of its step, 0 to 1. */
export function barFraction(position: number, duration: number, step: number): number {
  if (!(duration > 0)) return 0;
  const stepped = position >= duration ? duration : Math.floor(position / step) * step;
  return Math.min(1, Math.max(0, stepped / duration));
}

/** One character of a time text as a strip shows it: a fixed separator, or a digit. */
export type TimePlace =
  | { readonly separator: string }
  /** A digit worth `place` seconds, counting 0 to `modulus` - 1 before it carries. */
  | { readonly place: number; readonly modulus: number };

/**
 * The places of a time text ("03:25", "1:02:03"), left to right: seconds and minutes count to
 * 60 in two digits, hours to 10 in each of theirs. Two texts with the same places share their
 * strips; a text of other places ("59:59" to "1:00:00") needs new ones.
 */
export function timePlaces(text: string): TimePlace[] {
  const groups = text.split(':');
  const places: TimePlace[] = [];
  groups.forEach((group, g) => {
    if (g > 0) places.push({ separator: ':' });
    const unit = 60 ** (groups.length - 1 - g);
    const isHours = unit === 3600 && groups.length === 3;
    for (let d = 0; d < group.length; d++) {
      const fromRight = group.length - 1 - d;
      places.push(
        isHours || fromRight === 0
          ? { place: unit * 10 ** fromRight, modulus: 10 }
          : { place: unit * 10, modulus: 6 },
      );
    }
  });
  return places;
}

/** The glyphs of a digit's strip, top to bottom: the digit at each step, and the first again. */
export function stripGlyphs(modulus: number, countsDown: boolean): string[] {
  const glyphs: string[] = [];
  for (let i = 0; i <= modulus; i++)
    glyphs.push(String(countsDown ? (modulus - (i % modulus)) % modulus : i % modulus));
  return glyphs;
}

/**
 * How far ahead (ms of the track) a digit's strip runs, so that stepping one glyph every
 * `place` seconds of the position shows the right digit. A strip that counts up shows the
 * seconds played, with no lead; one that counts down shows the time left, the whole seconds of
 * `duration` less those played, which its reversed glyphs reach from the lead worked out here.
 * With every strip stepping on the position's whole seconds, all the digits change together.
 */
export function stripLead(
  place: number,
  modulus: number,
  duration: number,
  countsDown: boolean,
): number {
  if (!countsDown) return 0;
  const cycle = place * modulus;
  const lead = (place - 1 - Math.floor(duration / 1000)) % cycle;
  return ((lead + cycle) % cycle) * 1000;
}

/** A point of the bar's fill over the track: at `offset` of the length, the fraction shown. */
export interface BarKeyframe {
  readonly offset: number;
  readonly fraction: number;
  /** How it moves on to the next point: jumps only, held until the next step. */
  readonly easing: string;
}

/**
 * The bar's fill over the whole track as stepped keyframes: at each `step` of the position the
 * fraction `barFraction` shows, and full at the end. Played from the position's anchor, it
 * steps exactly where `barFraction` does, with no drawing in between.
 */
export function barKeyframes(duration: number, step: number): BarKeyframe[] {
  const steps = Math.ceil(duration / step) - 1;
  if (steps < 1)
    return [
      { offset: 0, fraction: 0, easing: 'steps(1, jump-end)' },
      { offset: 1, fraction: 1, easing: 'linear' },
    ];
  const last = (steps * step) / duration;
  return [
    { offset: 0, fraction: 0, easing: `steps(${String(steps)}, jump-end)` },
    { offset: last, fraction: last, easing: 'steps(1, jump-end)' },
    { offset: 1, fraction: 1, easing: 'linear' },
  ];
}

/**
 * The next position (ms) after `position` at which either text of a track of `duration` takes
 * other places ("59:59" to "1:00:00" played, "1:00:00" to "59:59" left), or undefined.
 */
export function nextPlacesChange(position: number, duration: number): number | undefined {
  const played = Math.floor(Math.max(0, position) / 1000);
  const whole = Math.floor(duration / 1000);
  const moments: number[] = [];
  for (const edge of [3600, 36_000, 360_000]) {
    moments.push(edge);
    if (duration > 0) moments.push(whole - edge + 1);
  }
  const next = moments.filter((m) => m > played && (duration <= 0 || m <= whole));
  return next.length === 0 ? undefined : Math.min(...next) * 1000;
}
