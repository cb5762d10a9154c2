import { useRef, type MouseEvent, type PointerEvent, type TouchEvent } from 'react';

/** How far a finger may travel between landing and lifting and still be a tap, in CSS px. */
export const TAP_SLOP = 10;

export interface PressHandlers {
  onPointerDown(event: PointerEvent<HTMLElement>): void;
  onPointerUp(event: PointerEvent<HTMLElement>): void;
  onPointerCancel(event: PointerEvent<HTMLElement>): void;
  onTouchEnd(event: TouchEvent<HTMLElement>): void;
  onClick(event: MouseEvent<HTMLElement>): void;
}

interface Landing {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  /** The element's box when the pointer landed: the browser's hit test has just laid out. */
  readonly box: DOMRect;
}

/**
 * Runs `press` when a tap or primary-button press is released on the element, instead of at
 * the click the browser derives from it. After a touch the browser would send emulated mouse
 * events (hover changes, focus, mousedown/up), each walked through React's listeners, and
 * only then the click, in a later task that also holds back whatever the press started (the
 * media element's `playing`). A tap pressed at its release cancels its touchend, so none of
 * those follow it; a mouse click that follows a release handled here is swallowed, so one
 * press is one press. Clicks without a pointer before them (Enter or Space, assistive
 * technology activating the element, a script's `click()`) still press.
 */
export function usePressOnRelease(press: () => void): PressHandlers {
  const landing = useRef<Landing | undefined>(undefined);
  // Set when a release pressed; the next click that a pointer made is that release's own.
  const releasePressed = useRef(false);
  return {
    onPointerDown(event) {
      releasePressed.current = false;
      landing.current =
        event.isPrimary && event.button === 0
          ? {
              pointerId: event.pointerId,
              x: event.clientX,
              y: event.clientY,
              box: event.currentTarget.getBoundingClientRect(),
            }
          : undefined;
    },
    onPointerUp(event) {
      const from = landing.current;
      landing.current = undefined;
      if (from === undefined || from.pointerId !== event.pointerId) return;
      if (Math.hypot(event.clientX - from.x, event.clientY - from.y) > TAP_SLOP) return;
      // A touch pointer stays captured by the element it landed on: lifting the finger
      // elsewhere must not press. The box read at landing is current: nothing moves the
      // element within a tap, and reading it now would lay out the pressed style first.
      const { box } = from;
      const inside =
        event.clientX >= box.left &&
        event.clientX <= box.right &&
        event.clientY >= box.top &&
        event.clientY <= box.bottom;
      if (!inside) return;
      releasePressed.current = true;
      press();
    },
    onPointerCancel() {
      landing.current = undefined;
    },
    onTouchEnd(event) {
      // The browser sends pointerup before touchend: this tap has pressed already.
      if (releasePressed.current && event.cancelable) event.preventDefault();
    },
    onClick(event) {
      // `detail` counts the presses of a pointer click; 0 is a keyboard or scripted click.
      if (releasePressed.current && event.detail > 0) {
        releasePressed.current = false;
        return;
      }
      releasePressed.current = false;
      press();
    },
  };
}
