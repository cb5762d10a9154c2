// Which cards can be on the first screen of the grid. The grid places its cards in order, each
// in the first free cells from the top that fit it (dense row flow), so a card never moves for
// one that comes after it: the first cards up to the last that starts within the first screen
// can be drawn alone, and the rest after them without anything on screen changing.

import type { PageSize } from '../../platform/page';
import { toolbarHeight } from '../../ui/frame/appBarStyle';

/** The grid's columns, and its widest as the dashboard lays it out. */
export const gridColumns = 2;
export const gridMaxWidth = 480;

export interface CardTile {
  readonly columnSpan: number;
  readonly rowSpan: number;
}

/** Where the grid puts a card: its first cell row and column, and how many it spans. */
export interface Placement {
  readonly row: number;
  readonly column: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Places the tiles as the grid's dense row flow does: each in the first free cells from the top
 * that fit it, in order. Answers the placements and the number of cell rows they take.
 */
export function placeTiles(
  tiles: readonly CardTile[],
  columns: number,
): { placements: Placement[]; rows: number } {
  const taken: boolean[][] = [];
  const free = (row: number, column: number, width: number, height: number): boolean => {
    for (let r = row; r < row + height; r++)
      for (let c = column; c < column + width; c++) if (taken[r]?.[c]) return false;
    return true;
  };
  // Rows above this one are full: no later tile can go there.
  let firstOpen = 0;
  let rows = 0;
  const placements = tiles.map((tile) => {
    const width = Math.max(1, Math.min(columns, tile.columnSpan));
    const height = Math.max(1, Math.round(tile.rowSpan));
    for (let row = firstOpen; ; row++) {
      let column = -1;
      for (let c = 0; c <= columns - width && column < 0; c++)
        if (free(row, c, width, height)) column = c;
      if (column < 0) continue;
      for (let r = row; r < row + height; r++) {
        const line = (taken[r] ??= []);
        for (let c = column; c < column + width; c++) line[c] = true;
      }
      while (taken[firstOpen]?.filter(Boolean).length === columns) firstOpen++;
      rows = Math.max(rows, row + height);
      return { row, column, width, height };
    }
  });
  return { placements, rows };
}

/** The number of cards, from the first, that include every card starting on the first `rows`. */
export function cardsOnFirstScreen(
  tiles: readonly CardTile[],
  columns: number,
  rows: number,
): number {
  const { placements } = placeTiles(tiles, columns);
  let count = 0;
  placements.forEach((placement, index) => {
    if (placement.row < rows) count = index + 1;
  });
  return count;
}

/**
 * How many of the dashboard's cards, from the first, its first frame draws on a page of `size`:
 * the grid's square cells are half its width, below the app bar. A page that has no size yet
 * cannot tell, so all of them.
 */
export function firstScreenCardCount(tiles: readonly CardTile[], size: PageSize): number {
  const cell = Math.min(size.width, gridMaxWidth) / gridColumns;
  if (!(cell > 0)) return tiles.length;
  const rows = Math.ceil(Math.max(0, size.height - toolbarHeight) / cell);
  return cardsOnFirstScreen(tiles, gridColumns, rows);
}
