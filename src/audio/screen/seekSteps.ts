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
