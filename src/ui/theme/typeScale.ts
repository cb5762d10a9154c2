/*
 * Builds text themes by running one callback over a fixed size table, both for the colourless base
 * scale and for recoloured copies.
 */
import { textStyleFor } from './fonts';
import type { TextRole, TextStyle, TextTheme } from './themeData';

const ROLE_SIZES: Readonly<Record<TextRole, number>> = {
  headline1: 96,
  headline2: 60,
  headline3: 48,
  headline4: 34,
  headline5: 24,
  headline6: 20,
  subtitle1: 16,
  subtitle2: 14,
  bodyText1: 16,
  bodyText2: 14,
  caption: 12,
  button: 14,
  overline: 10,
};

function mapRoles(f: (role: TextRole, size: number) => TextStyle): TextTheme {
  // `Object.entries` widens the keys to string, hence the casts; the table's `Record` type makes a
  // missing role a compile error.
  const entries = Object.entries(ROLE_SIZES) as [TextRole, number][];
  return Object.fromEntries(entries.map(([role, size]) => [role, f(role, size)])) as TextTheme;
}

/** The thirteen roles in Roboto Light, upright, without colour. */
export function baseTypeScale(): TextTheme {
  return mapRoles((_role, fontSize) =>
    textStyleFor('Roboto', { fontSize, fontWeight: 300, fontStyle: 'normal' }),
  );
}

/** Every role of `theme` in the one colour. */
export function recolour(theme: TextTheme, color: number): TextTheme {
  // `color` follows the spread so that it replaces the role's earlier colour.
  return mapRoles((role) => ({ ...theme[role], color }));
}
