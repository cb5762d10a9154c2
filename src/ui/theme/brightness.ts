import { blueOf, greenOf, redOf } from '../../lib/argb';
import type { Brightness } from './themeData';

function linearised(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

/** Relative luminance of the colour's sRGB channels (alpha is ignored). */
export function relativeLuminance(argb: number): number {
  return (
    0.2126 * linearised(redOf(argb)) +
    0.7152 * linearised(greenOf(argb)) +
    0.0722 * linearised(blueOf(argb))
  );
}

/** Whether text on this colour should be dark (the colour is light) or light. */
export function estimateBrightness(argb: number): Brightness {
  const l = relativeLuminance(argb);
  return (l + 0.05) * (l + 0.05) > 0.15 ? 'light' : 'dark';
}
