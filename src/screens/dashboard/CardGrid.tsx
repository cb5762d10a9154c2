// Two columns of square cells; each card covers the cells of its tile. The grid keeps its own
// copy of the list so that a card whose ad failed can be taken out without touching the config.
// Only the cards in view (and a few rows around them) are drawn: a dashboard of a thousand
// cards costs what one of ten does. The cards keep their order in the document, so keyboard
// and screen reader order is the grid's; the rows just beyond the view are always drawn, so
// the next card is there to move to, and moving to it scrolls it and its neighbours in.
import { useVirtualizer } from '@tanstack/react-virtual';
import { startTransition, useCallback, useEffect, useMemo, useState, type RefObject } from 'react';
import { configEquals, type CardConfig, type DashboardConfig } from '../../config';
import { pageStorage } from '../../lib/pageStorage';
import { CardView } from '../cards/CardView';
import { useShell } from '../../ui/shell/shellContext';
import type { AppTheme } from '../../ui/theme';
import { toolbarHeight } from '../../ui/frame/appBarStyle';
import { gridColumns as columns, gridMaxWidth, placeTiles } from './firstScreenCards';

/** Cell rows drawn beyond each edge of the view: a screen's height and one more. */
const overscanRows = (height: number, cell: number): number => Math.ceil(height / cell) + 1;
/** Where the dashboard keeps its scroll position (the screen restores it). */
const SCROLL_KEY = 'dashboard';

/** One cell's side in CSS pixels for a scroll area `width` wide. */
const cellSide = (width: number): number => Math.max(1, Math.min(width, gridMaxWidth) / columns);

interface GridCopy {
  /** The list the grid was given. */
  readonly source: readonly CardConfig[];
  /** What it draws: the list without the cards taken out. */
  readonly shown: readonly CardConfig[];
  readonly removed: readonly CardConfig[];
}

/** The grid's copy for a new list `cards`: afresh, unless it is the copy's list grown. */
export function nextCopy(copy: GridCopy, cards: readonly CardConfig[]): GridCopy {
  const grown =
    cards.length > copy.source.length &&
    copy.source.every((card, index) => configEquals(card, cards[index]));
  if (!grown || copy.removed.length === 0) return { source: cards, shown: cards, removed: [] };
  const removed = copy.removed.map((card) => cards[copy.source.indexOf(card)]);
  return {
    source: cards,
    shown: cards.filter((card) => !removed.includes(card)),
    removed: removed.filter((card) => card !== undefined),
  };
}

export function CardGrid({
  cards,
  owner,
  theme,
  scrollerRef,
}: {
  cards: readonly CardConfig[];
  owner: DashboardConfig;
  theme: AppTheme;
  /** The scroll area the grid sits in, below the header. */
  scrollerRef: RefObject<HTMLElement | null>;
}) {
  // A different list starts afresh; the same list keeps its removals, and so does the same
  // list grown (the whole document's after the first piece's first cards).
  const [copy, setCopy] = useState<GridCopy>({ source: cards, shown: cards, removed: [] });
  const next = copy.source === cards ? copy : nextCopy(copy, cards);
  if (next !== copy) setCopy(next);
  const current = next.shown;

  const { placements, rows } = useMemo(
    () =>
      placeTiles(
        current.map((card) => card.tile),
        columns,
      ),
    [current],
  );

  const { platform } = useShell();
  // The first drawing (the build's too) is sized for the page, before anything is measured.
  const [initialSize] = useState(() => platform.page.size());
  const [cell, setCell] = useState(() => cellSide(initialSize.width));
  // The first frame draws the cards in view only: their pictures are the ones the start screen
  // waits for. The rows around the view follow once it is painted, where nothing on screen
  // moves.
  const [aroundDrawn, setAroundDrawn] = useState(false);
  useEffect(() => {
    if (aroundDrawn) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cancelFrame = platform.page.onNextFrame(() => {
      timer = setTimeout(() => startTransition(() => setAroundDrawn(true)), 0);
    });
    return () => {
      cancelFrame();
      clearTimeout(timer);
    };
  }, [aroundDrawn, platform]);
  // The project does not compile its components with the React Compiler; the virtualizer's
  // answers are read afresh at each drawing, never kept.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scrollerRef.current,
    estimateSize: () => cell,
    overscan: aroundDrawn ? overscanRows(initialSize.height, cell) : 0,
    // The header scrolls above the grid.
    scrollMargin: toolbarHeight,
    initialRect: initialSize,
    initialOffset: () => pageStorage.get(SCROLL_KEY) ?? 0,
    onChange: (instance) => {
      const width = instance.scrollRect?.width;
      if (width !== undefined && width > 0) setCell(cellSide(width));
    },
  });
  // Another width makes other cells: the rows are measured again.
  useEffect(() => virtualizer.measure(), [cell, virtualizer]);

  const items = virtualizer.getVirtualItems();
  const first = items[0]?.index ?? 0;
  const last = items.at(-1)?.index ?? -1;

  const remove = useCallback(
    (card: CardConfig) =>
      setCopy((c) => ({
        source: c.source,
        shown: c.shown.filter((other) => other !== card),
        removed: [...c.removed, card],
      })),
    [],
  );

  // Positions in units of the grid's width (it is a size container), so they hold at any size.
  const unit = 100 / columns;
  return (
    <div
      data-testid="card-grid"
      style={{ position: 'relative', height: `${rows * unit}cqw`, contain: 'layout' }}
    >
      {current.map((card, index) => {
        const place = placements[index];
        if (place === undefined || place.row > last || place.row + place.height - 1 < first)
          return null;
        return (
          <div
            key={card.key ?? `card-${cards.indexOf(card)}-${index}`}
            data-testid={`card-${card.kind}`}
            style={{
              position: 'absolute',
              top: `${place.row * unit}cqw`,
              insetInlineStart: `${place.column * unit}%`,
              width: `${place.width * unit}%`,
              height: `${place.height * unit}cqw`,
            }}
          >
            <CardView card={card} owner={owner} theme={theme} onRemove={remove} />
          </div>
        );
      })}
    </div>
  );
}
