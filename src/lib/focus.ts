// Where keyboard focus goes when a screen or an overlay appears, and where it comes back to
// when it goes: a screen's title, or the control that opened the overlay.

const HEADING = 'h1, h2, h3, [role="heading"]';
const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function visible(element: Element): boolean {
  return element.getClientRects().length > 0;
}

/** Focuses `element` without scrolling it into view; answers whether it took focus. */
export function focusQuietly(element: HTMLElement | null | undefined): boolean {
  if (!element?.isConnected) return false;
  element.focus({ preventScroll: true });
  return element.ownerDocument.activeElement === element;
}

/**
 * Moves focus to the first heading inside `container` (a screen's title), made focusable for
 * the purpose; without one, to the container itself. Answers whether a heading was found.
 */
export function focusFirstHeading(container: HTMLElement): boolean {
  const heading = [...container.querySelectorAll<HTMLElement>(HEADING)].find(visible);
  const target = heading ?? container;
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
  focusQuietly(target);
  return heading !== undefined;
}

/**
 * Focuses the first heading of `container`; when the screen has not drawn it yet (its code is
 * still loading), holds focus on the container and moves it to the heading once it appears,
 * unless the user has moved on meanwhile. Returns the function that stops waiting.
 */
export function focusHeadingWhenReady(container: HTMLElement): () => void {
  if (focusFirstHeading(container)) return () => undefined;
  const observer = new MutationObserver(() => {
    if (container.ownerDocument.activeElement !== container) {
      observer.disconnect();
      return;
    }
    if (focusFirstHeading(container)) observer.disconnect();
  });
  observer.observe(container, { childList: true, subtree: true });
  return () => observer.disconnect();
}

/** The elements Tab can reach inside `container`, in document order. */
export function tabbableIn(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => visible(element) && !element.closest('[inert]'),
  );
}

/**
 * Keeps Tab and Shift+Tab inside `container` while it is open, as a modal overlay must.
 * Returns the function that lets go.
 */
export function trapFocus(container: HTMLElement): () => void {
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Tab') return;
    const inside = tabbableIn(container);
    const first = inside[0];
    const last = inside.at(-1);
    if (first === undefined || last === undefined) {
      event.preventDefault();
      return;
    }
    const active = container.ownerDocument.activeElement;
    const leaving = event.shiftKey
      ? active === first || !container.contains(active)
      : active === last || !container.contains(active);
    if (!leaving) return;
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  };
  container.ownerDocument.addEventListener('keydown', onKeyDown, true);
  return () => container.ownerDocument.removeEventListener('keydown', onKeyDown, true);
}

type EscapeHandler = () => void;
const escapeStack: EscapeHandler[] = [];
let listening = false;

function onEscape(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  const innermost = escapeStack.at(-1);
  if (innermost === undefined) return;
  event.preventDefault();
  innermost();
}

/**
 * Lets Escape close an open panel. The panel opened last is the innermost and closes first;
 * widgets that handle Escape themselves (menus, dialogs) take it before it gets here.
 * Returns the function that unregisters the panel.
 */
export function closeOnEscape(close: EscapeHandler): () => void {
  escapeStack.push(close);
  if (!listening) {
    document.addEventListener('keydown', onEscape);
    listening = true;
  }
  return () => {
    const index = escapeStack.lastIndexOf(close);
    if (index >= 0) escapeStack.splice(index, 1);
  };
}
