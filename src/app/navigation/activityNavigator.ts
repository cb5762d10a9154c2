// Every opening of an activity goes through the gate, so listeners (the interstitial manager
// above all) can hold it until an ad has been shown and closed.
import type { ActivityConfig, NavigationListener } from '../../config';
import type { StackNavigator } from './stackNavigator';

export class ActivityNavigator {
  readonly listeners: NavigationListener[] = [];

  /** Adds a listener after those already there; answers the function that removes it again. */
  addListener(listener: NavigationListener): () => void {
    this.listeners.push(listener);
    return () => {
      const at = this.listeners.indexOf(listener);
      if (at >= 0) this.listeners.splice(at, 1);
    };
  }

  open(stack: StackNavigator, target: ActivityConfig): Promise<void> {
    return this.gate(target, () => {
      stack.pushNamedWhenReady(target.id);
    });
  }

  /** Closes the drawer (the top page) and then opens the target over the screen below it. */
  openFromDrawer(stack: StackNavigator, target: ActivityConfig): Promise<void> {
    stack.pop();
    return this.open(stack, target);
  }

  gate(target: ActivityConfig, proceed: () => void): Promise<void> {
    const listeners = [...this.listeners];
    // Runs once: should two listeners take over, the second call must not open it again.
    let finished = false;
    const finish = (): void => {
      if (finished) return;
      finished = true;
      for (const l of listeners) l.onOpen(target);
      proceed();
    };
    // Every listener is asked, even after one has taken over.
    let takenOver = false;
    for (const l of listeners) if (l.beforeOpen(target, finish)) takenOver = true;
    if (!takenOver) finish();
    return Promise.resolve();
  }
}
