// Schema of the generated app description (apps/<name>/app.json). Used at build time only:
// the runtime receives the already-parsed document and imports nothing from here but types.
// Colours are written as "0xAARRGGBB" texts and come out as numbers.

import { z } from 'zod';
import { isActivityId } from './activityId';

const HEX_NUMBER = /^0x[0-9a-fA-F]{1,8}$/;

/** A 32-bit unsigned value given as a number or as a "0x…" text. */
const uint32 = z.unknown().transform((value, ctx) => {
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 0xffffffff) {
    return value;
  }
  if (typeof value === 'string' && HEX_NUMBER.test(value)) {
    return Number.parseInt(value.slice(2), 16);
  }
  ctx.addIssue({
    code: 'custom',
    message: `expected a hexadecimal text like "0xAARRGGBB", got ${JSON.stringify(value)}`,
  });
  return z.NEVER;
});

export const argbSchema = uint32;

const nonNegative = z.number().min(0);
const integer = z.number().int();
const nonEmptyText = z.string().min(1);
const assetPath = nonEmptyText;
const activityId = z.string().refine(isActivityId, 'not an activity id');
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

export const iconGlyphSchema = z.strictObject({
  codePoint: uint32,
  fontFamily: nonEmptyText,
  fontPackage: nonEmptyText.optional(),
  matchTextDirection: z.boolean(),
});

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
  /** Identity of the card's view; a fresh one is made when absent. */
  key: nonEmptyText.optional(),
  tile: cardTileSchema,
  cardColor: argbSchema,
  shape: cardShapeSchema,
  margin: insetsSchema,
};

const pictureCardFields = {
  ...cardCommon,
  image: assetPath,
  title: z.string(),
  titleStyle: textStyleSchema.optional(),
  subtitle: z.string(),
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
  /** Id of the activity a tap opens. */
  targetId: activityId,
});

export const linkCardSchema = z.strictObject({
  kind: z.literal('linkCard'),
  ...pictureCardFields,
  url: urlText,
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
export const navigationModeSchema = z.string();

export const navigationLinkSchema = z.strictObject({
  ownerId: activityId,
  cardKey: nonEmptyText,
});

const activityCommon = {
  id: activityId,
  icon: iconGlyphSchema,
  title: z.string(),
  subtitle: z.string(),
  description: z.string(),
  keywords: z.array(z.string()),
  navigationMode: navigationModeSchema,
  menuActions: z.array(menuActionSchema),
  theme: themeRecordSchema.optional(),
  backgroundImage: assetPath.optional(),
  showBanner: z.boolean(),
  bannerPlacementNames: z.array(z.string()),
  interstitialPlacementNames: z.array(z.string()),
  /** Kind names of the native ads for this screen's native-ad cards. */
  nativeAds: z.array(z.string()).optional(),
};

export const activityConfigSchema = z.strictObject(activityCommon);

export const dashboardConfigSchema = z.strictObject({
  ...activityCommon,
  cardLinks: z.array(navigationLinkSchema),
});

export const trackConfigSchema = z.strictObject({
  sourceType: z.enum(['assets', 'network']),
  location: nonEmptyText,
  metadata: z.strictObject({
    title: z.string().optional(),
    artist: z.string().optional(),
  }),
});

export const playlistSchema = z.strictObject({
  tracks: z.array(trackConfigSchema),
});

export const audioPlayerConfigSchema = z.strictObject({
  ...activityCommon,
  playlist: playlistSchema,
});

export const customPageConfigSchema = z.strictObject({
  ...activityCommon,
  /** Asset path of the HTML file shown by the page. */
  pagePath: assetPath,
});

export const aboutConfigSchema = z.strictObject({
  ...activityCommon,
  developerName: z.string(),
  developerPageUrl: urlText,
  termsUrl: urlText,
  /** Actions of the about and terms pages, in place of `menuActions`; absent means none. */
  ownMenuActions: z.array(menuActionSchema).optional(),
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
  /** Id of the activity the entry opens. */
  activityId,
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
  headerTitle: z.string(),
  headerSubtitle: z.string(),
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
  /** Whether the consent step runs before this placement requests ads. */
  requiresConsent: z.boolean(),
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
    image: assetPath,
    indicatorColor: argbSchema,
    indicatorSize: z.number().positive(),
    /** Centre of the progress indicator, in pixels of the splash picture. */
    indicatorX: integer,
    indicatorY: integer,
    imageWidth: integer.positive(),
    imageHeight: integer.positive(),
  })
  .refine((splash) => splash.delayMinMs <= splash.delayMaxMs, {
    error: 'delayMinMs must not be greater than delayMaxMs',
    path: ['delayMinMs'],
  });

export const licenseAgreementSchema = z.strictObject({
  title: z.string(),
  text: z.string(),
  acceptLabel: nonEmptyText,
  declineLabel: nonEmptyText,
});

export const launchNoticeSchema = z.strictObject({
  title: z.string(),
  text: z.string(),
  buttonLabel: nonEmptyText,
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

export const appConfigSchema = z.strictObject({
  appName: nonEmptyText,
  versionName: nonEmptyText,
  versionCode: integer.min(0),
  applicationId: z
    .string()
    .regex(/^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/, 'expected a reverse-domain identifier'),
  builderVersion: nonEmptyText,
  activities: z.array(activityEntrySchema).min(1),
  theme: themeRecordSchema,
  drawer: drawerConfigSchema,
  interstitialPlacements: z.array(interstitialPlacementSchema),
  bannerPlacements: z.array(bannerPlacementSchema),
  nativePlacements: z.array(nativePlacementSchema),
  interstitialDelayMs: integer.min(0),
  splash: splashConfigSchema.optional(),
  licenseAgreement: licenseAgreementSchema.optional(),
  launchNotice: launchNoticeSchema.optional(),
  startActivityId: activityId,
  analytics: analyticsConfigSchema,
  analyticsUserId: z.string().optional(),
  crashReport: crashReportConfigSchema,
});
