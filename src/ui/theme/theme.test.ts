/*
 * Checks the theme builders against the sample app's configuration and pins the results as literal
 * ARGB numbers, so a change to the sample's colours or to these screens' records has to be
 * repeated here. The document is validated once, and its scheme feeds `appTheme` directly. Screen
 * themes go through `themeOf`, which looks up an activity's record and hands it to
 * `themeFromRecord`. The last two suites give the brightness and font helpers fixed inputs and
 * don't touch the configuration.
 */
import { describe, expect, it } from 'vitest';
import sampleJson from '../../../apps/sample/app.json';
import { findActivity } from '../../config';
import { validateAppConfig } from '../../config/validate';
import { appTheme } from './appTheme';
import { estimateBrightness } from './brightness';
import { textStyleFor } from './fonts';
import { screenTheme, themeFromRecord } from './screenTheme';
import { TEXT_ROLES, type AppColorScheme, type TextTheme } from './themeData';

const config = validateAppConfig(sampleJson);
const scheme: AppColorScheme = config.theme.colorScheme;

/**
 * An unknown id and an activity without a theme both end in this error. `config.theme` goes along
 * as the app record, whose card is used when the screen has none.
 */
function themeOf(id: string) {
  const record = findActivity(config, id)?.config.theme;
  if (record === undefined) throw new Error(`${id} has no theme`);
  return themeFromRecord(record, config.theme);
}

/**
 * A one-element set proves that the thirteen roles share one colour; a role without a colour would
 * add `undefined` and fail the comparison.
 */
function colours(theme: TextTheme) {
  return new Set(TEXT_ROLES.map((role) => theme[role].color));
}

describe('appTheme of this build', () => {
  const theme = appTheme(scheme);

  it('derives the members from the dark scheme', () => {
    expect(theme).toMatchObject({
      brightness: 'dark',
      primaryColor: 0xff310c78,
      primaryColorBrightness: 'dark',
      accentColor: 0xfff491e1,
      accentColorBrightness: 'light',
      canvasColor: 0xff1d1f1f,
      scaffoldBackgroundColor: 0xff1d1f1f,
      backgroundColor: 0xff1d1f1f,
      dialogBackgroundColor: 0xff1d1f1f,
      bottomAppBarColor: 0xff310c78,
      cardColor: 0xff310c78,
      dividerColor: 0x1fffffff,
      errorColor: 0xffcf6679,
      indicatorColor: 0xffffffff,
      applyElevationOverlayColor: true,
      iconTheme: { color: 0xffffffff, opacity: 1, size: 20 },
      primaryIconTheme: { color: 0xffffffff, opacity: 1, size: 20 },
      cardTheme: { radius: 5, borderColor: 0xff15473a, borderWidth: 1 },
    });
    // `toMatchObject` passes over members it isn't given, so the absent app bar needs its own
    // check.
    expect(theme.appBarTheme).toBeUndefined();
  });

  it('has white text and primary text, black accent text, in Roboto Light', () => {
    expect(colours(theme.textTheme)).toEqual(new Set([0xffffffff]));
    expect(colours(theme.primaryTextTheme)).toEqual(new Set([0xffffffff]));
    expect(colours(theme.accentTextTheme)).toEqual(new Set([0xff000000]));
    expect(theme.textTheme.headline1).toEqual({
      fontFamily: 'Roboto',
      fontSize: 96,
      fontWeight: 300,
      fontStyle: 'normal',
      color: 0xffffffff,
    });
    // Sizes are listed in `TEXT_ROLES` order, from headline1 to overline, so reordering that array
    // breaks this check too.
    expect(TEXT_ROLES.map((role) => theme.textTheme[role].fontSize)).toEqual([
      96, 60, 48, 34, 24, 20, 16, 14, 16, 14, 12, 14, 10,
    ]);
  });
});

describe('appTheme of a light scheme', () => {
  // Everything else stays as in the sample. 0xff102030 differs from the white and black expected
  // above, so finding it shows that the value came from `onPrimary`.
  const light: AppColorScheme = { ...scheme, brightness: 'light', onPrimary: 0xff102030 };
  const theme = appTheme(light);

  it('uses primary and on-primary where the dark scheme uses the surface', () => {
    expect(theme.primaryColor).toBe(light.primary);
    expect(theme.primaryColorBrightness).toBe('light');
    expect(theme.indicatorColor).toBe(0xff102030);
    expect(colours(theme.primaryTextTheme)).toEqual(new Set([0xff102030]));
    expect(theme.primaryIconTheme.color).toBe(0xff102030);
    expect(theme.applyElevationOverlayColor).toBe(false);
  });
});

describe('screen themes of this build', () => {
  it('dashboard: transparent app-bar icons of size 34, Lato title, the app card shape', () => {
    const theme = themeOf('dashboard_1630598099_d743a7993c');
    // The icon colour's alpha is 00 while `opacity` stays 1: the two are carried separately and
    // never combined here.
    expect(theme.appBarTheme).toEqual({
      brightness: 'light',
      color: 0xff1a375a,
      iconTheme: { color: 0x00ffffff, opacity: 1, size: 34 },
      actionsIconTheme: { color: 0x00ffffff, opacity: 1, size: 34 },
      titleStyle: {
        fontFamily: 'Lato',
        fontSize: 20,
        fontWeight: 700,
        fontStyle: 'normal',
        color: 0xffffffff,
      },
    });
    // These numbers equal the card `appTheme` gives when called with the scheme alone, so the
    // check holds whether the app record names that card or omits it.
    expect(theme.cardTheme).toEqual({ radius: 5, borderColor: 0xff15473a, borderWidth: 1 });
    expect(theme.primaryColor).toBe(0xff310c78);
  });

  it.each(['/custompage_1637309784_b4626ba061', '/audioplayer_1635261243_4e0b895f7a'])(
    '%s: white app-bar icons and its own card shape',
    (id) => {
      const theme = themeOf(id);
      expect(theme.appBarTheme?.iconTheme.color).toBe(0xffffffff);
      // The border keeps its width of 1 but has alpha 00, so it is fully transparent.
      expect(theme.cardTheme).toEqual({ radius: 12, borderColor: 0x0015473a, borderWidth: 1 });
    },
  );

  it('screenTheme keeps the base card theme unless given one', () => {
    const base = appTheme(scheme);
    const style = {
      brightness: 'dark' as const,
      color: 0x80000000,
      iconColor: 0xff000000,
      iconOpacity: 0.5,
      iconSize: 24,
      titleStyle: { fontSize: 18 },
    };
    // `toBe` checks identity: the base card is passed through, not copied.
    expect(screenTheme(base, style).cardTheme).toBe(base.cardTheme);
    // The card is taken whole, so its zeros are kept and not filled in from the base.
    const card = { radius: 2, borderColor: 0, borderWidth: 0 };
    expect(screenTheme(base, style, card).cardTheme).toBe(card);
    expect(screenTheme(base, style).appBarTheme?.titleStyle).toEqual({ fontSize: 18 });
  });
});

describe('estimateBrightness', () => {
  // Alpha plays no part: 0x00ffffff counts as light. For the greys, 0x9d has L ≈ 0.337 and 0.387²
  // ≈ 0.1499, while 0x9e has L ≈ 0.342 and 0.392² ≈ 0.1536.
  it.each([
    [0xffffffff, 'light'],
    [0xff000000, 'dark'],
    [0x00ffffff, 'light'],
    [0xff310c78, 'dark'],
    [0xfff491e1, 'light'],
    [0xff1a375a, 'dark'],
    // (L + 0.05)² crosses 0.15 between these two greys.
    [0xff9d9d9d, 'dark'],
    [0xff9e9e9e, 'light'],
  ])('0x%s -> %s', (argb, brightness) => {
    expect(estimateBrightness(argb)).toBe(brightness);
  });
});

describe('textStyleFor', () => {
  it('sets the family on the base style', () => {
    expect(textStyleFor('Lato', { fontSize: 20, color: 1 })).toEqual({
      fontFamily: 'Lato',
      fontSize: 20,
      color: 1,
    });
  });

  // 'lato' fails because family names are case-sensitive.
  it.each(['Comic Sans', 'lato', ''])('fails for unknown family %j', (name) => {
    expect(() => textStyleFor(name, {})).toThrow(
      new Error("No font family by name '" + name + "' was found."),
    );
  });
});
