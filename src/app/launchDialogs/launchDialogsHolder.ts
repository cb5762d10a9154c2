// The dialogs due at start, as state for the application root to draw.
import { StateHolder } from '../../lib/stateHolder';
import type { LaunchDialog, LaunchDialogHost } from './launchChecks';

export interface LaunchDialogsState {
  readonly open: readonly LaunchDialog[];
}

export class LaunchDialogsHolder extends StateHolder<LaunchDialogsState> {
  constructor() {
    super({ open: [] });
  }

  show(dialog: LaunchDialog): void {
    this.update((s) => ({ open: [...s.open.filter((d) => d.kind !== dialog.kind), dialog] }));
  }

  dismiss(kind: LaunchDialog['kind']): void {
    this.update((s) => ({ open: s.open.filter((d) => d.kind !== kind) }));
  }

  /** The host the checks put their dialogs on. */
  host(afterNextFrame: (callback: () => void) => void): LaunchDialogHost {
    return { afterNextFrame, show: (dialog) => this.show(dialog) };
  }
}
