import { appTheme, schemeStyles } from './appTheme';
import { resolveTextStyle } from './fonts';
import type {
  AppBarStyle,
  AppBarThemeData,
  AppTheme,
  CardThemeData,
  IconThemeData,
  ThemeRecordLike,
} from './themeData';

function appBarTheme(style: AppBarStyle): AppBarThemeData {
  const icons: IconThemeData = {
    color: style.iconColor,
    opacity: style.iconOpacity,
    size: style.iconSize,
  };
  return {
    brightness: style.brightness,
    color: style.color,
    iconTheme: icons,
    actionsIconTheme: icons,
    titleStyle: resolveTextStyle(style.titleStyle),
  };
}

/** A screen's theme: the app theme with its own app bar and, optionally, its own card shape. */
export function screenTheme(
  base: AppTheme,
  appBarStyle: AppBarStyle,
  cardStyle?: CardThemeData,
): AppTheme {
  return {
    ...base,
    ...schemeStyles(base.colorScheme),
    appBarTheme: appBarTheme(appBarStyle),
    cardTheme: cardStyle ?? base.cardTheme,
  };
}

/**
 * The theme described by a configured theme record. Screen records without a card style keep
 * the card shape of the app record (`appRecord`), or the default one.
 */
export function themeFromRecord(record: ThemeRecordLike, appRecord?: ThemeRecordLike): AppTheme {
  const base = appTheme(record.colorScheme, record.card ?? appRecord?.card);
  return record.appBar === undefined ? base : screenTheme(base, record.appBar);
}
