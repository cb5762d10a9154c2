// Two columns of square cells; each card covers the cells of its tile. The grid keeps its own
// copy of the list so that a card whose ad failed can be taken out without touching the config.
import { startTransition, useCallback, useEffect, useState } from 'react';
import type { CardConfig, DashboardConfig } from '../../config';
import { CardView } from '../cards/CardView';
import { useShell } from '../../ui/shell/shellContext';
import type { AppTheme } from '../../ui/theme';
import { firstScreenCardCount, gridColumns as columns } from './firstScreenCards';

export function CardGrid({
  cards,
  owner,
  theme,
}: {
  cards: readonly CardConfig[];
  owner: DashboardConfig;
  theme: AppTheme;
}) {
  // A different list starts afresh; the same list keeps its removals.
  const [copy, setCopy] = useState({ source: cards, shown: cards });
  const current = copy.source === cards ? copy.shown : cards;
  if (copy.source !== cards) setCopy({ source: cards, shown: cards });

  // The first frame draws the cards that can be on the first screen; the rest follow after it
  // in a transition (in slices, between frames), below the fold where nothing on screen moves.
  const { platform } = useShell();
  const [firstCount] = useState(() =>
    firstScreenCardCount(
      cards.map((card) => card.tile),
      platform.page.size(),
    ),
  );
  const [allDrawn, setAllDrawn] = useState(firstCount >= cards.length);
  useEffect(() => {
    if (allDrawn) return;
    // Once the first frame is painted: the rest neither holds it back nor takes bandwidth from
    // its pictures.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cancelFrame = platform.page.onNextFrame(() => {
      timer = setTimeout(() => startTransition(() => setAllDrawn(true)), 0);
    });
    return () => {
      cancelFrame();
      clearTimeout(timer);
    };
  }, [allDrawn, platform]);
  const drawn = allDrawn ? current : current.slice(0, firstCount);

  const remove = useCallback(
    (card: CardConfig) =>
      setCopy((c) => ({ source: c.source, shown: c.shown.filter((other) => other !== card) })),
    [],
  );

  return (
    <div
      data-testid="card-grid"
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, 1fr)`,
        gridAutoRows: `${100 / columns}cqw`,
        gridAutoFlow: 'row dense',
      }}
    >
      {drawn.map((card, index) => (
        <div
          key={card.key ?? `card-${cards.indexOf(card)}-${index}`}
          data-testid={`card-${card.kind}`}
          style={{
            position: 'relative',
            gridColumn: `span ${Math.min(columns, card.tile.columnSpan)}`,
            gridRow: `span ${Math.max(1, Math.round(card.tile.rowSpan))}`,
          }}
        >
          <CardView card={card} owner={owner} theme={theme} onRemove={remove} />
        </div>
      ))}
    </div>
  );
}
