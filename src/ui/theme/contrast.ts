// Text colours the framework picks itself must stay readable: at least 4.5:1 against what is
// behind them. A publisher's configured pair of colours is drawn as configured; these helpers
// are for the colours the framework derives (a theme colour reused as text, the text theme on
// a surface it was not made for).
import { alphaOf, blueOf, greenOf, redOf } from '../../lib/argb';
import { relativeLuminance } from './brightness';

export const MIN_TEXT_CONTRAST = 4.5;

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

function argb(r: number, g: number, b: number): number {
  return ((0xff << 24) | (Math.round(r) << 16) | (Math.round(g) << 8) | Math.round(b)) >>> 0;
}

/** `top` drawn over the opaque `bottom`, by `top`'s alpha (or `amount` when given). */
export function composite(top: number, bottom: number, amount = alphaOf(top) / 255): number {
  const mix = (a: number, b: number) => a * amount + b * (1 - amount);
  return argb(
    mix(redOf(top), redOf(bottom)),
    mix(greenOf(top), greenOf(bottom)),
    mix(blueOf(top), blueOf(bottom)),
  );
}

/** The contrast ratio of two colours, 1 to 21; a translucent text colour is composited first. */
export function contrastRatio(text: number, background: number): number {
  const a = relativeLuminance(composite(text, background));
  const b = relativeLuminance(background);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

const readableOnAll = (colour: number, backgrounds: readonly number[]): boolean =>
  backgrounds.every((bg) => contrastRatio(colour, bg) >= MIN_TEXT_CONTRAST);

/**
 * `preferred` when it is readable on every one of `backgrounds`; else the first of
 * `alternatives` that is; else `preferred` moved towards white or black (whichever side the
 * backgrounds leave room on) just far enough, so it keeps its hue.
 */
export function readableText(
  preferred: number,
  backgrounds: readonly number[],
  alternatives: readonly number[] = [],
): number {
  const opaque = backgrounds.map((bg) => composite(bg, BLACK));
  const solid = opaque.length > 0 ? composite(preferred, opaque[0] ?? BLACK) : preferred;
  if (readableOnAll(solid, opaque)) return preferred;
  const alternative = alternatives.find((colour) => readableOnAll(colour, opaque));
  if (alternative !== undefined) return alternative;
  const darkest = Math.min(...opaque.map(relativeLuminance));
  const lightest = Math.max(...opaque.map(relativeLuminance));
  // Light text needs room above the lightest background, dark text below the darkest.
  const towards = 1.05 / (lightest + 0.05) >= (darkest + 0.05) / 0.05 ? WHITE : BLACK;
  for (let step = 1; step <= 20; step++) {
    const moved = composite(towards, solid, step / 20);
    if (readableOnAll(moved, opaque)) return moved;
  }
  return towards;
}
