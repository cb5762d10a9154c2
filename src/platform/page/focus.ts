// Where keyboard focus goes when a screen or an overlay appears, and where it comes back to
// when it goes: a screen's title, or the control that opened the overlay.

const HEADING = 'h1, h2, h3, [role="heading"]';

// Whether the user's last input was a key press rather than a touch, click or pen.
let keyboardLast = false;
const watchedDocuments = new WeakSet<Document>();

/**
 * Starts following whether the last input was a key press. The page does so as it starts: a
 * user who tabs before the app has focused anything is still known to use the keyboard.
 */
export function watchInputModality(doc: Document): void {
  if (watchedDocuments.has(doc)) return;
  watchedDocuments.add(doc);
  doc.addEventListener(
    'keydown',
    (event) => {
      // A modifier alone (a screen shot, a system shortcut) is not keyboard navigation.
      if (!['Shift', 'Control', 'Alt', 'Meta'].includes(event.key)) keyboardLast = true;
    },
    true,
  );
  doc.addEventListener('pointerdown', () => (keyboardLast = false), true);
}

/** Hides the focus ring of a script-focused `target` until a key is pressed or it blurs. */
function holdRingUntilKey(target: HTMLElement): void {
  const before = target.style.outlineStyle;
  target.style.outlineStyle = 'none';
  const restore = (): void => {
    target.style.outlineStyle = before;
    target.removeEventListener('blur', restore);
    target.removeEventListener('keydown', restore);
  };
  target.addEventListener('blur', restore);
  target.addEventListener('keydown', restore);
}

/** Forgets the last input (tests start from a page nobody has touched). */
export function resetInputModality(): void {
  keyboardLast = false;
}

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
  if (!target.isConnected) return heading !== undefined;
  // A title is focused by the app, not by the user: Chromium draws a keyboard focus ring for a
  // script's focus before any input and after some taps. The ring is drawn only when the last
  // input was a key press (what `:focus-visible` means for the user's own focus); focus itself
  // moves either way, so screen readers still announce the new screen.
  watchInputModality(target.ownerDocument);
  const quiet = !keyboardLast;
  target.focus({ preventScroll: true, ...(quiet && { focusVisible: false }) });
  if (quiet && target.ownerDocument.activeElement === target) holdRingUntilKey(target);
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

/** Runs `callback` once the next frame has been drawn; returns the function that cancels it. */
function afterNextPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Focuses `preferred` when it is still in `container`, else the container's first heading
 * (like `focusHeadingWhenReady`), once the container's first frame is on screen: focusing asks
 * for a layout, which would otherwise hold that frame back. A user who has already moved focus
 * into the container by then keeps it where it is. Returns the function that cancels it.
 */
export function focusAfterPaint(
  container: HTMLElement,
  preferred?: HTMLElement | null,
): () => void {
  let stop: (() => void) | undefined;
  const cancel = afterNextPaint(() => {
    const active = container.ownerDocument.activeElement;
    if (active !== null && active !== container && container.contains(active)) return;
    if (preferred && container.contains(preferred) && focusQuietly(preferred)) return;
    stop = focusHeadingWhenReady(container);
  });
  return () => {
    cancel();
    stop?.();
  };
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
