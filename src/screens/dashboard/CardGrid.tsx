// Two columns of square cells; each card covers the cells of its tile. The grid keeps its own
// copy of the list so that a card whose ad failed can be taken out without touching the config.
import Box from '@mui/material/Box';
import { useCallback, useState } from 'react';
import type { CardConfig, DashboardConfig } from '../../config';
import { CardView } from '../cards/CardView';
import type { AppTheme } from '../../ui/theme';

const columns = 2;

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

  const remove = useCallback(
    (card: CardConfig) =>
      setCopy((c) => ({ source: c.source, shown: c.shown.filter((other) => other !== card) })),
    [],
  );

  return (
    <Box
      data-testid="card-grid"
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, 1fr)`,
        gridAutoRows: `${100 / columns}cqw`,
        gridAutoFlow: 'row dense',
      }}
    >
      {current.map((card, index) => (
        <Box
          key={card.key ?? `card-${cards.indexOf(card)}-${index}`}
          data-testid={`card-${card.kind}`}
          sx={{
            position: 'relative',
            gridColumn: `span ${Math.min(columns, card.tile.columnSpan)}`,
            gridRow: `span ${Math.max(1, Math.round(card.tile.rowSpan))}`,
          }}
        >
          <CardView card={card} owner={owner} theme={theme} onRemove={remove} />
        </Box>
      ))}
    </Box>
  );
}
