// The start screen as the build drew it (scripts/builder/startScreenPrerender.ts): markup and
// styles in index.html, inside the app's root element, under the launch screen. Shown when the
// splash ends before the app's code has drawn anything, it is what the user sees until the
// app's first drawing replaces it, which React does by emptying the root element. It is
// hidden from assistive technology and takes no keyboard focus; a tap on one of its controls
// is kept and handed to the same control of the live screen once that is up.

export const PRERENDERED_ID = 'start-prerender';
const CONTROLS = 'button, a[href], [role="button"], input, textarea, select, summary';
/** Controls a tap puts the keyboard's focus in (a text field opens the on-screen keyboard). */
const FIELDS = 'input, textarea, select';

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
  return {
    /**
     * Takes the launch screen away from over the drawing; false when there is none. `onTap` is
     * told of each tap kept, as it lands (what it opens can be fetched before the app is up).
     */
    show(removeLaunchScreen: () => void, onTap?: () => void): boolean {
      const drawing = doc.getElementById(PRERENDERED_ID);
      if (drawing === null) return false;
      removeLaunchScreen();
      if (shown) return true;
      shown = true;
      drawing.addEventListener('click', (event) => {
        const control = event.target instanceof Element ? event.target.closest(CONTROLS) : null;
        if (control === null || !drawing.contains(control)) return;
        event.preventDefault();
        kept = { path: pathFrom(drawing, control), name: nameOf(control) };
        onTap?.();
      });
      return true;
    },
    /**
     * Taps the live control at the kept tap's place under `root`, the element the drawing was
     * in (the live screen has the same structure); nothing when it is not the same control.
     */
    replay(root: Element | null): void {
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
    },
  };
}
