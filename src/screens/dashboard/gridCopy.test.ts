/*
 * Checks what becomes of cards the grid has taken out when a new list arrives. A longer list that
 * begins with the same cards keeps them out, while a different, shorter or equally long list is
 * shown whole with nothing removed.
 */
import { describe, expect, it } from 'vitest';
import type { CardConfig } from '../../config';
import { nextCopy } from './CardGrid';

const card = (title: string) =>
  ({ kind: 'linkCard', title, tile: { columnSpan: 1, rowSpan: 1 } }) as unknown as CardConfig;
const titles = (list: readonly CardConfig[]) => list.map((c) => ('title' in c ? c.title : c.kind));

describe("the grid's copy of its cards for a new list", () => {
  const first = [card('a'), card('ad'), card('b')];
  // The ad card failed: the grid took it out.
  const copy = {
    source: first,
    shown: [first[0], first[2]] as CardConfig[],
    removed: [first[1]] as CardConfig[],
  };

  it('keeps a removed card out of the same list grown (the whole document after its first cards)', () => {
    // These cards are built anew and share no object with the copy's source, so the match cannot
    // rest on object identity.
    const grown = [card('a'), card('ad'), card('b'), card('c'), card('d')];
    const next = nextCopy(copy, grown);
    expect(titles(next.shown)).toEqual(['a', 'b', 'c', 'd']);
    expect(next.removed).toEqual([grown[1]]);
    // And again when it grows once more.
    expect(titles(nextCopy(next, [...grown, card('e')]).shown)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it.each([
    ['another list', [card('x'), card('ad'), card('b'), card('c')]],
    ['a shorter one', [card('a'), card('ad')]],
    ['one as long', [card('a'), card('ad'), card('b')]],
  ])('starts afresh with %s', (_case, cards) => {
    // The list of equal length has the very same titles, yet the ad card is shown again: only
    // growth carries the removal over.
    expect(nextCopy(copy, cards)).toEqual({ source: cards, shown: cards, removed: [] });
  });
});
