/*
 * Draws a font glyph as text in an inline box as wide as the font size, which relies on
 * `IconFonts` having declared the font face.
 */
import Box from '@mui/material/Box';
import type { IconGlyph } from '../../config';
import type { Direction } from '../../lib/direction';
import { iconFontWeights } from './iconFonts';

/** An activity's icon: one glyph of its icon font, flipped in right-to-left layouts if marked. */
export function ActivityIcon({
  icon,
  size,
  color,
  direction,
}: {
  /**
   * The font family also picks the weight, 400 if it is not listed; `String.fromCodePoint` throws
   * on a code point outside Unicode's range.
   */
  icon: IconGlyph;
  size: number;
  /**
   * A ready CSS colour: the drawer converts its ARGB number first.
   */
  color: string;
  direction: Direction;
}) {
  return (
    <Box
      component="span"
      aria-hidden
      data-testid="activity-icon"
      sx={{
        display: 'inline-block',
        width: size,
        fontFamily: `"${icon.fontFamily}"`,
        fontWeight: iconFontWeights[icon.fontFamily] ?? 400,
        fontSize: size,
        lineHeight: 1,
        textAlign: 'center',
        color,
        transform: icon.matchTextDirection && direction === 'rtl' ? 'scaleX(-1)' : undefined,
      }}
    >
      {String.fromCodePoint(icon.codePoint)}
    </Box>
  );
}
