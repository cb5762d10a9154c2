// Colours of the player's parts, from the activity's colour scheme, as CSS.
import { argbToCss, withOpacity } from '../../lib/argb';
import type { AppColorScheme } from '../../ui/theme/themeData';

export interface PlayerLook {
  readonly primary: string;
  readonly primaryVariant: string;
  readonly onPrimary: string;
  readonly background: string;
  readonly onBackground: string;
  /** The on-background colour at 70 %: a control whose mode is off. */
  readonly dimmed: string;
  /** The playlist button's highlight box. */
  readonly highlight: string;
  readonly error: string;
  readonly onError: string;
}

export function playerLook(scheme: AppColorScheme): PlayerLook {
  return {
    primary: argbToCss(scheme.primary),
    primaryVariant: argbToCss(scheme.primaryVariant),
    onPrimary: argbToCss(scheme.onPrimary),
    background: argbToCss(scheme.background),
    onBackground: argbToCss(scheme.onBackground),
    dimmed: argbToCss(withOpacity(scheme.onBackground, 0.7)),
    highlight: argbToCss(withOpacity(scheme.primary, 0.3)),
    error: argbToCss(scheme.error),
    onError: argbToCss(scheme.onError),
  };
}
