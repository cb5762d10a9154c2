import { argbToCss, isOpaque, withOpacity } from '../../lib/argb';
import type { AppTheme, IconThemeData, TextStyle } from '../theme';

export interface AppBarLook {
  readonly background: string;
  readonly elevation: number;
  readonly iconColor: string;
  readonly iconSize: number;
  readonly titleStyle: TextStyle;
}

export const toolbarHeight = 56;
/** Elevation of an opaque app bar, the toolkit's default. */
export const defaultAppBarElevation = 4;

function iconCss(icons: IconThemeData): string {
  return argbToCss(withOpacity(icons.color, ((icons.color >>> 24) / 255) * icons.opacity));
}

/** App-bar colours and sizes from a theme; a translucent bar lies flat. */
export function appBarLook(theme: AppTheme): AppBarLook {
  const bar = theme.appBarTheme;
  const color = bar?.color ?? theme.primaryColor;
  const icons = bar?.iconTheme ?? theme.primaryIconTheme;
  return {
    background: argbToCss(color),
    elevation: isOpaque(color) ? defaultAppBarElevation : 0,
    iconColor: iconCss(icons),
    iconSize: icons.size,
    titleStyle: bar?.titleStyle ?? theme.primaryTextTheme.headline6,
  };
}
