// Types of the configuration records, derived from the schema so that document, validator and
// code cannot drift apart. Type-only: importing this module pulls no schema code into the app.

import type { z } from 'zod';
import type {
  aboutConfigSchema,
  activityCardSchema,
  activityConfigSchema,
  activityEntrySchema,
  analyticsConfigSchema,
  appBarStyleSchema,
  appConfigSchema,
  audioPlayerConfigSchema,
  bannerPlacementSchema,
  brightnessSchema,
  cardSchema,
  cardStyleSchema,
  colorSchemeSchema,
  crashReportConfigSchema,
  customPageConfigSchema,
  dashboardCardSchema,
  dashboardConfigSchema,
  drawerConfigSchema,
  drawerDividerSchema,
  drawerItemSchema,
  iconGlyphSchema,
  iconStyleSchema,
  interstitialPlacementSchema,
  launchNoticeSchema,
  licenseAgreementSchema,
  linkCardSchema,
  menuActionSchema,
  nativeAdCardSchema,
  nativePlacementSchema,
  navigationLinkSchema,
  navigationModeSchema,
  playlistSchema,
  splashConfigSchema,
  textStyleSchema,
  themeRecordSchema,
  trackConfigSchema,
} from './schema';
import type { DeepReadonly } from './deepFreeze';

/**
 * Takes the output side of a schema, after its transforms: a colour that may be written as text or
 * number is a plain number here. The readonly wrapper applies to each member of a union
 * separately, so checking kind still narrows.
 */
type Parsed<S extends z.ZodType> = DeepReadonly<z.output<S>>;

export type AppConfig = Parsed<typeof appConfigSchema>;

/**
 * Testing kind narrows config with it: after entry.kind === 'dashboard', entry.config has
 * cardLinks.
 */
export type ActivityEntry = Parsed<typeof activityEntrySchema>;
/**
 * Follows the schema's union, so a kind added there appears here without an edit.
 */
export type ActivityEntryKind = ActivityEntry['kind'];
/** The common part of every activity configuration. */
export type ActivityConfig = Parsed<typeof activityConfigSchema>;
/** Any of the four activity configuration subtypes. */
export type AnyActivityConfig = ActivityEntry['config'];
/**
 * dashboardCards caches by the identity of this record, so an equal copy counts as a new
 * dashboard.
 */
export type DashboardConfig = Parsed<typeof dashboardConfigSchema>;
export type AudioPlayerConfig = Parsed<typeof audioPlayerConfigSchema>;
export type CustomPageConfig = Parsed<typeof customPageConfigSchema>;
export type AboutConfig = Parsed<typeof aboutConfigSchema>;
/**
 * Resolves to string, not to a union of the known modes, so code that branches on it needs a
 * default case.
 */
export type NavigationMode = Parsed<typeof navigationModeSchema>;
/**
 * Both parts are checked for form alone; resolveLink can still return undefined for a valid link.
 */
export type NavigationLink = Parsed<typeof navigationLinkSchema>;
/**
 * A union with a single variant so far, told apart by kind.
 */
export type MenuActionConfig = Parsed<typeof menuActionSchema>;
export type IconGlyph = Parsed<typeof iconGlyphSchema>;

/**
 * Narrow by kind before reading image or title: a native ad card has neither.
 */
export type CardConfig = Parsed<typeof cardSchema>;
export type CardKind = CardConfig['kind'];
export type DashboardCardConfig = Parsed<typeof dashboardCardSchema>;
export type ActivityCardConfig = Parsed<typeof activityCardSchema>;
export type LinkCardConfig = Parsed<typeof linkCardSchema>;
export type NativeAdCardConfig = Parsed<typeof nativeAdCardSchema>;
/** The three card kinds drawn as a picture with a title and a subtitle. */
export type PictureCardConfig = DashboardCardConfig | ActivityCardConfig | LinkCardConfig;
export type IconStyleConfig = Parsed<typeof iconStyleSchema>;

/**
 * The track list may be empty, so code must not assume a first track.
 */
export type Playlist = Parsed<typeof playlistSchema>;
export type TrackConfig = Parsed<typeof trackConfigSchema>;
/**
 * Taken from the track type, so it stays equal to the schema's enum.
 */
export type AudioSourceType = TrackConfig['sourceType'];
/**
 * Title and artist are both optional, and an empty object is valid.
 */
export type TrackMetadata = TrackConfig['metadata'];

/**
 * Only colorScheme is certain to be present; card and appBar may be undefined.
 */
export type ThemeRecord = Parsed<typeof themeRecordSchema>;
/**
 * Its colours are unsigned numbers up to 0xffffffff, not texts.
 */
export type ColorSchemeConfig = Parsed<typeof colorSchemeSchema>;
export type AppBarStyleConfig = Parsed<typeof appBarStyleSchema>;
export type CardStyleConfig = Parsed<typeof cardStyleSchema>;
/**
 * Every field may be absent, so an empty style is valid.
 */
export type TextStyleConfig = Parsed<typeof textStyleSchema>;
export type Brightness = Parsed<typeof brightnessSchema>;

export type DrawerConfig = Parsed<typeof drawerConfigSchema>;
/**
 * Indexing the entries array with number gives its element type, the union of item and divider.
 */
export type DrawerEntryConfig = DrawerConfig['entries'][number];
export type DrawerItemConfig = Parsed<typeof drawerItemSchema>;
export type DrawerDividerConfig = Parsed<typeof drawerDividerSchema>;

export type InterstitialPlacementConfig = Parsed<typeof interstitialPlacementSchema>;
export type BannerPlacementConfig = Parsed<typeof bannerPlacementSchema>;
export type NativePlacementConfig = Parsed<typeof nativePlacementSchema>;
/**
 * The three members have the same fields apart from kind, which alone tells them apart.
 */
export type AdPlacementConfig =
  InterstitialPlacementConfig | BannerPlacementConfig | NativePlacementConfig;

/**
 * Optional in AppConfig, like the licence agreement and the launch notice, so check for undefined
 * before use.
 */
export type SplashConfig = Parsed<typeof splashConfigSchema>;
export type LicenseAgreementConfig = Parsed<typeof licenseAgreementSchema>;
export type LaunchNoticeConfig = Parsed<typeof launchNoticeSchema>;
/**
 * Required in AppConfig, as is the crash report record; its own enabled flag is a separate
 * setting.
 */
export type AnalyticsConfig = Parsed<typeof analyticsConfigSchema>;
export type CrashReportConfig = Parsed<typeof crashReportConfigSchema>;
