/*
 * Checks, case by case, how many leading cards a grid two columns wide needs for a given number of
 * visible rows.
 */
import { describe, expect, it } from 'vitest';
import { cardsOnFirstScreen, type CardTile } from './firstScreenCards';

/**
 * The row span defaults to 1, so `tile(2)` is a full-width card one row tall.
 */
const tile = (columnSpan: number, rowSpan = 1): CardTile => ({ columnSpan, rowSpan });

describe('cards on the first screen of a two-column grid', () => {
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
  ])('%s', (_, tiles, rows, expected) => {
    // In the hole case the four cards start on rows 0, 1, 2 and 0; with 2 rows the third is off
    // screen, but the fourth still raises the count to 4.
    expect(cardsOnFirstScreen(tiles, 2, rows)).toBe(expected);
  });
});
