// Maps the app's theme data onto a Material UI theme: palette from the scheme, the thirteen
// text roles onto the typography variants, card and app-bar styling onto component defaults.
import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { argbToCss as toCss } from '../../lib/argb';
import { composite, readableText } from './contrast';
import type { AppTheme, TextRole, TextStyle } from './themeData';

const variantOf = {
  headline1: 'h1',
  headline2: 'h2',
  headline3: 'h3',
  headline4: 'h4',
  headline5: 'h5',
  headline6: 'h6',
  subtitle1: 'subtitle1',
  subtitle2: 'subtitle2',
  bodyText1: 'body1',
  bodyText2: 'body2',
  caption: 'caption',
  button: 'button',
  overline: 'overline',
} as const satisfies Record<TextRole, string>;

export type TypographyVariant = (typeof variantOf)[TextRole];

export function variantFor(role: TextRole): TypographyVariant {
  return variantOf[role];
}

const fallbackFonts = '"Noto Sans Arabic", "Noto Naskh Arabic", system-ui, sans-serif';

/** CSS for a text style; family names map to the bundled faces with a system fallback. */
export function textStyleCss(style: TextStyle): CSSProperties {
  return {
    ...(style.fontFamily !== undefined && {
      fontFamily: `"${style.fontFamily}", ${fallbackFonts}`,
    }),
    ...(style.fontSize !== undefined && { fontSize: `${style.fontSize}px` }),
    ...(style.fontWeight !== undefined && { fontWeight: style.fontWeight }),
    ...(style.fontStyle !== undefined && { fontStyle: style.fontStyle }),
    ...(style.color !== undefined && { color: toCss(style.color) }),
  };
}

const cache = new WeakMap<AppTheme, Theme>();

/** The white overlay of a dialog's elevation (24) in a dark theme. */
const DIALOG_OVERLAY = 0.165;

export function muiThemeFor(theme: AppTheme, direction: 'ltr' | 'rtl'): Theme {
  const key = cache.get(theme);
  if (key && key.direction === direction) return key;
  const s = theme.colorScheme;
  const typography = Object.fromEntries(
    (Object.keys(variantOf) as TextRole[]).map((role) => [
      variantOf[role],
      textStyleCss(theme.textTheme[role]),
    ]),
  );
  const card = theme.cardTheme;
  // Text and outlined buttons write their label in the primary colour, on the screen's
  // background or on a dialog (lightened by the elevation overlay in dark themes); the
  // primary colour itself may be a dark surface colour, so the label gets a readable shade.
  const dialogSurface =
    theme.brightness === 'dark'
      ? composite(0xffffffff, theme.dialogBackgroundColor, DIALOG_OVERLAY)
      : theme.dialogBackgroundColor;
  const buttonText = toCss(
    readableText(theme.primaryColor, [theme.scaffoldBackgroundColor, dialogSurface]),
  );
  const created = createTheme({
    direction,
    palette: {
      mode: theme.brightness,
      primary: {
        main: toCss(theme.primaryColor),
        contrastText: toCss(theme.primaryIconTheme.color),
      },
      secondary: { main: toCss(theme.accentColor), contrastText: toCss(s.onSecondary) },
      error: { main: toCss(theme.errorColor), contrastText: toCss(s.onError) },
      background: {
        default: toCss(theme.scaffoldBackgroundColor),
        paper: toCss(theme.dialogBackgroundColor),
      },
      text: { primary: toCss(s.onBackground) },
      divider: toCss(theme.dividerColor),
    },
    typography: { fontFamily: `"Roboto", ${fallbackFonts}`, ...typography },
    components: {
      MuiButton: {
        styleOverrides: {
          root: ({ ownerState }) =>
            ownerState.variant !== 'contained' && (ownerState.color ?? 'primary') === 'primary'
              ? { color: buttonText }
              : {},
        },
      },
      MuiCard: {
        styleOverrides: {
          root: {
            borderRadius: card.radius,
            border: `${card.borderWidth}px solid ${toCss(card.borderColor)}`,
          },
        },
      },
    },
  });
  cache.set(theme, created);
  return created;
}
