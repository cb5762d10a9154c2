// The view side of the app: the React renderer, the widget library and the screens. Start-up
// loads it beside its own code and evaluates it in a task of its own, so the first ping has
// left before this large part of the code runs.
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './AppRoot';
import type { AppServices } from './startup/services';

export interface AttachedRoot {
  /** Draws the tree again with other services (the whole document, the live preview). */
  update(services: AppServices): void;
}

/**
 * Attaches the application root to `container` and schedules its first frame. Every drawing
 * of the whole tree is a transition: React draws it in slices of a few milliseconds and gives
 * the page back in between, so no task holds a tap or a frame for the length of the tree (on
 * a slow phone the first drawing alone took well over 100 ms). Until it is committed, what
 * was on screen stays: the build's drawing, which answers taps meanwhile, or the launch screen.
 */
export function attachAppRoot(container: HTMLElement, services: AppServices): AttachedRoot {
  const root = createRoot(container);
  // Under the build's drawing, when it is on screen.
  services.launch.rootAttaching();
  startTransition(() => root.render(<AppRoot services={services} />));
  return {
    update(next) {
      startTransition(() => root.render(<AppRoot services={next} />));
    },
  };
}
