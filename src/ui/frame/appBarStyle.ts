import { alphaOf, argbToCss, isOpaque, withOpacity } from '../../lib/argb';
import type { AppTheme, IconThemeData, TextStyle } from '../theme';

export interface AppBarLook {
  readonly background: string;
  readonly elevation: number;
  readonly iconColor: string;
  /**
   * Colour of the search magnifier. It is the app's own control, not a configured action,
   * so where the configured icon colour draws nothing it takes the title's colour instead.
   */
  readonly searchIconColor: string;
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
  const titleStyle = bar?.titleStyle ?? theme.primaryTextTheme.headline6;
  const iconColor = iconCss(icons);
  const invisible = alphaOf(icons.color) === 0 || icons.opacity === 0;
  return {
    background: argbToCss(color),
    elevation: isOpaque(color) ? defaultAppBarElevation : 0,
    iconColor,
    searchIconColor:
      invisible && titleStyle.color !== undefined ? argbToCss(titleStyle.color) : iconColor,
    iconSize: icons.size,
    titleStyle,
  };
}
