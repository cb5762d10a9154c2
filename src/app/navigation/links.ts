// Routes asked for from outside the app: a reload or a shared web address, an app link on a
// device. They open like any other opening — after the splash, through the activity gate —
// and an address that names no screen leaves the app on its start activity.
import {
  ABOUT_ACTIVITY_ID,
  type ActivityConfig,
  findActivity,
  type AnyActivityConfig,
  type AppConfig,
} from '../../config';
import type { ActivityNavigator } from './activityNavigator';
import type { StackNavigator } from './stackNavigator';

export const SPLASH_ROUTE = '/splash';

/** The activity a link may open: any configured activity; never the splash. */
export function linkTarget(config: AppConfig, name: string): AnyActivityConfig | undefined {
  if (name === SPLASH_ROUTE) return undefined;
  return findActivity(config, name)?.config;
}

export interface LinkContext {
  readonly config: AppConfig;
  readonly stackNavigator: StackNavigator;
  readonly activityNavigator: ActivityNavigator;
}

/** Opens the route `name` asks for; nothing when it names no screen or is already on top. */
export function openLink(name: string, { config, stackNavigator, activityNavigator }: LinkContext) {
  const target = linkTarget(config, name);
  if (target === undefined || stackNavigator.top.name === target.id) return;
  openTarget(target, { stackNavigator, activityNavigator });
}

/**
 * Opens `target` the way every opening does: through the gate, except the about page, which
 * is pushed by name outside it (as its menu action does) wherever it is opened from: a link
 * from outside, a page's app link, a card or a search result. No listener counts or holds it.
 */
export function openTarget(
  target: ActivityConfig,
  { stackNavigator, activityNavigator }: Omit<LinkContext, 'config'>,
): void {
  if (target.id === ABOUT_ACTIVITY_ID) stackNavigator.pushNamedWhenReady(target.id);
  else void activityNavigator.open(stackNavigator, target);
}

/** Calls `run` once the splash has handed over to the start activity (at once without one). */
export function whenStarted(stackNavigator: StackNavigator, run: () => void): () => void {
  if (stackNavigator.top.name !== SPLASH_ROUTE) {
    run();
    return () => undefined;
  }
  const off = stackNavigator.subscribe(() => {
    if (stackNavigator.top.name === SPLASH_ROUTE) return;
    off();
    // Subscribers hear of the change before the navigator's observers: the hand-over is
    // finished (and mirrored in the history) only after this call returns.
    queueMicrotask(run);
  });
  return off;
}
