/**
 * Keeps the platform's own back/forward controls in step with the app's route stack: the
 * browser's history buttons on the web, the hardware back button on Android.
 */
export interface NavigationHistory {
  /** The app pushed a route (named or not). */
  pushed(name: string | undefined): void;
  /** The app popped a route by itself (app bar arrow, drawer closing). */
  popped(): void;
  /** The app replaced its whole stack with one route. */
  replacedAll(name: string): void;
  /** The user asked to go back; the handler answers whether the app stays open. */
  onBack(handler: () => 'consumed' | 'popped' | 'exit'): () => void;
  /** The user went forward again to a route the app had popped (web only). */
  onForward(handler: (name: string | undefined) => void): () => void;
  /**
   * Where the platform's back control is the browser's: adds a history entry that the next
   * Back takes away, calling `onBack` instead of leaving the screen (an open search bar).
   * Returns the function that gives the entry up once it is no longer needed. Platforms whose
   * back control always runs the app's back chain leave this out.
   */
  holdBack?(onBack: () => void): () => void;
  /**
   * The route the app was opened for from outside (a web address, an app link), if any. The
   * app opens it after its start screen, through the gate like any other opening. Answered
   * once: later calls answer undefined.
   */
  launchLink(): Promise<string | undefined>;
  /** A route asked for from outside while the app runs (an app link, an edited address). */
  onLink(handler: (name: string) => void): () => void;
}
