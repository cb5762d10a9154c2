/*
 * Stacks both children in one box and switches by opacity, so the one fading out stays mounted and
 * keeps its state, but is inert at once.
 */
import type { ReactNode } from 'react';

/** Two children filling the same area; one is shown, the switch fades over 200 ms. */
export function CrossFade({
  showSecond,
  first,
  second,
}: {
  showSecond: boolean;
  first: ReactNode;
  second: ReactNode;
}) {
  // The outgoing layer turns hidden only after 200 ms, or its fade would be cut short; the
  // incoming one turns visible immediately.
  const layer = (visible: boolean) =>
    ({
      position: 'absolute',
      inset: 0,
      opacity: visible ? 1 : 0,
      visibility: visible ? 'visible' : 'hidden',
      transition: 'opacity 200ms ease, visibility 0s linear ' + (visible ? '0s' : '200ms'),
    }) as const;
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <div style={layer(!showSecond)} inert={showSecond}>
        {first}
      </div>
      {second !== null && (
        <div style={layer(showSecond)} inert={!showSecond}>
          {second}
        </div>
      )}
    </div>
  );
}
