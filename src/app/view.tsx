// The view side of the app: the React renderer, the widget library and the screens. Start-up
// loads it beside its own code and evaluates it in a task of its own, so the first ping has
// left before this large part of the code runs.
import { createRoot } from 'react-dom/client';
import { AppRoot } from './AppRoot';
import type { AppServices } from './startup/services';

export interface AttachedRoot {
  /** Draws the tree again with other services (the dev server's live preview). */
  update(services: AppServices): void;
}

/** Attaches the application root to `container` and schedules its first frame. */
export function attachAppRoot(container: HTMLElement, services: AppServices): AttachedRoot {
  const root = createRoot(container);
  // Under the build's drawing, when it is on screen, which answers the taps meanwhile.
  services.launch.rootAttaching();
  root.render(<AppRoot services={services} />);
  return {
    update(next) {
      root.render(<AppRoot services={next} />);
    },
  };
}
