import Box from '@mui/material/Box';
import { useRef, type PointerEvent } from 'react';
import type { Direction } from '../../lib/direction';

/** Width of the strip along the start edge where a drag opens the drawer. */
export const edgeWidth = 20;
/** How far the pointer must travel inwards, mostly horizontally, to count as a drag. */
export const dragDistance = 24;

/**
 * A strip along the screen's start edge: dragging from it inwards opens the drawer, as the
 * system's edge swipe does. Vertical moves are left to the content's own scrolling.
 */
export function EdgeSwipeArea({ onOpen, direction }: { onOpen: () => void; direction: Direction }) {
  const start = useRef<{ id: number; x: number; y: number } | null>(null);
  const inward = direction === 'rtl' ? -1 : 1;

  const onPointerDown = (event: PointerEvent<HTMLElement>): void => {
    start.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
    event.currentTarget.setPointerCapture(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>): void => {
    const from = start.current;
    if (!from || from.id !== event.pointerId) return;
    const dx = (event.clientX - from.x) * inward;
    const dy = event.clientY - from.y;
    if (dx >= dragDistance && dx > Math.abs(dy)) {
      start.current = null;
      onOpen();
    }
  };
  const end = (): void => {
    start.current = null;
  };

  return (
    <Box
      data-testid="drawer-edge"
      aria-hidden
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={end}
      onPointerCancel={end}
      sx={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        insetInlineStart: 0,
        width: edgeWidth,
        zIndex: 3,
        touchAction: 'pan-y',
      }}
    />
  );
}
