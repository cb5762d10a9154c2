// Schema of the generated app description (apps/<name>/app.json). Used at build time only:
// the runtime receives the already-parsed document and imports nothing from here but types.
// Colours are written as "0xAARRGGBB" texts and come out as numbers.

import { z } from 'zod';
import { ACTIVITY_ID_PATTERN } from './activityId';
import { listeningSchema } from './listening';
import { fixedTextsSchema, playerListenerFields } from './listenerFeatures';

const HEX_NUMBER = /^0x[0-9a-fA-F]{1,8}$/;

/**
 * An unsigned whole number up to `max`, written as a number or as a "0x…" text (the generator
 * writes colours as "0xAARRGGBB"). Out-of-range numbers get their own message from the number
 * branch; only a value that is neither a number nor a text gets the union's message.
 */
function hexOrNumber(max: number, example: string) {
  return z
    .union(
      [
        z.number().int().min(0).max(max),
        z.string().regex(HEX_NUMBER, {
          error: (issue) =>
            `expected a hexadecimal text like "${example}", got ${JSON.stringify(issue.input)}`,
        }),
      ],
      {
        error: (issue) =>
          `expected a number or a hexadecimal text like "${example}", got ${JSON.stringify(issue.input)}`,
      },
    )
    .transform((value) =>
      typeof value === 'number' ? value : Number.parseInt(value.slice(2), 16),
    );
}

export const argbSchema = hexOrNumber(0xffffffff, '0xAARRGGBB').describe(
  'A 32-bit ARGB colour, "0xAARRGGBB" (an alpha of 00 is fully transparent) or its number.',
);

const nonNegative = z.number().min(0);
const integer = z.number().int();
const nonEmptyText = z.string().min(1);

// Texts shown on one line (names, titles, labels) and longer texts. A title beyond a few
// hundred characters cannot be shown (app bars and cards cut it after a line or two) yet it
// would be carried into the bundle and the search index, so it is refused with a line that
// tells the builder, rather than shipped as a broken screen.
export const MAX_LINE_TEXT = 300;
export const MAX_LONG_TEXT = 100_000;
const lineText = z.string().max(MAX_LINE_TEXT);
const longText = z.string().max(MAX_LONG_TEXT);
const nonEmptyLine = lineText.min(1);

/**
 * A file of the app folder, relative to it ("downloaded_assets/…/file_1637507755742.png"). The
 * schema checks its form; the folder check also checks that it stays inside the folder and
 * names an existing file.
 */
const assetPath = nonEmptyText.describe(
  'Path of a file of the app folder, relative to it, with "/" between folders.',
);
const activityId = z
  .string()
  .regex(ACTIVITY_ID_PATTERN, 'not an activity id')
  .describe(
    'kind_unixSeconds_10hexDigits, with a leading "/" for activities opened by route; "/about" for the about page.',
  );
const urlText = nonEmptyText.refine((text) => URL.canParse(text), 'not a URL');
const httpsUrl = urlText.refine((text) => text.startsWith('https://'), 'expected an https URL');

export const brightnessSchema = z.enum(['light', 'dark']);

export const textStyleSchema = z.strictObject({
  fontFamily: nonEmptyText.optional(),
  fontSize: z.number().positive().optional(),
  fontWeight: integer.min(100).max(900).multipleOf(100).optional(),
  fontStyle: z.enum(['normal', 'italic']).optional(),
  color: argbSchema.optional(),
});

export const iconGlyphSchema = z
  .strictObject({
    codePoint: hexOrNumber(0x10ffff, '0xF001').describe(
      'Code point of the glyph in its icon font (61441 is 0xF001), at most 0x10FFFF.',
    ),
    fontFamily: nonEmptyText.describe('Icon font: "FontAwesome5_Solid" or "FontAwesome5".'),
    fontPackage: nonEmptyText.optional(),
    matchTextDirection: z
      .boolean()
      .describe('Whether the glyph is mirrored in right-to-left text.'),
  })
  .describe('An icon glyph of an icon font.');

export const iconStyleSchema = z.strictObject({
  color: argbSchema,
  opacity: z.number().min(0).max(1),
  size: z.number().positive(),
});

// ---------------------------------------------------------------------------------------------
// Theme

export const colorSchemeSchema = z.strictObject({
  primary: argbSchema,
  primaryVariant: argbSchema,
  secondary: argbSchema,
  secondaryVariant: argbSchema,
  surface: argbSchema,
  background: argbSchema,
  error: argbSchema,
  onPrimary: argbSchema,
  onSecondary: argbSchema,
  onSurface: argbSchema,
  onBackground: argbSchema,
  onError: argbSchema,
  brightness: brightnessSchema,
});

export const cardStyleSchema = z.strictObject({
  radius: nonNegative,
  borderColor: argbSchema,
  borderWidth: nonNegative,
});

export const appBarStyleSchema = z.strictObject({
  brightness: brightnessSchema,
  color: argbSchema,
  iconColor: argbSchema,
  iconOpacity: z.number().min(0).max(1),
  iconSize: z.number().positive(),
  titleStyle: textStyleSchema,
});

/** The app theme has only a scheme (and its card style); screen themes add app bar and card. */
export const themeRecordSchema = z.strictObject({
  colorScheme: colorSchemeSchema,
  card: cardStyleSchema.optional(),
  appBar: appBarStyleSchema.optional(),
});

// ---------------------------------------------------------------------------------------------
// Cards

const insetsSchema = z.strictObject({
  left: nonNegative,
  top: nonNegative,
  right: nonNegative,
  bottom: nonNegative,
});

const cardShapeSchema = z.strictObject({
  borderColor: argbSchema,
  borderWidth: nonNegative,
  radius: nonNegative,
});

const cardTileSchema = z.strictObject({
  columnSpan: integer.min(1),
  rowSpan: z.number().positive(),
});

const cardCommon = {
  key: nonEmptyText
    .optional()
    .describe("Identity of the card's view; a fresh one is made when absent."),
  tile: cardTileSchema,
  cardColor: argbSchema,
  shape: cardShapeSchema,
  margin: insetsSchema,
};

const pictureCardFields = {
  ...cardCommon,
  image: assetPath.describe('Picture of the card: a file of the app folder.'),
  title: lineText,
  titleStyle: textStyleSchema.optional(),
  subtitle: lineText,
  subtitleStyle: textStyleSchema.optional(),
  iconStyle: iconStyleSchema,
  textBoxColor: argbSchema,
};

export const dashboardCardSchema = z.strictObject({
  kind: z.literal('dashboardCard'),
  ...pictureCardFields,
});

export const activityCardSchema = z.strictObject({
  kind: z.literal('activityCard'),
  ...pictureCardFields,
  targetId: activityId.describe('Id of the activity a tap opens.'),
});

export const linkCardSchema = z.strictObject({
  kind: z.literal('linkCard'),
  ...pictureCardFields,
  url: urlText.describe('Address a tap opens outside the app.'),
});

/** The slot of a native ad; its owner is the dashboard that shows it. */
export const nativeAdCardSchema = z.strictObject({
  kind: z.literal('nativeAdCard'),
  ...cardCommon,
});

export const cardSchema = z.discriminatedUnion('kind', [
  dashboardCardSchema,
  activityCardSchema,
  linkCardSchema,
  nativeAdCardSchema,
]);

// ---------------------------------------------------------------------------------------------
// Activities

export const menuActionSchema = z.discriminatedUnion('kind', [
  z.strictObject({ kind: z.literal('about') }),
]);

// "none", "backButton" and "drawer" have their own leading control; any other text (the
// generator writes "null" where it had no value) behaves as "backButton".
export const navigationModeSchema = z
  .string()
  .describe('Leading control of the app bar: "drawer", "backButton" or "none".');

export const navigationLinkSchema = z.strictObject({
  ownerId: activityId,
  cardKey: nonEmptyText,
});

const activityCommon = {
  id: activityId.describe('The activity id; also the name of its route.'),
  icon: iconGlyphSchema,
  title: lineText.describe('Screen title, shown in the app bar.'),
  subtitle: lineText.describe('Secondary line under the title where a screen shows one.'),
  description: longText.describe('Longer description.'),
  keywords: z
    .array(lineText)
    .describe('Words the search finds the activity by; an empty list leaves it out of search.'),
  navigationMode: navigationModeSchema,
  menuActions: z.array(menuActionSchema).describe("Actions of the screen's app bar."),
  theme: themeRecordSchema.optional().describe('Theme of this screen; absent means the app theme.'),
  backgroundImage: assetPath
    .optional()
    .describe('Picture drawn behind the content, scaled to cover it: a file of the app folder.'),
  showBanner: z.boolean().describe('false: the screen has no banner-ad area.'),
  bannerPlacementNames: z
    .array(z.string())
    .describe('Kind names of the banner ads this screen asks for ("adMobBanner").'),
  interstitialPlacementNames: z
    .array(z.string())
    .describe(
      'Kind names of the interstitials shown when this screen opens ("adMobInterstitial"); empty means never.',
    ),
  nativeAds: z
    .array(z.string())
    .optional()
    .describe('Kind names of the native ads for this screen\'s native-ad cards ("adMobNative").'),
};

export const activityConfigSchema = z.strictObject(activityCommon);

export const dashboardConfigSchema = z.strictObject({
  ...activityCommon,
  cardLinks: z
    .array(navigationLinkSchema)
    .describe('The cards of the dashboard, in display order.'),
});

export const trackConfigSchema = z.strictObject({
  sourceType: z
    .enum(['assets', 'network'])
    .describe('"assets": a file of the app folder; "network": an address on the web.'),
  location: nonEmptyText.describe(
    'For "assets" a file of the app folder, for "network" the address of the track.',
  ),
  metadata: z.strictObject({
    title: lineText.optional(),
    artist: lineText.optional(),
  }),
});

export const playlistSchema = z.strictObject({
  tracks: z.array(trackConfigSchema),
});

export const audioPlayerConfigSchema = z.strictObject({
  ...activityCommon,
  playlist: playlistSchema,
  ...playerListenerFields,
});

export const customPageConfigSchema = z.strictObject({
  ...activityCommon,
  pagePath: assetPath.describe('The HTML file the page shows: a file of the app folder.'),
});

export const aboutConfigSchema = z.strictObject({
  ...activityCommon,
  developerName: lineText,
  developerPageUrl: urlText,
  termsUrl: urlText,
  ownMenuActions: z
    .array(menuActionSchema)
    .optional()
    .describe('Actions of the about and terms pages, in place of menuActions; absent means none.'),
});

const cardsSchema = z.record(z.string(), cardSchema);

export const activityEntrySchema = z.discriminatedUnion('kind', [
  z.strictObject({
    kind: z.literal('dashboard'),
    config: dashboardConfigSchema,
    cards: cardsSchema,
  }),
  z.strictObject({
    kind: z.literal('audioPlayer'),
    config: audioPlayerConfigSchema,
    cards: cardsSchema,
  }),
  z.strictObject({
    kind: z.literal('customPage'),
    config: customPageConfigSchema,
    cards: cardsSchema,
  }),
  z.strictObject({ kind: z.literal('about'), config: aboutConfigSchema, cards: cardsSchema }),
]);

// ---------------------------------------------------------------------------------------------
// Drawer

export const drawerItemSchema = z.strictObject({
  kind: z.literal('item'),
  activityId: activityId.describe('Id of the activity the entry opens.'),
  showIcon: z.boolean(),
});

export const drawerDividerSchema = z.strictObject({
  kind: z.literal('divider'),
  height: nonNegative.optional(),
  thickness: nonNegative.optional(),
  indent: nonNegative.optional(),
  endIndent: nonNegative.optional(),
  color: argbSchema.optional(),
});

export const drawerConfigSchema = z.strictObject({
  entries: z.array(z.discriminatedUnion('kind', [drawerItemSchema, drawerDividerSchema])),
  headerTitle: lineText,
  headerSubtitle: lineText,
});

// ---------------------------------------------------------------------------------------------
// Ads

const adUnitId = z
  .string()
  .regex(
    /^ca-app-pub-\d{16}\/\d{10}$/,
    'expected an ad unit id "ca-app-pub-<16 digits>/<10 digits>"',
  );

const placementCommon = {
  adUnitId,
  requiresConsent: z
    .boolean()
    .describe('Whether the consent step runs before this placement requests ads.'),
};

export const interstitialPlacementSchema = z.strictObject({
  kind: z.literal('adMobInterstitial'),
  ...placementCommon,
});

export const bannerPlacementSchema = z.strictObject({
  kind: z.literal('adMobBanner'),
  ...placementCommon,
});

export const nativePlacementSchema = z.strictObject({
  kind: z.literal('adMobNative'),
  ...placementCommon,
});

// ---------------------------------------------------------------------------------------------
// Splash, launch dialogs, analytics, crash reports

export const splashConfigSchema = z
  .strictObject({
    delayMinMs: integer.min(0),
    delayMaxMs: integer.min(0),
    image: assetPath.describe('The splash picture: a file of the app folder.'),
    indicatorColor: argbSchema,
    indicatorSize: z.number().positive(),
    indicatorX: integer.describe(
      'Centre of the progress indicator, in pixels of the splash picture.',
    ),
    indicatorY: integer.describe(
      'Centre of the progress indicator, in pixels of the splash picture.',
    ),
    imageWidth: integer.positive(),
    imageHeight: integer.positive(),
  })
  .refine((splash) => splash.delayMinMs <= splash.delayMaxMs, {
    error: 'delayMinMs must not be greater than delayMaxMs',
    path: ['delayMinMs'],
  });

export const licenseAgreementSchema = z.strictObject({
  title: lineText,
  text: longText,
  acceptLabel: nonEmptyLine,
  declineLabel: nonEmptyLine,
});

export const launchNoticeSchema = z.strictObject({
  title: lineText,
  text: longText,
  buttonLabel: nonEmptyLine,
});

export const analyticsConfigSchema = z.strictObject({
  baseUrl: httpsUrl,
  appKey: z
    .string()
    .regex(
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
      'expected a lowercase UUID',
    ),
  signingKey: z.string().regex(/^[0-9a-fA-F]{8}$/, 'expected 8 hexadecimal digits'),
  enabled: z.boolean(),
});

export const crashReportConfigSchema = z.strictObject({
  userId: z.string().regex(/^\d+$/, 'expected decimal digits'),
  dsn: z
    .string()
    .regex(
      /^https:\/\/[0-9a-f]{32}@[^/@\s]+\/\d+$/,
      'expected "https://<32 hex digits>@<host>/<project id>"',
    ),
});

// ---------------------------------------------------------------------------------------------
// The whole document

export const appConfigSchema = z
  .strictObject({
    $schema: z.string().optional().describe('Where editors find this schema; the app ignores it.'),
    appName: nonEmptyLine.describe('Display name of the app.'),
    versionName: nonEmptyText.describe('User-visible version, e.g. "3.0".'),
    versionCode: integer.min(0).describe('Store version code.'),
    applicationId: z
      .string()
      .regex(/^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/, 'expected a reverse-domain identifier')
      .describe('Reverse-domain application identifier, e.g. "com.example.app".'),
    builderVersion: nonEmptyText.describe('Version of the app builder that generated the app.'),
    activities: z
      .array(activityEntrySchema)
      .min(1)
      .describe('Every screen of the app, in generation order.'),
    theme: themeRecordSchema.describe('Theme of every screen that has none of its own.'),
    drawer: drawerConfigSchema.describe('The navigation drawer.'),
    interstitialPlacements: z.array(interstitialPlacementSchema),
    bannerPlacements: z.array(bannerPlacementSchema),
    nativePlacements: z.array(nativePlacementSchema),
    interstitialDelayMs: integer
      .min(0)
      .describe('Initial minimum time between two interstitials, in milliseconds.'),
    splash: splashConfigSchema
      .optional()
      .describe('Splash screen; absent means the start activity opens directly.'),
    licenseAgreement: licenseAgreementSchema.optional(),
    launchNotice: launchNoticeSchema.optional(),
    startActivityId: activityId.describe('Id of the first screen.'),
    analytics: analyticsConfigSchema,
    analyticsUserId: z.string().optional(),
    crashReport: crashReportConfigSchema,
    listening: listeningSchema.optional(),
    texts: fixedTextsSchema.optional(),
  })
  .describe('An app of the Kelvato app framework: its screens, theme, ads, splash and services.');
