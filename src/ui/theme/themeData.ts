// The theme as plain data: colours are ARGB numbers, sizes logical pixels. The screens map it
// onto the UI toolkit's theme; nothing here depends on the toolkit.

export type Brightness = 'light' | 'dark';

/** The app's colour scheme (one per app). */
export interface AppColorScheme {
  readonly primary: number;
  readonly primaryVariant: number;
  readonly secondary: number;
  readonly secondaryVariant: number;
  readonly surface: number;
  readonly background: number;
  readonly error: number;
  readonly onPrimary: number;
  readonly onSecondary: number;
  readonly onSurface: number;
  readonly onBackground: number;
  readonly onError: number;
  readonly brightness: Brightness;
}

export type FontStyle = 'normal' | 'italic';

/** A text style; unset members take the surrounding style's values. */
export interface TextStyle {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontStyle?: FontStyle;
  readonly color?: number;
}

export const TEXT_ROLES = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'bodyText1',
  'bodyText2',
  'caption',
  'button',
  'overline',
] as const;

export type TextRole = (typeof TEXT_ROLES)[number];

export type TextTheme = Readonly<Record<TextRole, TextStyle>>;

export interface IconThemeData {
  readonly color: number;
  readonly opacity: number;
  readonly size: number;
}

/** Rounded-rectangle card shape with a solid border. */
export interface CardThemeData {
  readonly radius: number;
  readonly borderColor: number;
  readonly borderWidth: number;
}

/** App-bar styling as a screen theme's record gives it. */
export interface AppBarStyle {
  readonly brightness: Brightness;
  readonly color: number;
  readonly iconColor: number;
  readonly iconOpacity: number;
  readonly iconSize: number;
  readonly titleStyle: TextStyle;
}

export interface AppBarThemeData {
  readonly brightness: Brightness;
  readonly color: number;
  readonly iconTheme: IconThemeData;
  readonly actionsIconTheme: IconThemeData;
  readonly titleStyle: TextStyle;
}

export interface AppTheme {
  readonly colorScheme: AppColorScheme;
  readonly brightness: Brightness;
  readonly primaryColor: number;
  readonly primaryColorBrightness: Brightness;
  readonly accentColor: number;
  readonly accentColorBrightness: Brightness;
  readonly canvasColor: number;
  readonly scaffoldBackgroundColor: number;
  readonly backgroundColor: number;
  readonly dialogBackgroundColor: number;
  readonly bottomAppBarColor: number;
  readonly cardColor: number;
  readonly dividerColor: number;
  readonly errorColor: number;
  readonly indicatorColor: number;
  /** Dark themes lighten raised surfaces with an overlay. */
  readonly applyElevationOverlayColor: boolean;
  /** Letter spacing and line heights follow the Material 2018 typography defaults. */
  readonly typography: 'material2018';
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly accentTextTheme: TextTheme;
  readonly iconTheme: IconThemeData;
  readonly primaryIconTheme: IconThemeData;
  readonly cardTheme: CardThemeData;
  /** Absent in the app theme; set by screen themes. */
  readonly appBarTheme?: AppBarThemeData;
}

/** A theme as configured: the scheme, optionally a card style and an app-bar style. */
export interface ThemeRecordLike {
  readonly colorScheme: AppColorScheme;
  readonly card?: CardThemeData;
  readonly appBar?: AppBarStyle;
}
