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

interface Placed {
  readonly row: number;
  readonly column: number;
  readonly width: number;
  readonly height: number;
}

export interface Placement {
  /** The number of cards, from the first, that include every card starting on the first rows. */
  readonly count: number;
  /** Positions tried; grows with the number of cards only, never with their spans. */
  readonly steps: number;
}

/**
 * Places the cards as the grid does, with each card kept as a rectangle rather than as the
 * cells it covers, so the work depends on how many cards there are and not on how tall they
 * are: a card's first free row is the top or the row just below a card already placed, which
 * leaves one candidate row per placed card.
 */
export function placeOnFirstScreen(
  tiles: readonly CardTile[],
  columns: number,
  rows: number,
): Placement {
  const placed: Placed[] = [];
  const overlaps = (a: Placed, b: Placed): boolean =>
    a.row < b.row + b.height &&
    b.row < a.row + a.height &&
    a.column < b.column + b.width &&
    b.column < a.column + a.width;
  let count = 0;
  let steps = 0;
  tiles.forEach((tile, index) => {
    const width = Math.max(1, Math.min(columns, Math.trunc(tile.columnSpan) || 1));
    const height = Math.max(1, Math.round(tile.rowSpan) || 1);
    const candidates = [...new Set([0, ...placed.map((p) => p.row + p.height)])].sort(
      (a, b) => a - b,
    );
    for (const row of candidates) {
      for (let column = 0; column + width <= columns; column++) {
        steps++;
        const spot = { row, column, width, height };
        if (placed.some((other) => overlaps(spot, other))) continue;
        placed.push(spot);
        if (row < rows) count = index + 1;
        return;
      }
    }
  });
  return { count, steps };
}

/** The number of cards, from the first, that include every card starting on the first `rows`. */
export function cardsOnFirstScreen(
  tiles: readonly CardTile[],
  columns: number,
  rows: number,
): number {
  return placeOnFirstScreen(tiles, columns, rows).count;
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
