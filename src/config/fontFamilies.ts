// The font families bundled with the app. A configuration may name only these; the theme's
// font-family service resolves them to faces.

export const FONT_FAMILIES: readonly string[] = Object.freeze(['Lato', 'Roboto']);

export function knownFontFamily(name: string): boolean {
  return FONT_FAMILIES.includes(name);
}
