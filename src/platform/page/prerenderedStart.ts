// The start screen as the build drew it (scripts/builder/startScreenPrerender.ts): markup and
// styles in index.html, inside the app's root element, under the launch screen. Shown when the
// splash ends before the app's code has drawn anything, it is what the user sees until the
// app's first drawing replaces it, which React does by emptying the root element. It is
// hidden from assistive technology and takes no keyboard focus; a tap on one of its controls
// is kept and handed to the same control of the live screen once that is up.
//
// The drawing may also hold the screen one of its controls opens (the player), drawn over the
// start screen as the app draws it once that control is tapped, and hidden by the drawing's
// own style rule until then: a tap on a control that names it (`data-opens`) shows it at once,
// by marking the drawing opened, with no code of the app's but this file. The app then starts
// with that screen open (`opened()`), and a tap kept on the screen shown is handed to the live
// one like any other.

export const PRERENDERED_ID = 'start-prerender';
/** On the drawing: the route it holds drawn over the start screen, hidden until opened. */
export const CAN_OPEN_ATTRIBUTE = 'data-can-open';
/** On the drawing, once that route is shown; the drawing's style rule shows it then. */
export const OPENED_ATTRIBUTE = 'data-opened';
/** On a control of the drawing: the route a tap on it opens. */
export const OPENS_ATTRIBUTE = 'data-opens';
const CONTROLS = 'button, a[href], [role="button"], input, textarea, select, summary';
/** Controls a tap puts the keyboard's focus in (a text field opens the on-screen keyboard). */
const FIELDS = 'input, textarea, select';
/**
 * How long after its last scroll or lifted finger the drawing counts as still moving. A
 * drawing taken away under a finger or while it is still scrolling ends that scroll where it
 * is (the browser drops a gesture whose element goes), so its removal waits for this much
 * quiet; the click that ends a tap comes within it, and is kept for the app's screen.
 */
export const MOVING_QUIET_MS = 120;
/** The longest the drawing's removal waits for that quiet. */
export const REMOVAL_WAIT_MAX_MS = 1500;

/**
 * What a tap on the drawing did: a finger `pressed` on a control that opens the screen the
 * drawing holds, that screen `opened`, or a tap `kept` for the live screen.
 */
/**
 * What happened on the drawing: a finger landed on a control that opens a drawn screen, that
 * screen was opened, a tap was kept for the app, or a key was pressed (the keyboard works the
 * app's own screen, which the drawing must then no longer cover).
 */
export type PrerenderedTap = 'pressed' | 'opened' | 'kept' | 'key';

interface KeptTap {
  /** Child positions from the drawing's root down to the control. */
  readonly path: readonly number[];
  /** The control's name, to check that the live screen's control is the same one. */
  readonly name: string;
}

function nameOf(control: Element): string {
  return control.getAttribute('aria-label') ?? control.textContent;
}

function pathFrom(root: Element, node: Element): number[] {
  const path: number[] = [];
  for (let at: Element = node; at !== root;) {
    const parent = at.parentElement;
    if (parent === null) return [];
    path.unshift(Array.prototype.indexOf.call(parent.children, at));
    at = parent;
  }
  return path;
}

function follow(root: Element, path: readonly number[]): Element | undefined {
  let at: Element | undefined = root;
  for (const index of path) at = at?.children[index];
  return at;
}

export function prerenderedStart(doc: Document) {
  let kept: KeptTap | undefined;
  let shown = false;
  let opened: string | undefined;
  let stopKeys = (): void => undefined;
  /** Fingers on the drawing, and when it last moved (a scroll, a finger lifted). */
  let fingers = 0;
  let movedAt = Number.NEGATIVE_INFINITY;
  /** The removal asked for while the drawing moved: the app's root, and when it must go. */
  let removing: { root: Element | null; until: number; replay: boolean } | undefined;
  let checkRemoval = (): void => undefined;
  /** The drawn control under `event`, if any. */
  const controlOf = (drawing: Element, event: Event): Element | undefined => {
    const control = event.target instanceof Element ? event.target.closest(CONTROLS) : null;
    return control !== null && drawing.contains(control) ? control : undefined;
  };
  /** The route `control` opens when the drawing holds it drawn and it is not shown yet. */
  const opens = (drawing: Element, control: Element): string | undefined => {
    const route = control.getAttribute(OPENS_ATTRIBUTE);
    // Once the drawing is going, the app's own control opens it: the tap is kept for it.
    return opened === undefined &&
      removing === undefined &&
      route !== null &&
      route === drawing.getAttribute(CAN_OPEN_ATTRIBUTE)
      ? route
      : undefined;
  };
  /** Taps the live control at the kept tap's place under `root`, when it is the same one. */
  const replayKept = (root: Element | null): void => {
    const tap = kept;
    kept = undefined;
    if (tap === undefined || root === null || doc.getElementById(PRERENDERED_ID) !== null) return;
    const control = follow(root, tap.path);
    if (
      control instanceof HTMLElement &&
      control.matches(CONTROLS) &&
      nameOf(control) === tap.name
    ) {
      if (control.matches(FIELDS)) control.focus();
      control.click();
    }
  };
  /** Takes the drawing away now, its scroll positions given to the app's screen under `root`. */
  const removeNow = (): void => {
    const waiting = removing;
    removing = undefined;
    clearTimeout(removalTimer);
    const drawing = doc.getElementById(PRERENDERED_ID);
    if (waiting === undefined || drawing === null) return;
    const { root } = waiting;
    stopKeys();
    if (root !== null)
      for (const scrolled of drawing.querySelectorAll('*')) {
        if (scrolled.scrollTop === 0 && scrolled.scrollLeft === 0) continue;
        const live = follow(root, pathFrom(drawing, scrolled));
        if (live === undefined) continue;
        live.scrollTop = scrolled.scrollTop;
        live.scrollLeft = scrolled.scrollLeft;
      }
    drawing.remove();
    if (waiting.replay) replayKept(root);
  };
  let removalTimer: ReturnType<typeof setTimeout> | undefined;
  checkRemoval = () => {
    if (removing === undefined) return;
    clearTimeout(removalTimer);
    const now = Date.now();
    const quietAt = movedAt + MOVING_QUIET_MS;
    if (now >= removing.until || (fingers === 0 && now >= quietAt)) {
      removeNow();
      return;
    }
    // Looked at again once it may be still; a finger lifted looks at it sooner.
    const next = fingers === 0 ? Math.min(quietAt, removing.until) : removing.until;
    removalTimer = setTimeout(checkRemoval, Math.max(0, next - now));
  };
  return {
    /**
     * Takes the launch screen away from over the drawing; false when there is none. `onTap` is
     * told of each tap on one of its controls as it lands (what it opens can be fetched before
     * the app is up), and of the finger landing on a control that opens a drawn screen.
     */
    show(removeLaunchScreen: () => void, onTap?: (tap: PrerenderedTap) => void): boolean {
      const drawing = doc.getElementById(PRERENDERED_ID);
      if (drawing === null) return false;
      removeLaunchScreen();
      if (shown) return true;
      shown = true;
      const open = (route: string): void => {
        // Shown in this very frame: the screen is drawn already, only its rule hides it.
        opened = route;
        drawing.setAttribute(OPENED_ATTRIBUTE, '');
        kept = undefined;
        onTap?.('opened');
      };
      // A finger lifted where it landed opens the screen: the click that follows comes only
      // once the browser has told a tap from a scroll, after whatever task runs by then (the
      // app's first drawing, which takes the drawing away).
      let pressed: Element | undefined;
      drawing.addEventListener('pointerdown', (event) => {
        const control = controlOf(drawing, event);
        pressed =
          control !== undefined && opens(drawing, control) !== undefined ? control : undefined;
        if (pressed !== undefined) onTap?.('pressed');
      });
      drawing.addEventListener('pointercancel', () => (pressed = undefined));
      drawing.addEventListener('pointerup', (event) => {
        const control = controlOf(drawing, event);
        const route = control === undefined ? undefined : opens(drawing, control);
        if (route === undefined || control !== pressed) return;
        pressed = undefined;
        // The click this press ends in is the tap that opened the screen, not one on what the
        // screen (or the app's own, drawn by then) shows under the finger: it goes nowhere.
        const swallow = (click: Event): void => {
          click.stopPropagation();
          click.preventDefault();
          stop();
        };
        const stop = (): void => {
          doc.removeEventListener('click', swallow, true);
          doc.removeEventListener('pointerdown', stop, true);
        };
        doc.addEventListener('click', swallow, true);
        // A new press: that click is not coming.
        doc.addEventListener('pointerdown', stop, true);
        open(route);
      });
      // What moves on it: a removal asked for meanwhile waits until it is still.
      const moved = (): void => {
        movedAt = Date.now();
      };
      const fingersFrom = (event: Event): void => {
        fingers = (event as Partial<TouchEvent>).touches?.length ?? 0;
        moved();
        checkRemoval();
      };
      const passive = { capture: true, passive: true } as const;
      drawing.addEventListener('touchstart', fingersFrom, passive);
      drawing.addEventListener('touchend', fingersFrom, passive);
      drawing.addEventListener('touchcancel', fingersFrom, passive);
      // Scroll events do not bubble: caught on their way down to the scrolled element.
      drawing.addEventListener('scroll', moved, passive);
      const onKey = (): void => {
        // The keyboard works the app's screen: the drawing goes now, whatever moves on it.
        if (removing !== undefined) removeNow();
        onTap?.('key');
      };
      doc.addEventListener('keydown', onKey, true);
      stopKeys = () => doc.removeEventListener('keydown', onKey, true);
      drawing.addEventListener('click', (event) => {
        const control = controlOf(drawing, event);
        if (control === undefined) return;
        event.preventDefault();
        const route = opens(drawing, control);
        if (route !== undefined) {
          open(route);
          return;
        }
        kept = { path: pathFrom(drawing, control), name: nameOf(control) };
        onTap?.('kept');
      });
      return true;
    },
    /**
     * Keeps the drawing, on screen, over the app's own first drawings: out of `root`, which the
     * app empties as it first draws, to just after it, where its fixed layers cover the app's.
     * False when it is not on screen.
     */
    lift(root: Element | null): boolean {
      const drawing = doc.getElementById(PRERENDERED_ID);
      if (!shown || drawing === null || root === null || !root.contains(drawing)) return false;
      root.after(drawing);
      return true;
    },
    /** The layer of the screen the drawing holds, hidden until opened; none when it holds none. */
    held(): HTMLElement | undefined {
      const drawing = doc.getElementById(PRERENDERED_ID);
      const route = drawing?.getAttribute(CAN_OPEN_ATTRIBUTE);
      if (drawing === null || route === null || route === undefined) return undefined;
      for (const layer of drawing.querySelectorAll<HTMLElement>('[data-prerendered-route]'))
        if (layer.dataset['prerenderedRoute'] === route) return layer;
      return undefined;
    },
    /**
     * Lays the screen the drawing holds out once, unseen (shown for the length of this call,
     * never painted): what its first layout looks up and measures stays known.
     */
    layOutHeld(): void {
      const layer = this.held();
      if (layer === undefined || opened !== undefined) return;
      layer.style.setProperty('display', 'block');
      layer.getBoundingClientRect();
      layer.style.removeProperty('display');
    },
    /**
     * Takes the drawing out of the page (once lifted, the app no longer does), giving what was
     * scrolled in it to the same element under `root`, the app's screen in its place. While a
     * finger is on it or it is still scrolling, it goes once it is still (`MOVING_QUIET_MS`,
     * never later than `REMOVAL_WAIT_MAX_MS`), so that the scroll is carried over whole.
     */
    remove(root: Element | null): void {
      if (doc.getElementById(PRERENDERED_ID) === null) return;
      const now = Date.now();
      removing ??= { root, until: now + REMOVAL_WAIT_MAX_MS, replay: false };
      removing.root = root;
      checkRemoval();
    },
    /** The route a tap on the drawing opened (it shows that route's drawing), if one did. */
    opened(): string | undefined {
      return opened;
    },
    /**
     * Taps the live control at the kept tap's place under `root`, the element the drawing was
     * in (the live screen has the same structure); nothing when it is not the same control.
     */
    replay(root: Element | null): void {
      // The drawing goes once it is still: the tap is given then.
      if (removing !== undefined) {
        removing.replay = true;
        return;
      }
      replayKept(root);
    },
  };
}
