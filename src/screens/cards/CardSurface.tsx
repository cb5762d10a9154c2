import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { CardConfig } from '../../config';
import { argbToCss } from '../../lib/argb';

/**
 * The card's material: its colour, margin and rounded outline, clipping what it holds. Drawn
 * with plain elements and their own styles: a dashboard draws several cards in its first frame,
 * and each widget-library style would be worked out again on every render. The margins are
 * given by side of reading (start, end), so they follow the page's direction.
 */
export function CardSurface({ card, children }: { card: CardConfig; children: ReactNode }) {
  const { margin, shape } = card;
  const theme = useTheme();
  return (
    <div
      style={{
        position: 'absolute',
        top: margin.top,
        insetInlineStart: margin.left,
        insetInlineEnd: margin.right,
        bottom: margin.bottom,
        overflow: 'hidden',
        backgroundColor: argbToCss(card.cardColor),
        color: theme.palette.text.primary,
        borderRadius: `${shape.radius}px`,
      }}
    >
      {children}
      {/* The outline is drawn over the content, as the card's shape border. */}
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: 'inherit',
          border: `${shape.borderWidth}px solid ${argbToCss(shape.borderColor)}`,
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
