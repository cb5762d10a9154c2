// App-bar actions: one command, shown either as an icon button or as an overflow-menu item.
import type { MenuActionConfig } from '../../config';
import type { RouteStack } from '../shell/shellContext';
import type { FixedTextKey } from '../../lib/fixedTexts';

export interface MenuAction {
  /** The default label; `textKey` names it among the app's fixed texts. */
  readonly label: string;
  readonly textKey?: FixedTextKey;
  /** Material icon name for the icon-button presentation. */
  readonly icon: 'info';
  run(stack: RouteStack): void;
}

export const AboutAction: MenuAction = {
  label: 'About',
  textKey: 'about',
  icon: 'info',
  // The about page is not an activity opening: it bypasses the gate and its listeners.
  run: (stack) => stack.pushNamed('/about'),
};

const actionsByKind: Record<MenuActionConfig['kind'], MenuAction> = { about: AboutAction };

export function menuActionFor(config: MenuActionConfig): MenuAction {
  return actionsByKind[config.kind];
}

/** Up to three actions as icons; from four on, two icons and an overflow menu for the rest. */
export function layoutActions<T>(actions: readonly T[]): {
  icons: readonly T[];
  overflow: readonly T[];
} {
  if (actions.length <= 3) return { icons: actions, overflow: [] };
  return { icons: actions.slice(0, 2), overflow: actions.slice(2) };
}
