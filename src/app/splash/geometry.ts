// Where the splash's busy indicator goes: the picture is drawn with cover scaling, and the
// indicator is aligned so that it sits on a chosen pixel of the picture.
// Both functions are self-contained on purpose: the HTML launch screen embeds their source.

export interface Alignment {
  readonly x: number;
  readonly y: number;
}

/** Alignment (−1 … 1 on each axis) of the picture point (px, py) on a W × H screen. */
export function splashAlignment(
  W: number,
  H: number,
  w: number,
  h: number,
  px: number,
  py: number,
): Alignment {
  const a = w / h;
  let dw = W;
  let dh = H;
  if (a > W / H) {
    dh = H;
    dw = a * H;
  } else if (a < W / H) {
    dw = W;
    dh = W / a;
  }
  const clamp = (v: number, max: number): number => Math.min(Math.max(v, 0), max);
  const x = clamp((px * dw) / w - (dw - W) / 2, W);
  const y = clamp((py * dw) / w - (dh - H) / 2, H);
  return { x: (2 * x) / W - 1, y: (2 * y) / H - 1 };
}

/** Top-left offset of a box of `size` placed in a W × H area with the given alignment. */
export function alignedOffset(
  W: number,
  H: number,
  size: number,
  alignment: Alignment,
): { left: number; top: number } {
  return {
    left: ((W - size) / 2) * (1 + alignment.x),
    top: ((H - size) / 2) * (1 + alignment.y),
  };
}
