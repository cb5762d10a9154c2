// Keyboard focus across screen changes: a screen that comes up fresh puts focus on its
// title, so a screen reader announces where the user now is; a screen that comes back to the
// top (the one above was closed) returns focus to the control last used in it, usually the one
// that opened the screen above.
import { useEffect, useRef, type RefObject } from 'react';
import { focusAfterPaint } from '../../platform/page/focus';

export function useRouteFocus(layer: RefObject<HTMLElement | null>, isTop: boolean): void {
  const lastFocused = useRef<HTMLElement | null>(null);
  const wasTop = useRef<boolean | undefined>(undefined);

  useEffect(() => {
    const element = layer.current;
    if (!element) return;
    const onFocusIn = (event: FocusEvent): void => {
      if (event.target instanceof HTMLElement && event.target !== element) {
        lastFocused.current = event.target;
      }
    };
    element.addEventListener('focusin', onFocusIn);
    return () => element.removeEventListener('focusin', onFocusIn);
  }, [layer]);

  useEffect(() => {
    const before = wasTop.current;
    wasTop.current = isTop;
    const element = layer.current;
    if (!isTop || !element) return;
    // Focus already inside (a dialog of the screen took it): leave it there.
    if (element.contains(element.ownerDocument.activeElement) && before !== false) return;
    return focusAfterPaint(element, before === false ? lastFocused.current : undefined);
  }, [isTop, layer]);
}
