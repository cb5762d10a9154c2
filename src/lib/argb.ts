// Colours travel through the app as 32-bit ARGB numbers (0xAARRGGBB) and become CSS only
// at the moment they are drawn. An alpha of 0 draws nothing.

export function alphaOf(argb: number): number {
  return (argb >>> 24) & 0xff;
}

export function redOf(argb: number): number {
  return (argb >>> 16) & 0xff;
}

export function greenOf(argb: number): number {
  return (argb >>> 8) & 0xff;
}

export function blueOf(argb: number): number {
  return argb & 0xff;
}

/** True when the colour covers what is below it completely (alpha 255). */
export function isOpaque(argb: number): boolean {
  return alphaOf(argb) === 0xff;
}

/** The same colour with its alpha replaced by `opacity` (0..1) scaled to 0..255 and rounded. */
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

/** CSS `rgba(r, g, b, a)` text for an ARGB number; alpha 0 gives a fully transparent colour. */
export function argbToCss(argb: number): string {
  const alpha = Math.round((alphaOf(argb) / 255) * 1000) / 1000;
  return `rgba(${redOf(argb)}, ${greenOf(argb)}, ${blueOf(argb)}, ${alpha})`;
}
