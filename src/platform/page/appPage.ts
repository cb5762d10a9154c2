// The page the app is drawn in: frames, its size, its title, its language, keyboard focus, the
// launch screen, object URLs, preloads and the reduced-motion preference.
// Browsers and the phones' web views offer the same page, so one implementation serves both.
import type { PrerenderedTap } from './prerenderedStart';

export interface PageSize {
  readonly width: number;
  readonly height: number;
}

/** A picture's bytes made addressable for an <img>; `release` frees the address. */
export interface ObjectAddress {
  readonly url: string;
  release(): void;
}

/** A font face of the page by family and weight ("Roboto", 300). */
export interface FontFaceName {
  readonly family: string;
  readonly weight: number;
}

/** Text as drawn in one font (a CSS font shorthand). */
export interface TextRun {
  readonly font: string;
  readonly text: string;
}

export interface AppPage {
  /** Calls `callback` before the next frame is painted; answers the function that cancels it. */
  onNextFrame(callback: (time: number) => void): () => void;
  /**
   * Calls `callback` once the page is idle after the next frame (at the latest a second
   * later); answers the function that cancels it.
   */
  whenIdle(callback: () => void): () => void;
  size(): PageSize;
  /** Tells `listener` of each change of size; answers the function that removes it. */
  addResizeListener(listener: (size: PageSize) => void): () => void;
  /** Tells `listener` of each change of `element`'s drawn size; answers the function that stops. */
  watchElementSize(element: Element, listener: () => void): () => void;
  /** The element that has keyboard focus; null when none has (focus is on the page's body). */
  focusedElement(): Element | null;
  /** The page's language (its `lang`, set from the app's content when the app was built). */
  language(): string;
  setTitle(title: string): void;
  /**
   * Loads the app afresh. The way to try a screen's code again once it has failed to arrive:
   * the browser keeps a failed module import failed for the rest of the page's life.
   */
  reload(): void;
  /**
   * Removes the HTML launch screen once two frames of the app have been painted, or at once
   * when `immediately` (the screen that replaces it is about to be drawn).
   */
  removeLaunchScreen(immediately?: boolean): void;
  /**
   * Shows the start screen as drawn when the app was built, in the page until the app's own
   * drawing replaces it, in place of the launch screen; a tap on it is kept for
   * `replayPrerenderedTap` (or opens the screen the drawing holds), and `onTap` is told of it
   * as it lands. Answers false when the page has no such drawing (the dev server).
   */
  showPrerendered(onTap?: (tap: PrerenderedTap) => void): boolean;
  /**
   * Keeps the shown drawing over the app's own first drawings (out of the root element the app
   * empties as it first draws) until `removePrerendered`; false when it is not on screen.
   */
  liftPrerendered(): boolean;
  /**
   * Lays out, unseen, the screen the build's drawing holds (its texts a face a task, then the
   * screen once), so that a tap showing it costs only its paint; nothing without one.
   */
  warmPrerendered(): void;
  /** Takes the build's drawing out of the page; what was scrolled in it stays scrolled. */
  removePrerendered(): void;
  /**
   * The route a tap on the build's drawing opened: the drawing holds that screen drawn and
   * shows it at once; the app's first drawing then has it open too.
   */
  prerenderedOpened(): string | undefined;
  /** Once the start screen is up: taps the control a tap on the drawing from the build hit. */
  replayPrerenderedTap(): void;
  objectAddress(bytes: Uint8Array): ObjectAddress;
  /**
   * Fetches pictures (by address) and the page's declared font faces named in `fonts` ahead of
   * their first use, `largestPicture` (the screen's likely largest paint) before the others.
   * Only a head start: nothing waits for it and a failure is ignored.
   */
  preload(request: {
    readonly pictures: readonly string[];
    readonly largestPicture?: string;
    readonly fonts: readonly FontFaceName[];
  }): void;
  /**
   * The texts drawn inside `root` (which may be hidden) with the font each is drawn in, one
   * entry per font.
   */
  textRunsIn(root: Element): TextRun[];
  /**
   * Lays `runs` out once, unseen, so the faces their characters need, the system's own
   * included, are looked up before a screen first shows them. Nothing is left in the page.
   */
  layOutText(runs: readonly TextRun[]): void;
  /**
   * Lays out `element`, hidden by its own `display: none`, once without it and hides it again
   * within the same task, so it is never painted: the faces, pictures and sizes its first
   * layout looks up stay known for when it is shown.
   */
  layOutHidden(element: Element): void;
  /**
   * An element outside the document, for drawing what must never be shown or laid out (a
   * screen drawn once, unseen); undefined where the page cannot make one.
   */
  offPageContainer(): Element | undefined;
  /** Whether the user asked the system for less motion ("prefers-reduced-motion"). */
  reducedMotion(): boolean;
  /** Tells `listener` when that preference changes; answers the function that removes it. */
  addReducedMotionListener(listener: () => void): () => void;
}
