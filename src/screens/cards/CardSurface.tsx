import Card from '@mui/material/Card';
import type { ReactNode } from 'react';
import type { CardConfig } from '../../config';
import { argbToCss } from '../../lib/argb';

/** The card's material: its colour, margin and rounded outline, clipping what it holds. */
export function CardSurface({ card, children }: { card: CardConfig; children: ReactNode }) {
  const { margin, shape } = card;
  return (
    <Card
      elevation={0}
      sx={{
        position: 'absolute',
        top: margin.top,
        left: margin.left,
        right: margin.right,
        bottom: margin.bottom,
        overflow: 'hidden',
        backgroundColor: argbToCss(card.cardColor),
        backgroundImage: 'none',
        borderRadius: `${shape.radius}px`,
        border: 'none',
        // The outline is drawn over the content, as the card's shape border.
        '&::after': {
          content: '""',
          position: 'absolute',
          inset: 0,
          borderRadius: 'inherit',
          border: `${shape.borderWidth}px solid ${argbToCss(shape.borderColor)}`,
          pointerEvents: 'none',
        },
      }}
    >
      {children}
    </Card>
  );
}
