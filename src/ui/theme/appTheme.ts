// Derives the app theme from a colour scheme: every member follows from the scheme alone,
// except the card shape, which the configuration may give.

import { withOpacity } from '../../lib/argb';
import { estimateBrightness } from './brightness';
import { onPrimarySurfaceColor, primarySurfaceColor } from './colours';
import { baseTypeScale, recolour } from './typeScale';
import type { AppColorScheme, AppTheme, CardThemeData, IconThemeData } from './themeData';

/**
 * Each theme built without a card shape of its own holds this same object, so freezing it keeps a
 * write through one theme from reaching the others.
 */
export const DEFAULT_CARD_THEME: CardThemeData = Object.freeze({
  radius: 5,
  borderColor: 0xff15473a,
  borderWidth: 1,
});

const ICON_SIZE = 20;

function iconTheme(color: number): IconThemeData {
  return { color, opacity: 1, size: ICON_SIZE };
}

/** The members that are recomputed from the scheme whenever a theme is copied. */
export function schemeStyles(scheme: AppColorScheme) {
  // One base scale goes into three recolour calls, so this relies on recolour leaving its argument
  // unchanged.
  const base = baseTypeScale();
  const onPrimarySurface = onPrimarySurfaceColor(scheme);
  return {
    textTheme: recolour(base, scheme.onBackground),
    primaryTextTheme: recolour(base, onPrimarySurface),
    accentTextTheme: recolour(base, scheme.onSecondary),
    iconTheme: iconTheme(scheme.onBackground),
    primaryIconTheme: iconTheme(onPrimarySurface),
  };
}

/**
 * Each call returns a new object, and muiThemeFor caches by object identity, so keep the result
 * instead of rebuilding it per render. The default card shape applies only when the argument is
 * undefined.
 */
export function appTheme(
  scheme: AppColorScheme,
  cardTheme: CardThemeData = DEFAULT_CARD_THEME,
): AppTheme {
  // Taken once so that the brightness below is judged from the colour really used: a dark scheme
  // with surface 0xff310c78 and primary 0xff85b6f5 gets the purple here and so 'dark', although
  // its primary alone would count as light.
  const primaryColor = primarySurfaceColor(scheme);
  return {
    colorScheme: scheme,
    brightness: scheme.brightness,
    primaryColor,
    primaryColorBrightness: estimateBrightness(primaryColor),
    accentColor: scheme.secondary,
    accentColorBrightness: estimateBrightness(scheme.secondary),
    canvasColor: scheme.background,
    scaffoldBackgroundColor: scheme.background,
    backgroundColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    bottomAppBarColor: scheme.surface,
    cardColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    errorColor: scheme.error,
    indicatorColor: onPrimarySurfaceColor(scheme),
    applyElevationOverlayColor: scheme.brightness === 'dark',
    typography: 'material2018',
    ...schemeStyles(scheme),
    cardTheme,
  };
}
