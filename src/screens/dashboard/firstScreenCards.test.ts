/*
 * Checks how many leading cards the first screen needs, first on hand-made grids and then with a
 * bound on the positions tried, so that huge row spans cannot slow the placement down. A second
 * placement that marks single cells then serves as the reference: both get the same generated
 * grids and must return the same count.
 */
import { describe, expect, it } from 'vitest';
import { cardsOnFirstScreen, placeOnFirstScreen, type CardTile } from './firstScreenCards';

const tile = (columnSpan: number, rowSpan = 1): CardTile => ({ columnSpan, rowSpan });

describe('cards on the first screen of a two-column grid', () => {
  // Each row holds a name, the cards, the screen's rows and the expected count, on two columns. In
  // the tall-card row, the second card covers column 0 from row 1 to row 3 and the third sits
  // beside it; the fourth needs both columns, so it lands on row 4, off screen, and the count is
  // 3.
  it.each<[string, CardTile[], number, number]>([
    ['none of no cards', [], 3, 0],
    ['all when they fit', [tile(2), tile(1), tile(1)], 3, 3],
    ['the full-width rows that start on screen', [tile(2), tile(2), tile(2), tile(2)], 2, 2],
    ['a tall card counts by its top row', [tile(2), tile(1, 3), tile(1), tile(2)], 2, 3],
    // The half card after the full-width one fills the hole left on row 1.
    ['a later card that fills a hole on screen', [tile(1), tile(2), tile(2), tile(1)], 2, 4],
    ['half-width cards two a row', [tile(1), tile(1), tile(1), tile(1), tile(1)], 2, 4],
    ['a span wider than the grid takes the whole row', [tile(5), tile(1), tile(1)], 1, 1],
    [
      'a fractional row span is rounded, at least one row',
      [tile(2, 0.4), tile(2, 1.6), tile(2)],
      2,
      2,
    ],
    // A card placed below the screen still blocks a later tall card from the hole above it.
    [
      'a card below the screen that a later tall card would overlap',
      [tile(1, 2), tile(2), tile(1, 3), tile(1)],
      2,
      4,
    ],
    ['a card taller than any screen', [tile(1, 1e308), tile(1), tile(1), tile(2)], 3, 3],
    ['spans at the edge of the numbers', [tile(1e308, 1e308), tile(1, Number.MAX_VALUE)], 2, 1],
  ])('%s', (_, tiles, rows, expected) => {
    expect(cardsOnFirstScreen(tiles, 2, rows)).toBe(expected);
  });

  it('does work that grows with the number of cards, not with their spans', () => {
    // Stacked spans of 1e308 add up to Infinity. A card put there overlaps none, as Infinity <
    // Infinity is false, so the search still ends.
    const huge = Array.from({ length: 40 }, (_, i) => tile(1 + (i % 2), i % 3 === 0 ? 1e308 : 1));
    const { steps } = placeOnFirstScreen(huge, 2, 6);
    // Each card tries at most one position per column for each card placed before it.
    expect(steps).toBeLessThanOrEqual(huge.length * huge.length * 2);
    // One try for the first card; the second fails at row 0 and fits at row 1e308, which makes 3.
    expect(placeOnFirstScreen([tile(2, 1e308), tile(2, 1e308)], 2, 6).steps).toBe(3);
  });

  // The grid's own rule, cell by cell, for small spans: the fast placement must agree with it.
  function byCells(tiles: readonly CardTile[], columns: number, rows: number): number {
    const taken = new Set<string>();
    const free = (r: number, c: number, w: number, h: number) => {
      for (let y = r; y < r + h; y++)
        for (let x = c; x < c + w; x++) if (taken.has(`${y},${x}`)) return false;
      return true;
    };
    let count = 0;
    tiles.forEach((t, index) => {
      const w = Math.min(columns, t.columnSpan);
      const h = Math.max(1, Math.round(t.rowSpan));
      // Needs no upper limit: below the last taken cell every row is free, and w is never more
      // than the columns.
      for (let r = 0; ; r++) {
        for (let c = 0; c + w <= columns; c++) {
          if (!free(r, c, w, h)) continue;
          for (let y = r; y < r + h; y++) for (let x = c; x < c + w; x++) taken.add(`${y},${x}`);
          if (r < rows) count = index + 1;
          return;
        }
      }
    });
    return count;
  }

  it('agrees with a cell-by-cell placement on a thousand random grids', () => {
    let seed = 7;
    const random = (n: number) => {
      // The fixed seed gives the same grids on every run, so a failure can be repeated; results
      // lie between 0 and n - 1.
      seed = (seed * 1103515245 + 12345) >>> 0;
      return seed % n;
    };
    for (let run = 0; run < 1000; run++) {
      const columns = 1 + random(3);
      const tiles = Array.from({ length: random(12) }, () => tile(1 + random(3), 1 + random(4)));
      const rows = random(8);
      expect(cardsOnFirstScreen(tiles, columns, rows), JSON.stringify({ tiles, rows })).toBe(
        byCells(tiles, columns, rows),
      );
    }
  });
});
