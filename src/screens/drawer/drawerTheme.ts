import { withOpacity } from '../../lib/argb';
import { appTheme, type AppTheme } from '../../ui/theme';

export interface DividerStyle {
  readonly color: number;
  readonly thickness: number;
  /** Height of the divider's box, the line centred in it. */
  readonly space: number;
}

/**
 * The drawer's theme: made from the screen's colour scheme alone, then given the screen's
 * text and icon styles. Its dividers are faint lines of the on-background colour.
 */
export function drawerTheme(screen: AppTheme): { theme: AppTheme; divider: DividerStyle } {
  const scheme = screen.colorScheme;
  const divider = { color: withOpacity(scheme.onBackground, 0.24), thickness: 0.75, space: 15 };
  return {
    theme: {
      ...appTheme(scheme, screen.cardTheme),
      textTheme: screen.textTheme,
      primaryTextTheme: screen.primaryTextTheme,
      accentTextTheme: screen.accentTextTheme,
      iconTheme: screen.iconTheme,
      primaryIconTheme: screen.primaryIconTheme,
      dividerColor: divider.color,
    },
    divider,
  };
}
