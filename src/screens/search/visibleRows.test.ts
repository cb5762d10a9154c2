/*
 * Pins down the arithmetic of a windowed list: which slice of rows to draw for a scroll position,
 * where each row starts, and how tall the whole list is.
 */
import { describe, expect, it } from 'vitest';
import { visibleRows } from './SearchResultsView';

const fixed = () => 48;

describe('visibleRows', () => {
  // The last index is exclusive. In the middle case 48000 / 48 gives row 1000, ten rows fit, and
  // an overscan of 2 widens 1000..1010 to 998..1012.
  it.each([
    // count, scrollTop, view height, padding, overscan -> first, last, total
    ['the top of a long list', 5000, 0, 480, 0, 0, [0, 10, 240_000]],
    ['the top with overscan', 5000, 0, 480, 0, 6, [0, 16, 240_000]],
    ['the middle', 5000, 48 * 1000, 480, 0, 2, [998, 1012, 240_000]],
    ['a row cut at the top counts', 5000, 48 * 1000 + 47, 480, 0, 0, [1000, 1011, 240_000]],
    ['the end', 5000, 48 * 4990, 480, 0, 6, [4984, 5000, 240_000]],
    ['past the end', 5000, 10_000_000, 480, 0, 0, [5000, 5000, 240_000]],
    ['fewer rows than fit', 3, 0, 480, 8, 6, [0, 3, 160]],
    ['padding before the first row', 100, 0, 50, 8, 0, [0, 1, 4816]],
    ['no rows', 0, 0, 480, 8, 6, [0, 0, 16]],
  ] as const)('%s', (_name, count, top, height, padding, overscan, [first, last, total]) => {
    const rows = visibleRows(count, fixed, top, height, padding, overscan);
    expect([rows.first, rows.last, rows.total]).toEqual([first, last, total]);
  });

  it('places rows of measured heights one after the other', () => {
    const heights = [48, 72, 48, 96];
    const rows = visibleRows(4, (i) => heights[i] ?? 48, 0, 1000, 8, 0);
    // One offset more than there are rows: 272 is where the last row ends, and the bottom padding
    // of 8 makes 280.
    expect([...rows.offsets]).toEqual([8, 56, 128, 176, 272]);
    expect(rows.total).toBe(280);
  });
});
