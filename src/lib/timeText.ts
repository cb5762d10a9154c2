// How the seek bar writes times: minutes and seconds below an hour ("03:25"), hours, minutes
// and seconds from an hour on ("1:02:03"); the sign of a negative time is not shown.

/** The standard text of a duration: hours ":" mm ":" ss "." microseconds, "-" when negative. */
export function standardDurationText(ms: number): string {
  const negative = ms < 0;
  const micros = Math.round(Math.abs(ms) * 1000);
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  const fraction = micros % 1_000_000;
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${negative ? '-' : ''}${hours}:${two(minutes)}:${two(seconds)}.${String(fraction).padStart(6, '0')}`;
}

const SHORT_FORM = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;

export function timeText(ms: number): string {
  const standard = standardDurationText(ms);
  return SHORT_FORM.exec(standard)?.[1] ?? standard;
}

/** A speed as the speed button shows it: always with a decimal part ("1.0x", "2.0x", "0.25x"). */
export function speedText(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}
