/*
 * Checks the contrast arithmetic first, then the colour picking built on it, then the outcome in a
 * finished Material UI theme. The last part sends a scheme through appTheme and muiThemeFor, reads
 * the button label's colour back out of the style override and measures it with the same
 * contrastRatio that the first part pins to known values.
 */
import { describe, expect, it } from 'vitest';
import { appTheme } from './appTheme';
import { composite, contrastRatio, MIN_TEXT_CONTRAST, readableText } from './contrast';
import { muiThemeFor } from './muiTheme';

describe('contrastRatio', () => {
  // One decimal place means a tolerance of 0.05, so 2.09 accepts anything between 2.04 and 2.14.
  it.each([
    [0xffffffff, 0xff000000, 21],
    [0xff000000, 0xff000000, 1],
    // White on the sample's primary colour: the selected row and drawer header of old.
    [0xffffffff, 0xff85b6f5, 2.09],
    // The sample's surface as text on its background.
    [0xff310c78, 0xff1d1f1f, 1.15],
  ])('%s on %s is %d:1', (fg, bg, ratio) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 1);
  });

  it('composites translucent text over its background first', () => {
    // Alpha 0 leaves only the black background, hence a ratio of 1.
    expect(contrastRatio(0x00ffffff, 0xff000000)).toBeCloseTo(1, 5);
    // Half-transparent white over black becomes 0xff808080, about 5.3:1, and compositing that
    // opaque grey again changes nothing.
    expect(contrastRatio(0x80ffffff, 0xff000000)).toBeCloseTo(
      contrastRatio(composite(0x80ffffff, 0xff000000), 0xff000000),
      5,
    );
  });
});

describe('readableText', () => {
  // White at 0.165 over 0xff1d1f1f gives 0xff424444. The amount repeats muiTheme's DIALOG_OVERLAY,
  // which is not exported, so the two must change together.
  const dialog = composite(0xffffffff, 0xff1d1f1f, 0.165);

  it('keeps a colour that is readable already', () => {
    expect(readableText(0xffffffff, [0xff1d1f1f])).toBe(0xffffffff);
  });

  it('takes the first readable alternative', () => {
    // White text on the light primary gives way to the configured on-primary (black).
    expect(readableText(0xffffffff, [0xff85b6f5], [0xffeeeeee, 0xff000000])).toBe(0xff000000);
  });

  // The grey row moves towards black, because on 0xff808080 black reaches about 5.3:1 and white
  // only 3.9:1.
  it.each([
    ['a dark purple on a dark dialog', 0xff310c78, [0xff1d1f1f, dialog]],
    ['a light blue on white', 0xff85b6f5, [0xffffffff]],
    ['a mid grey on mid grey', 0xff777777, [0xff808080]],
  ])('moves %s just far enough to be readable', (_name, colour, backgrounds) => {
    const picked = readableText(colour, backgrounds);
    for (const bg of backgrounds) {
      expect(contrastRatio(picked, bg)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    }
    // Pure white or black would mean the search ran to its last step instead of stopping at the
    // first readable shade.
    expect(picked).not.toBe(0xffffffff);
    expect(picked).not.toBe(0xff000000);
  });
});

describe('the text buttons of a theme', () => {
  // Dark, with a dark surface as its primary colour; and a light one with a pale primary.
  const dark = {
    primary: 0xff85b6f5,
    primaryVariant: 0xff85b6f5,
    secondary: 0xfff491e1,
    secondaryVariant: 0xffc272b2,
    surface: 0xff310c78,
    background: 0xff1d1f1f,
    error: 0xffcf6679,
    onPrimary: 0xff000000,
    onSecondary: 0xff000000,
    onSurface: 0xffffffff,
    onBackground: 0xffffffff,
    onError: 0xff000000,
    brightness: 'dark',
  } as const;
  // Light schemes use primary itself as the label's starting colour; this one has only about 1.3:1
  // on white, so it must be darkened.
  const light = {
    ...dark,
    primary: 0xffffe082,
    background: 0xffffffff,
    brightness: 'light',
  } as const;

  it.each([
    ['dark', dark],
    ['light', light],
  ])('write readable labels in a %s theme, on the screen and on a dialog', (_name, scheme) => {
    const theme = appTheme(scheme);
    const mui = muiThemeFor(theme, 'ltr');
    const root = mui.components?.MuiButton?.styleOverrides?.root;
    // Narrows the type for the call below, and fails the test if the override is no longer a
    // function.
    if (typeof root !== 'function') throw new Error('No button override');
    const css = root({ ownerState: { variant: 'text', color: 'primary' }, theme: mui }) as {
      color?: string;
    };
    // Expects decimal channels in the order red, green, blue; a fourth number, the alpha, is
    // dropped.
    const [r, g, b] = (css.color ?? '').match(/\d+/g)?.map(Number) ?? [];
    // The bitwise operators yield a signed 32-bit number, negative with the top alpha bit set; the
    // unsigned shift restores the 0xffrrggbb form.
    const label = (0xff000000 | ((r ?? 0) << 16) | ((g ?? 0) << 8) | (b ?? 0)) >>> 0;
    const dialog =
      scheme.brightness === 'dark'
        ? composite(0xffffffff, scheme.background, 0.165)
        : scheme.background;
    for (const bg of [scheme.background, dialog]) {
      expect(contrastRatio(label, bg)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    }
  });
});
