// When the seek bar's texts and bar change: pure arithmetic, so the bar can wait for its next
// change instead of following every tick of the position.
import { timeText } from '../../lib/timeText';

/**
 * The position (ms) at which one of the two texts, the position and the time left, next shows
 * another value, for a position moving forward from `position` in a track of `duration`.
 * The time left changes where it drops below a whole second, the position where it reaches
 * one; with no duration known only the position's own text counts.
 */
export function nextTextChange(position: number, duration: number): number {
  const p = Math.max(0, position);
  const nextSecond = (Math.floor(p / 1000) + 1) * 1000;
  if (!(duration > 0) || p >= duration) return nextSecond;
  // The time left shows its whole seconds, k until it falls below k seconds: a millisecond
  // past that point (at once when it stands exactly on k now).
  const whole = Math.floor((duration - p) / 1000) * 1000;
  return Math.min(nextSecond, duration - whole + 1);
}

/** The two texts shown for `position` in a track of `duration`. */
export function seekTexts(position: number, duration: number) {
  return { position: timeText(position), remaining: timeText(duration - position) };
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
