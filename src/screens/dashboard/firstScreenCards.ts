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

export interface FirstScreenPlacement {
  /** The number of cards, from the first, that include every card starting on the first rows. */
  readonly count: number;
  /** Positions tried; grows with the number of cards only, never with their spans. */
  readonly steps: number;
}

/**
 * Places the tiles as the grid's dense row flow does: each in the first free cells from the top
 * that fit it, in order. Each card is kept as a rectangle rather than as the cells it covers, so
 * the work depends on how many cards there are and not on how tall they are: a card's first free
 * row is the top or the row just below a card already placed, which leaves one candidate row per
 * placed card. Answers the placements, the number of cell rows they take and the positions tried.
 */
export function placeTiles(
  tiles: readonly CardTile[],
  columns: number,
): { placements: Placement[]; rows: number; steps: number } {
  const placed: Placement[] = [];
  // The cards that reach below the topmost candidate row: no card placed later can touch the
  // others, so only these are looked at.
  let active: Placement[] = [];
  const overlaps = (a: Placement, b: Placement): boolean =>
    a.row < b.row + b.height &&
    b.row < a.row + a.height &&
    a.column < b.column + b.width &&
    b.column < a.column + a.width;
  const covered = (row: number, column: number): boolean =>
    active.some(
      (p) =>
        p.row <= row && row < p.row + p.height && p.column <= column && column < p.column + p.width,
    );
  let steps = 0;
  let rows = 0;
  // Candidate rows: the top and the row just below each card placed. A row found full is
  // dropped for good (cards are never taken away), so a long grid does not try its filled rows
  // again for every later card.
  const candidates = new Set<number>([0]);
  for (const tile of tiles) {
    const width = Math.max(1, Math.min(columns, Math.trunc(tile.columnSpan) || 1));
    const height = Math.max(1, Math.round(tile.rowSpan) || 1);
    let spot: Placement | undefined;
    for (const row of [...candidates].sort((x, y) => x - y)) {
      for (let column = 0; column + width <= columns && spot === undefined; column++) {
        steps++;
        const here = { row, column, width, height };
        if (!active.some((other) => overlaps(here, other))) spot = here;
      }
      if (spot !== undefined) break;
      let full = true;
      for (let column = 0; column < columns && full; column++) full = covered(row, column);
      if (full) candidates.delete(row);
    }
    // Unreachable: the row below every card placed so far is a candidate and always free.
    spot ??= { row: rows, column: 0, width, height };
    placed.push(spot);
    active.push(spot);
    candidates.add(spot.row + spot.height);
    const top = Math.min(...candidates);
    active = active.filter((p) => p.row + p.height > top);
    rows = Math.max(rows, spot.row + spot.height);
  }
  return { placements: placed, rows, steps };
}

/** Places the cards and counts those the first `rows` of the screen start. */
export function placeOnFirstScreen(
  tiles: readonly CardTile[],
  columns: number,
  rows: number,
): FirstScreenPlacement {
  const { placements, steps } = placeTiles(tiles, columns);
  let count = 0;
  placements.forEach((placement, index) => {
    if (placement.row < rows) count = index + 1;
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
