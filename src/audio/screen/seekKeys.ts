// Keyboard seeking on the seek bar: small and large steps in seconds, not the slider's own
// one-millisecond step, so a key press moves playback by an amount a listener can hear.

export const SMALL_STEP_MS = 5_000;
export const LARGE_STEP_MS = 30_000;

/**
 * Where a key press on the seek bar moves to from `value`, or undefined when the key does not
 * seek. The bar reads left to right in every language, so Right and Up always go forward.
 */
export function seekTargetForKey(key: string, value: number, duration: number): number | undefined {
  let target: number;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      target = value + SMALL_STEP_MS;
      break;
    case 'ArrowLeft':
    case 'ArrowDown':
      target = value - SMALL_STEP_MS;
      break;
    case 'PageUp':
      target = value + LARGE_STEP_MS;
      break;
    case 'PageDown':
      target = value - LARGE_STEP_MS;
      break;
    case 'Home':
      target = 0;
      break;
    case 'End':
      target = duration;
      break;
    default:
      return undefined;
  }
  return Math.round(Math.min(Math.max(target, 0), Math.max(duration, 0)));
}

/** A time as it is read out: the seek bar's text without a leading zero ("1:02", "1:02:03"). */
export function spokenTime(text: string): string {
  return text.replace(/^0(\d:)/, '$1');
}
