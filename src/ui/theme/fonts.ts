// The font-family service: a family name and a base style give that style in the family.
// Only families bundled with the app are known.

import { knownFontFamily } from '../../config';
import type { TextStyle } from './themeData';

/** `base` with `family` set; an unknown family is a configuration error. */
export function textStyleFor(family: string, base: TextStyle = {}): TextStyle {
  if (!knownFontFamily(family)) {
    throw new Error("No font family by name '" + family + "' was found.");
  }
  return { ...base, fontFamily: family };
}

/** A configured style with its family (if it names one) resolved through the service. */
export function resolveTextStyle(style: TextStyle): TextStyle {
  return style.fontFamily === undefined ? style : textStyleFor(style.fontFamily, style);
}
