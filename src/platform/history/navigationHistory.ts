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
}
