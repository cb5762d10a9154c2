// Which cards can be on the first screen of the grid. The grid places its cards in order, each
// in the first free cells from the top that fit it (dense row flow), so a card never moves for
// one that comes after it: the first cards up to the last that starts within the first screen
// can be drawn alone, and the rest after them without anything on screen changing.

import type { PageSize } from '../../platform/page';
import { toolbarHeight } from '../../ui/frame/appBarStyle';

/** The grid's columns, and its widest as the dashboard lays it out. */
export const gridColumns = 2;
const gridMaxWidth = 480;

export interface CardTile {
  readonly columnSpan: number;
  readonly rowSpan: number;
}

/** The number of cards, from the first, that include every card starting on the first `rows`. */
export function cardsOnFirstScreen(
  tiles: readonly CardTile[],
  columns: number,
  rows: number,
): number {
  const taken: boolean[][] = [];
  const free = (row: number, column: number, width: number, height: number): boolean => {
    for (let r = row; r < row + height; r++)
      for (let c = column; c < column + width; c++) if (taken[r]?.[c]) return false;
    return true;
  };
  let count = 0;
  tiles.forEach((tile, index) => {
    const width = Math.min(columns, tile.columnSpan);
    const height = Math.max(1, Math.round(tile.rowSpan));
    for (let row = 0; ; row++) {
      const column = [...Array(columns - width + 1).keys()].find((c) =>
        free(row, c, width, height),
      );
      if (column === undefined) continue;
      for (let r = row; r < row + height; r++) {
        const line = (taken[r] ??= []);
        for (let c = column; c < column + width; c++) line[c] = true;
      }
      if (row < rows) count = index + 1;
      return;
    }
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
