// A marker placed after what it reports on: it tells, once, that the tree before it has been
// committed to the page, also inside a hidden Activity (insertion effects run there, where
// layout and passive effects do not).
import { useInsertionEffect, useRef } from 'react';

export function Drawn({ onDrawn }: { onDrawn: () => void }) {
  const told = useRef(false);
  useInsertionEffect(() => {
    if (told.current) return;
    told.current = true;
    // No update may be scheduled from an insertion effect.
    setTimeout(onDrawn, 0);
  });
  return null;
}
