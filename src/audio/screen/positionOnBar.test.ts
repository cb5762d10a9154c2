import { describe, expect, it } from 'vitest';
import { positionOnBar } from './SeekBar';

describe('positionOnBar', () => {
  it.each([
    // position, duration, width, shown
    [0, 60_000, 300, 0],
    [199, 60_000, 300, 0], // 200 ms a pixel: still on the first
    [200, 60_000, 300, 200],
    [59_999, 60_000, 300, 59_800],
    [70_000, 60_000, 300, 60_000], // past the end: the end
    [1234, 0, 300, 1234], // no duration yet: as it is
    [1234, 60_000, 0, 1234], // not laid out: as it is
  ])('%i ms of %i on %i px → %i', (position, duration, width, shown) => {
    expect(positionOnBar(position, duration, width)).toBeCloseTo(shown, 6);
  });

  it('changes only when the pixel changes', () => {
    const seen = new Set<number>();
    for (let ms = 0; ms < 10_000; ms += 16) seen.add(positionOnBar(ms, 60_000, 300));
    expect(seen.size).toBe(50);
  });
});
