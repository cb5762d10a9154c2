export type {
  AppBarStyle,
  AppBarThemeData,
  AppColorScheme,
  AppTheme,
  Brightness,
  CardThemeData,
  FontStyle,
  IconThemeData,
  TextRole,
  TextStyle,
  TextTheme,
  ThemeRecordLike,
} from './themeData';
export { TEXT_ROLES } from './themeData';
export { appTheme, DEFAULT_CARD_THEME } from './appTheme';
export { screenTheme, themeFromRecord } from './screenTheme';
export { activityTheme } from './activityTheme';
export { estimateBrightness, relativeLuminance } from './brightness';
export { resolveTextStyle, textStyleFor } from './fonts';
export { onPrimarySurfaceColor, primarySurfaceColor } from './colours';
export { baseTypeScale, recolour } from './typeScale';
