/*
 * Checks the arithmetic that pins the splash indicator to a chosen picture point: first the
 * alignment under cover scaling, then the box offset computed from it, both as plain numbers
 * without a DOM.
 */
import { describe, expect, it } from 'vitest';
import { alignedOffset, splashAlignment } from './geometry';

describe('splashAlignment', () => {
  it.each([
    // screen W x H, point -> alignment
    ['equal aspect: the point keeps its relative position', 270, 480, 135, 240, -0.5, -0.5],
    ['equal aspect, centre', 540, 960, 270, 480, 0, 0],
    ['wider screen crops top and bottom', 1080, 960, 135, 240, -0.5, -1],
    ['taller screen crops the sides', 540, 1920, 135, 480, -1, 0],
    ['wider screen, point in the visible band', 1080, 960, 270, 480, 0, 0],
  ])('%s', (_label, W, H, px, py, ax, ay) => {
    // For the 1080 x 960 row the 540 x 960 picture is drawn 1080 x 1920, so y = 240 * 2 - 480 = 0,
    // the top edge, hence -1.
    const a = splashAlignment(W, H, 540, 960, px, py);
    expect(a.x).toBeCloseTo(ax, 10);
    expect(a.y).toBeCloseTo(ay, 10);
  });

  it('places the picture point exactly under the indicator on a taller screen', () => {
    // 400 x 1000 screen, picture scaled by 1000/960: drawn 562.5 wide, 81.25 cropped each side.
    const a = splashAlignment(400, 1000, 540, 960, 300, 600);
    // Undoes the -1 … 1 mapping to get pixels back; x comes out as 231.25.
    const x = ((a.x + 1) / 2) * 400;
    const y = ((a.y + 1) / 2) * 1000;
    expect(x).toBeCloseTo(300 * (1000 / 960) - 81.25, 10);
    expect(y).toBeCloseTo(625, 10);
  });
});

describe('alignedOffset', () => {
  it('centres at 0 and keeps the box inside at the edges', () => {
    expect(alignedOffset(360, 800, 80, { x: 0, y: 0 })).toEqual({ left: 140, top: 360 });
    expect(alignedOffset(360, 800, 80, { x: 1, y: -1 })).toEqual({ left: 280, top: 0 });
  });
});
