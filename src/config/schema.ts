// Schema of the generated app description (apps/<name>/app.json). Used at build time only:
// the runtime receives the already-parsed document and imports nothing from here but types.
// Colours are written as "0xAARRGGBB" texts and come out as numbers.

import { z } from 'zod';
import { ACTIVITY_ID_PATTERN, ID_KINDS } from './activityId';
import { listeningSchema } from './listening';
import { fixedTextsSchema, playerListenerFields } from './listenerFeatures';

/**
 * Only a lowercase "0x" prefix passes, followed by one to eight digits of either case, so the
 * parsed value is at most 4294967295 and exact as a number. Short texts pass too: "0xFF" is 255,
 * which as a colour has alpha 00 and blue FF.
 */
const HEX_NUMBER = /^0x[0-9a-fA-F]{1,8}$/;

/**
 * An unsigned whole number up to `max`, written as a number or as a "0x…" text (the generator
 * writes colours as "0xAARRGGBB"). Out-of-range numbers get their own message from the number
 * branch; only a value that is neither a number nor a text gets the union's message.
 */
function hexOrNumber(max: number, example: string) {
  // The transform runs after the union has accepted the value, so a text reaching it has matched
  // HEX_NUMBER and parseInt cannot give NaN. slice(2) drops the "0x": "0xFF2196F3" becomes
  // 4280391411. A number passes through unchanged, so the output type is number for both
  // notations, and a document that was already parsed can be parsed again.
  return z
    .union(
      [
        z.number().int().min(0).max(max),
        z.string().regex(HEX_NUMBER, {
          // Reached by a text of the wrong form. JSON.stringify puts quotes round it and escapes
          // line breaks, so the message stays on one line: "#FF0000" gives `expected a hexadecimal
          // text like "0xAARRGGBB", got "#FF0000"`.
          error: (issue) =>
            `expected a hexadecimal text like "${example}", got ${JSON.stringify(issue.input)}`,
        }),
      ],
      {
        // Covers values such as true, null or a list. For a required field that is absent the
        // input is undefined, and the message ends in "got undefined".
        error: (issue) =>
          `expected a number or a hexadecimal text like "${example}", got ${JSON.stringify(issue.input)}`,
      },
    )
    .transform((value) =>
      typeof value === 'number' ? value : Number.parseInt(value.slice(2), 16),
    );
}

/**
 * The result is unsigned, up to 4294967295. JavaScript's bitwise operators return signed 32-bit
 * numbers, so code that takes a colour apart needs `>>>` for the alpha: 0xFF2196F3 >>> 24 is 255,
 * while >> 24 gives -1.
 */
export const argbSchema = hexOrNumber(0xffffffff, '0xAARRGGBB').describe(
  'A 32-bit ARGB colour, "0xAARRGGBB" (an alpha of 00 is fully transparent) or its number.',
);

/**
 * A shared base that is narrowed at the place of use. Zod's methods return a new schema, so
 * integer.min(0) leaves this one as it is. Fractions, NaN and infinities are refused.
 */
const integer = z.number().int();

// ---------------------------------------------------------------------------------------------
// Numbers: each has the range a phone screen can use. A value beyond it would draw nothing
// sensible (a margin wider than the grid, a font a few letters fit across) or make the build
// and the screen do work that grows with the number (a card millions of rows tall), so it is
// refused with a line that says the range instead of shipped.

/** Logical pixels of a length drawn on screen: a phone screen is about 360 wide. */
export const MAX_LENGTH = 1000;
/** Margins round a card: a grid cell is at most 240 wide. */
export const MAX_MARGIN = 120;
/** Border widths of cards and dividers. */
export const MAX_BORDER = 40;
/** Font sizes; a few letters of 200 fit across a phone. */
export const MAX_FONT_SIZE = 200;
/** Icon sizes of cards; app bar icons must fit the 56-pixel toolbar. */
export const MAX_ICON_SIZE = 200;
/**
 * Kept apart from MAX_ICON_SIZE because the bar's height is the limit here, not the card. The
 * bound is inclusive: 56 passes, 57 does not.
 */
export const MAX_APP_BAR_ICON_SIZE = 56;
/** Grid cells a card spans: the grid has two columns; eight rows are four grid widths tall. */
export const MAX_COLUMN_SPAN = 2;
/**
 * A row is as tall as a column is wide. On a 360-pixel grid a column is 180 wide, so eight rows
 * are 1440 pixels, four times the grid's width.
 */
export const MAX_ROW_SPAN = 8;
/** The splash waits at most this long, in milliseconds. */
export const MAX_SPLASH_DELAY_MS = 30_000;
/** Longer pauses between interstitials than a day are "never", which an empty list says. */
export const MAX_INTERSTITIAL_DELAY_MS = 86_400_000;
/** Pixel sizes of the splash picture: phones do not draw larger pictures. */
export const MAX_PICTURE_SIDE = 8192;
/** The highest version code the stores accept. */
export const MAX_VERSION_CODE = 2_100_000_000;

/**
 * Both ends are allowed and so are fractions: between(0, 1) takes 0, 0.5 and 1.
 */
const between = (min: number, max: number) => z.number().min(min).max(max);
/**
 * Zero is refused here, unlike in `between`, because a font, an icon or a row span of size 0 would
 * show nothing. Any fraction above zero passes.
 */
const positiveUpTo = (max: number) => z.number().positive().max(max);
/**
 * Zero stays allowed, since a radius of 0 (square corners) or an indent of 0 is a normal setting.
 * Negative lengths are refused.
 */
const length = between(0, MAX_LENGTH);
/**
 * At the limit the left and right margins together take 2 × 120 = 240 pixels, the full width of
 * the widest grid cell.
 */
const margin = between(0, MAX_MARGIN);
/**
 * Shared by card borders and the drawer's divider thickness, so a change of MAX_BORDER moves both
 * limits.
 */
const border = between(0, MAX_BORDER);
/**
 * A fraction, not a percentage: 0.5 is half opaque and 50 is refused.
 */
const opacity = between(0, 1);
/**
 * Counts characters without trimming, so a single space passes. It has no upper bound; shown texts
 * use the line and long variants below.
 */
const nonEmptyText = z.string().min(1);

// Texts shown on one line (names, titles, labels) and longer texts. A title beyond a few
// hundred characters cannot be shown (app bars and cards cut it after a line or two) yet it
// would be carried into the bundle and the search index, so it is refused with a line that
// tells the builder, rather than shipped as a broken screen.
export const MAX_LINE_TEXT = 300;
/**
 * Bounds activity descriptions, the licence text and the launch notice, which may run over many
 * lines and so cannot share the one-line limit.
 */
export const MAX_LONG_TEXT = 100_000;
/**
 * An empty text passes, and several fields rely on that: "" means no title or no subtitle. The
 * limit counts UTF-16 units, so an emoji outside the basic plane counts as two.
 */
const lineText = z.string().max(MAX_LINE_TEXT);
/**
 * Empty texts pass here as well; the fields that use it must be present but may have nothing to
 * say.
 */
const longText = z.string().max(MAX_LONG_TEXT);
/**
 * Adds the lower bound to a copy of lineText, giving 1 to 300 characters. Used for the app name
 * and button labels, where "" would leave a button without words.
 */
const nonEmptyLine = lineText.min(1);

/**
 * A file of the app folder, relative to it ("downloaded_assets/…/file_1637507755742.png"). The
 * schema checks its form; the folder check also checks that it stays inside the folder and
 * names an existing file.
 */
const assetPath = nonEmptyText.describe(
  'Path of a file of the app folder, relative to it, with "/" between folders.',
);
/** The rule of activity ids as a line says it, with an example. */
export const ACTIVITY_ID_RULE = `kind_unixSeconds_10hexDigits with kind one of ${ID_KINDS.join(', ')} and a leading "/" for activities opened by route, e.g. "/audioplayer_1635261243_4e0b895f7a"; "/about" for the about page`;
/**
 * Checks the form, not that an activity with this id exists. Both spellings pass, with and without
 * the slash, but findActivity compares ids exactly, so a reference must be written just as the
 * target's own id is. Hexadecimal digits must be lowercase: "/audioplayer_1635261243_4E0B895F7A"
 * is refused.
 */
const activityId = z
  .string()
  .regex(ACTIVITY_ID_PATTERN, {
    // The input is cut to 80 characters before it is quoted, so a long text pasted in by mistake
    // does not bury the rule that follows it. A value that is not a text fails the string check
    // first and does not get this message.
    error: (issue) =>
      `not an activity id: ${JSON.stringify(String(issue.input).slice(0, 80))} — write ${ACTIVITY_ID_RULE}`,
  })
  .describe(
    'kind_unixSeconds_10hexDigits, with a leading "/" for activities opened by route; "/about" for the about page.',
  );
/**
 * Parsed without a base, so an address needs its scheme: "example.com" and "/about" are refused,
 * while "tel:123" passes along with http and https. The text is kept as written; parsing serves
 * only as the test.
 */
const urlText = nonEmptyText.refine((text) => URL.canParse(text), 'not a URL');
const httpsUrl = urlText.refine((text) => text.startsWith('https://'), 'expected an https URL');

/**
 * Used by both the colour scheme and the app bar, which each carry a brightness of their own,
 * since the bar's colour may be dark on a light theme.
 */
export const brightnessSchema = z
  .enum(['light', 'dark'])
  .describe('"light" or "dark": the colours of system bars and texts drawn over this colour.');

/**
 * Being strict, it refuses unknown keys, so a misspelt "fontsize" fails the build instead of being
 * ignored. The `default` in meta, here and throughout this schema, only documents: parsing fills
 * nothing in, and an absent fontWeight stays absent for the reader to handle. Weights go by
 * hundreds, so 400 passes and 450 does not.
 */
export const textStyleSchema = z
  .strictObject({
    fontFamily: nonEmptyText.optional().meta({
      description: 'Font family: "Roboto" or "Lato"; absent means the theme\'s.',
      examples: ['Lato'],
    }),
    fontSize: positiveUpTo(MAX_FONT_SIZE)
      .optional()
      .meta({
        description: `Font size in logical pixels, at most ${MAX_FONT_SIZE}.`,
        examples: [20],
      }),
    fontWeight: integer.min(100).max(900).multipleOf(100).optional().meta({
      description: 'Font weight: 100 to 900 in steps of 100 (400 normal, 700 bold).',
      default: 400,
    }),
    fontStyle: z
      .enum(['normal', 'italic'])
      .optional()
      .meta({ description: '"normal" or "italic".', default: 'normal' }),
    color: argbSchema.optional().describe("Text colour; absent means the theme's."),
  })
  .describe('How a text is drawn; each absent field comes from the theme.');

/**
 * Either notation of the code point comes out as a number, so "0xF001" and 61441 give equal
 * records. matchTextDirection has to be written out, while fontPackage may be left out.
 */
export const iconGlyphSchema = z
  .strictObject({
    codePoint: hexOrNumber(0x10ffff, '0xF001').describe(
      'Code point of the glyph in its icon font (61441 is 0xF001), at most 0x10FFFF.',
    ),
    fontFamily: nonEmptyText.describe('Icon font: "FontAwesome5_Solid" or "FontAwesome5".'),
    fontPackage: nonEmptyText
      .optional()
      .describe('Package the icon font comes from; not needed for the fonts the app carries.'),
    matchTextDirection: z
      .boolean()
      .describe('Whether the glyph is mirrored in right-to-left text.'),
  })
  .describe('An icon glyph of an icon font.');

/**
 * All three fields are required, the documented default of opacity included. An icon is hidden
 * with opacity 0, as a size of 0 is refused. The colour has an alpha of its own besides this
 * opacity.
 */
export const iconStyleSchema = z
  .strictObject({
    color: argbSchema.describe('Colour of the icon.'),
    opacity: opacity.meta({ description: 'Opacity of the icon, 0 (invisible) to 1.', default: 1 }),
    size: positiveUpTo(MAX_ICON_SIZE).meta({
      description: `Size of the icon in logical pixels, at most ${MAX_ICON_SIZE}.`,
      examples: [20],
    }),
  })
  .describe('How an icon is drawn.');

// ---------------------------------------------------------------------------------------------
// Theme

export const colorSchemeSchema = z
  .strictObject({
    primary: argbSchema.describe('Main colour: app bars, buttons.'),
    primaryVariant: argbSchema.describe('Darker or lighter shade of the main colour.'),
    secondary: argbSchema.describe('Accent colour: switches, the progress of players.'),
    secondaryVariant: argbSchema.describe('Shade of the accent colour.'),
    surface: argbSchema.describe('Colour of cards, sheets and menus.'),
    background: argbSchema.describe('Colour behind the content of screens.'),
    error: argbSchema.describe('Colour of error texts and signs.'),
    onPrimary: argbSchema.describe('Texts and icons drawn on the main colour.'),
    onSecondary: argbSchema.describe('Texts and icons drawn on the accent colour.'),
    onSurface: argbSchema.describe('Texts and icons drawn on surfaces.'),
    onBackground: argbSchema.describe('Texts and icons drawn on the background.'),
    onError: argbSchema.describe('Texts and icons drawn on the error colour.'),
    brightness: brightnessSchema,
  })
  .describe('The colours of a theme, each "0xAARRGGBB".');

/**
 * Within a theme the whole block may be absent, but once it is present all three fields must be
 * there; a theme cannot change the radius alone.
 */
export const cardStyleSchema = z
  .strictObject({
    radius: length.meta({
      description: 'Corner radius of cards, in logical pixels.',
      examples: [12],
    }),
    borderColor: argbSchema.describe('Colour of the card border.'),
    borderWidth: border.meta({
      description: `Width of the card border in logical pixels, at most ${MAX_BORDER}; 0 for none.`,
      default: 0,
    }),
  })
  .describe('Shape of the cards of screens with this theme.');

/**
 * The block is given whole or not at all. titleStyle must be present too, but since the fields of
 * a text style are optional, `{}` is enough to take everything from the theme.
 */
export const appBarStyleSchema = z
  .strictObject({
    brightness: brightnessSchema,
    color: argbSchema.describe(
      'Colour of the app bar; a colour with alpha below FF lets the screen show through.',
    ),
    iconColor: argbSchema.describe("Colour of the app bar's icons."),
    iconOpacity: opacity.meta({
      description: "Opacity of the app bar's icons, 0 to 1.",
      default: 1,
    }),
    iconSize: positiveUpTo(MAX_APP_BAR_ICON_SIZE).meta({
      description: `Size of the app bar's icons in logical pixels, at most ${MAX_APP_BAR_ICON_SIZE} (the bar's height).`,
      default: 24,
    }),
    titleStyle: textStyleSchema.describe('How the title in the app bar is drawn.'),
  })
  .describe('Look of the app bar.');

/** The app theme has only a scheme (and its card style); screen themes add app bar and card. */
export const themeRecordSchema = z.strictObject({
  colorScheme: colorSchemeSchema,
  card: cardStyleSchema.optional().describe("Shape of cards; absent means the app theme's."),
  appBar: appBarStyleSchema
    .optional()
    .describe('Look of the app bar; absent means one from the colours.'),
});

// ---------------------------------------------------------------------------------------------
// Cards

const side = (name: string) =>
  margin.meta({
    description: `Space ${name} the card, in logical pixels, at most ${MAX_MARGIN}.`,
    default: 0,
  });
/**
 * All four sides must be written, zeros included. Margins of neighbours add up: a right margin of
 * 8 beside a left margin of 8 leaves 16 pixels between two cards.
 */
const insetsSchema = z
  .strictObject({
    left: side('left of'),
    top: side('above'),
    right: side('right of'),
    bottom: side('below'),
  })
  .describe('Space round the card; cards of the grid touch, so this is the space between them.');

/**
 * Has the same fields as the theme's card style but is required on a card, so a card's border and
 * radius are stated in the document even where the theme gives them too.
 */
const cardShapeSchema = z
  .strictObject({
    borderColor: argbSchema.describe('Colour of the card border.'),
    borderWidth: border.meta({
      description: `Width of the border in logical pixels, at most ${MAX_BORDER}; 0 for none.`,
      default: 0,
    }),
    radius: length.meta({ description: 'Corner radius in logical pixels.', examples: [12] }),
  })
  .describe('Border and corners of the card.');

/**
 * The column span is a whole number, while the row span may be a fraction, which lets a card have
 * an in-between height. On a 360-pixel grid, 2 columns × 1.5 rows is 360 wide and 1.5 × 180 = 270
 * tall.
 */
const cardTileSchema = z
  .strictObject({
    columnSpan: integer
      .min(1)
      .max(MAX_COLUMN_SPAN)
      .meta({
        description: `Columns of the grid the card covers: 1 (half the width) or ${MAX_COLUMN_SPAN} (all of it).`,
        default: 2,
      }),
    rowSpan: positiveUpTo(MAX_ROW_SPAN).meta({
      description: `Rows the card covers, at most ${MAX_ROW_SPAN}; a row is as tall as a column is wide, so 2 × 2 is a square.`,
      default: 2,
    }),
  })
  .describe('The cells of the two-column grid the card covers.');

/**
 * A plain object of fields, not a schema, so that it can be spread into strict objects. Combining
 * two strict schemas instead would fail, as each would refuse the other's keys. `key` is not what
 * links look up: cardFor uses the key of the entry's card map and does not read this field.
 */
const cardCommon = {
  key: nonEmptyText
    .optional()
    .describe("Identity of the card's view; a fresh one is made when absent."),
  tile: cardTileSchema,
  cardColor: argbSchema.describe('Colour of the card behind its picture.'),
  shape: cardShapeSchema,
  margin: insetsSchema,
};

/**
 * Title and subtitle must be present even when empty, whereas their styles may be absent. A
 * textBoxColor of "0x00000000" parses to the number 0, which is falsy, so readers must not use
 * truthiness to tell whether a colour was given.
 */
const pictureCardFields = {
  ...cardCommon,
  image: assetPath.describe('Picture of the card: a file of the app folder.'),
  title: lineText.meta({
    description: 'Title written on the card; "" for none.',
    examples: ['Listen'],
  }),
  titleStyle: textStyleSchema
    .optional()
    .describe("How the title is drawn; absent means the theme's."),
  subtitle: lineText.describe('Second line under the title; "" for none.'),
  subtitleStyle: textStyleSchema
    .optional()
    .describe("How the subtitle is drawn; absent means the theme's."),
  iconStyle: iconStyleSchema.describe("How the card's icon is drawn."),
  textBoxColor: argbSchema.describe(
    'Colour of the box behind the title and subtitle; "0x00000000" for none.',
  ),
};

/**
 * Adds no field to the picture fields, so strictness makes a stray targetId or url on such a card
 * an error.
 */
export const dashboardCardSchema = z.strictObject({
  kind: z.literal('dashboardCard').describe('A picture card that opens nothing.'),
  ...pictureCardFields,
});

/**
 * targetId is checked for its form alone. An id that no activity has still passes this schema.
 */
export const activityCardSchema = z.strictObject({
  kind: z.literal('activityCard').describe('A picture card that opens an activity of the app.'),
  ...pictureCardFields,
  targetId: activityId.describe('Id of the activity a tap opens.'),
});

/**
 * The address may have any scheme that parses, not just https, so a phone or mail link can be a
 * card as well.
 */
export const linkCardSchema = z.strictObject({
  kind: z.literal('linkCard').describe('A picture card that opens an address outside the app.'),
  ...pictureCardFields,
  url: urlText.describe('Address a tap opens outside the app.'),
});

/** The slot of a native ad; its owner is the dashboard that shows it. */
export const nativeAdCardSchema = z.strictObject({
  kind: z.literal('nativeAdCard').describe('The place of a native ad; removed when no ad loads.'),
  ...cardCommon,
});

/**
 * `kind` selects one schema, so errors speak of that card type's fields and not of all four
 * alternatives. The kinds must stay distinct and are case-sensitive: "linkCard" here, although the
 * id kind is written "linkcard".
 */
export const cardSchema = z.discriminatedUnion('kind', [
  dashboardCardSchema,
  activityCardSchema,
  linkCardSchema,
  nativeAdCardSchema,
]);

// ---------------------------------------------------------------------------------------------
// Activities

export const menuActionSchema = z.discriminatedUnion('kind', [
  z.strictObject({ kind: z.literal('about').describe('Opens the about page.') }),
]);

// "none", "backButton" and "drawer" have their own leading control; any other text (the
// generator writes "null" where it had no value) behaves as "backButton".
export const navigationModeSchema = z
  .string()
  .describe('Leading control of the app bar: "drawer", "backButton" or "none".');

/**
 * resolveLink follows the two fields in turn: it finds the activity whose id equals ownerId
 * exactly, slash included, then takes the card under cardKey from that entry's map. A link that
 * leads nowhere passes this schema; at run time dashboardCards logs it and leaves the card out.
 */
export const navigationLinkSchema = z
  .strictObject({
    ownerId: activityId.describe('Id of the activity whose cards hold the card.'),
    cardKey: nonEmptyText.meta({
      description:
        "Key of the card in that activity's cards: the dashboard's id for an activity's card, the card's own id for a card of the dashboard.",
      examples: ['dashboard_1630598099_d743a7993c'],
    }),
  })
  .describe('One card of the dashboard: where it is kept.');

/**
 * Spread into the strict schema of each screen type, for the same reason as cardCommon; a field
 * added here without `optional()` becomes required in all of them. Placement names are plain texts
 * that are not compared with the placement kinds here, so a misspelt name passes.
 */
const activityCommon = {
  id: activityId.describe('The activity id; also the name of its route.'),
  icon: iconGlyphSchema.describe(
    'Icon of the activity, in its card, the drawer and search results.',
  ),
  title: lineText.describe('Screen title, shown in the app bar.'),
  subtitle: lineText.describe('Secondary line under the title where a screen shows one.'),
  description: longText.describe('Longer description.'),
  keywords: z
    .array(lineText)
    .describe('Words the search finds the activity by; an empty list leaves it out of search.'),
  navigationMode: navigationModeSchema.meta({ default: 'backButton' }),
  menuActions: z.array(menuActionSchema).describe("Actions of the screen's app bar."),
  theme: themeRecordSchema.optional().describe('Theme of this screen; absent means the app theme.'),
  backgroundImage: assetPath
    .optional()
    .describe('Picture drawn behind the content, scaled to cover it: a file of the app folder.'),
  showBanner: z
    .boolean()
    .meta({ description: 'false: the screen has no banner-ad area.', default: true }),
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

/**
 * Strict over the common fields alone, so it refuses the config of a dashboard with cardLinks or
 * of a player with a playlist. activityEntrySchema uses the specific schemas below instead.
 */
export const activityConfigSchema = z.strictObject(activityCommon);

/**
 * The list may be empty, and the same link may occur twice, in which case dashboardCards returns
 * that card twice. Its order is the display order, whatever the order of keys in the card maps.
 */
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
  metadata: z
    .strictObject({
      title: lineText
        .optional()
        .describe('Title of the track, shown by the player and the media notification.'),
      artist: lineText.optional().describe('Artist of the track.'),
    })
    .describe('What the player shows about the track.'),
});

/**
 * The positions in this list are the indices loadPlaylist works with: when the wanted track will
 * not load, it tries the first six, 0 to 5, or fewer in a shorter list. An empty list is accepted.
 */
export const playlistSchema = z
  .strictObject({
    tracks: z.array(trackConfigSchema).describe('The tracks, in playing order.'),
  })
  .describe('What the player plays.');

/**
 * The listener fields are set per player, in contrast to the `listening` block at the top of the
 * document, which applies to all players. When absent they stay undefined after parsing, which
 * readers must treat as off.
 */
export const audioPlayerConfigSchema = z.strictObject({
  ...activityCommon,
  playlist: playlistSchema,
  ...playerListenerFields,
});

/**
 * Any non-empty path passes here, whatever its extension; whether the file exists is left to the
 * folder check.
 */
export const customPageConfigSchema = z.strictObject({
  ...activityCommon,
  pagePath: assetPath.describe('The HTML file the page shows: a file of the app folder.'),
});

/**
 * menuActions from the common fields is still required here, although ownMenuActions takes its
 * place on these pages. Leaving ownMenuActions out means no actions, not a return to menuActions.
 * Both addresses may be http or https.
 */
export const aboutConfigSchema = z.strictObject({
  ...activityCommon,
  developerName: lineText.describe('Name of the publisher, shown on the about page.'),
  developerPageUrl: urlText.meta({
    description: "Address of the publisher's page.",
    examples: ['https://example.com'],
  }),
  termsUrl: urlText.meta({
    description: 'Address of the terms of use.',
    examples: ['https://example.com/terms'],
  }),
  ownMenuActions: z
    .array(menuActionSchema)
    .optional()
    .describe('Actions of the about and terms pages, in place of menuActions; absent means none.'),
});

/**
 * The map may be empty, and its keys are not compared with the cards' own `key` fields. Only a
 * card that some link names by owner and key reaches the dashboard.
 */
const cardsSchema = z
  .record(z.string(), cardSchema)
  .describe(
    "Cards by key: an activity's card on the dashboard under the dashboard's id; the dashboard's own cards under their ids.",
  );

/**
 * `kind` selects the config schema; the kind inside the id plays no part in that choice. A new
 * type of screen needs a branch here and, if its ids begin with a new word, an entry in ID_KINDS,
 * or its id is refused.
 */
export const activityEntrySchema = z.discriminatedUnion('kind', [
  z.strictObject({
    kind: z.literal('dashboard').describe('The dashboard: a grid of cards.'),
    config: dashboardConfigSchema.describe('Settings of the screen.'),
    cards: cardsSchema,
  }),
  z.strictObject({
    kind: z.literal('audioPlayer').describe('An audio player.'),
    config: audioPlayerConfigSchema.describe('Settings of the screen.'),
    cards: cardsSchema,
  }),
  z.strictObject({
    kind: z.literal('customPage').describe('A page of HTML from the app folder.'),
    config: customPageConfigSchema.describe('Settings of the screen.'),
    cards: cardsSchema,
  }),
  z.strictObject({
    kind: z.literal('about').describe('The about page and its terms page.'),
    config: aboutConfigSchema.describe('Settings of the screen.'),
    cards: cardsSchema,
  }),
]);

// ---------------------------------------------------------------------------------------------
// Drawer

export const drawerItemSchema = z.strictObject({
  kind: z.literal('item').describe('An entry that opens an activity.'),
  activityId: activityId.describe('Id of the activity the entry opens.'),
  showIcon: z
    .boolean()
    .meta({ description: "Whether the activity's icon is shown before its title.", default: true }),
});

/**
 * A bare `{ "kind": "divider" }` is valid. The measures it leaves out remain undefined after
 * parsing, so the code that draws the line has to supply 16, 1, 0 and 0 itself.
 */
export const drawerDividerSchema = z.strictObject({
  kind: z.literal('divider').describe('A line between entries.'),
  height: length
    .optional()
    .meta({ description: 'Height of the space the line sits in, logical pixels.', default: 16 }),
  thickness: border
    .optional()
    .meta({ description: 'Thickness of the line, logical pixels.', default: 1 }),
  indent: length
    .optional()
    .meta({ description: 'Space before the line starts, logical pixels.', default: 0 }),
  endIndent: length
    .optional()
    .meta({ description: 'Space after the line ends, logical pixels.', default: 0 }),
  color: argbSchema
    .optional()
    .describe("Colour of the line; absent means the theme's divider colour."),
});

/**
 * Both header texts must be present but may be empty, and so may the list of entries. The order of
 * the list is kept, and dividers may stand anywhere in it.
 */
export const drawerConfigSchema = z.strictObject({
  entries: z
    .array(z.discriminatedUnion('kind', [drawerItemSchema, drawerDividerSchema]))
    .describe('The entries of the drawer, top to bottom.'),
  headerTitle: lineText.describe('Title at the top of the drawer.'),
  headerSubtitle: lineText.describe('Line under the drawer\'s title; "" for none.'),
});

// ---------------------------------------------------------------------------------------------
// Ads

const adUnitId = z
  .string()
  .regex(
    /^ca-app-pub-\d{16}\/\d{10}$/,
    'expected an ad unit id "ca-app-pub-<16 digits>/<10 digits>"',
  )
  .meta({
    description: "The ad unit id from the ad network's console.",
    examples: ['ca-app-pub-3940256099942544/1033173712'],
  });

/**
 * Fields shared by the three placement types, spread in like cardCommon. requiresConsent must be
 * written for each placement, since its documented default is not filled in.
 */
const placementCommon = {
  adUnitId,
  requiresConsent: z.boolean().meta({
    description: 'Whether the consent step runs before this placement requests ads.',
    default: false,
  }),
};

/**
 * The literal is the name that activities list in interstitialPlacementNames. Renaming it means
 * changing those lists in the app documents too, because they are plain texts and would still
 * pass.
 */
export const interstitialPlacementSchema = z.strictObject({
  kind: z
    .literal('adMobInterstitial')
    .describe('An interstitial: a full-screen ad between screens.'),
  ...placementCommon,
});

/**
 * Activities ask for it by this kind in bannerPlacementNames; a screen can also drop the banner
 * area altogether with showBanner set to false.
 */
export const bannerPlacementSchema = z.strictObject({
  kind: z.literal('adMobBanner').describe('A banner at the bottom of screens.'),
  ...placementCommon,
});

/**
 * Sets the ad unit, not the place: where the ad appears is decided by a card of kind
 * "nativeAdCard", which has no ad unit id of its own.
 */
export const nativePlacementSchema = z.strictObject({
  kind: z.literal('adMobNative').describe('A native ad shown in a dashboard card.'),
  ...placementCommon,
});

// ---------------------------------------------------------------------------------------------
// Splash, launch dialogs, analytics, crash reports

export const splashConfigSchema = z
  .strictObject({
    delayMinMs: integer
      .min(0)
      .max(MAX_SPLASH_DELAY_MS)
      .meta({
        description: `Shortest time the splash is shown, in milliseconds, at most ${MAX_SPLASH_DELAY_MS}; the server may send another.`,
        default: 3000,
      }),
    delayMaxMs: integer
      .min(0)
      .max(MAX_SPLASH_DELAY_MS)
      .meta({
        description: `Longest time the splash is shown, in milliseconds, at most ${MAX_SPLASH_DELAY_MS}.`,
        default: 5000,
      }),
    image: assetPath.describe('The splash picture: a file of the app folder.'),
    indicatorColor: argbSchema.describe('Colour of the progress indicator.'),
    indicatorSize: positiveUpTo(MAX_LENGTH).meta({
      description: 'Size of the progress indicator, in logical pixels.',
      default: 80,
    }),
    indicatorX: integer
      .min(0)
      .max(MAX_PICTURE_SIDE)
      .describe('Centre of the progress indicator, in pixels of the splash picture.'),
    indicatorY: integer
      .min(0)
      .max(MAX_PICTURE_SIDE)
      .describe('Centre of the progress indicator, in pixels of the splash picture.'),
    imageWidth: integer
      .positive()
      .max(MAX_PICTURE_SIDE)
      .meta({
        description: "Width of the splash picture in pixels: the picture file's own width.",
        examples: [540],
      }),
    imageHeight: integer
      .positive()
      .max(MAX_PICTURE_SIDE)
      .meta({
        description: "Height of the splash picture in pixels: the picture file's own height.",
        examples: [960],
      }),
  })
  .refine((splash) => splash.delayMinMs <= splash.delayMaxMs, {
    error: 'delayMinMs must not be greater than delayMaxMs',
    path: ['delayMinMs'],
  })
  .refine((splash) => splash.indicatorX <= splash.imageWidth, {
    error: 'the indicator must lie on the picture: at most imageWidth',
    path: ['indicatorX'],
  })
  .refine((splash) => splash.indicatorY <= splash.imageHeight, {
    error: 'the indicator must lie on the picture: at most imageHeight',
    path: ['indicatorY'],
  });

/**
 * Both labels must have at least one character, because the user has to choose between the two
 * buttons. The title and the text may be empty but not absent.
 */
export const licenseAgreementSchema = z.strictObject({
  title: lineText.describe('Title of the licence dialog.'),
  text: longText.describe('The licence text.'),
  acceptLabel: nonEmptyLine.meta({
    description: 'Label of the button that accepts.',
    examples: ['Accept'],
  }),
  declineLabel: nonEmptyLine.meta({
    description: 'Label of the button that declines.',
    examples: ['Decline'],
  }),
});

/**
 * Has a single button, so there is nothing to decline; its label must not be empty, as it is what
 * closes the notice.
 */
export const launchNoticeSchema = z.strictObject({
  title: lineText.describe('Title of the notice.'),
  text: longText.describe('Text of the notice.'),
  buttonLabel: nonEmptyLine.meta({
    description: 'Label of the button that closes it.',
    examples: ['OK'],
  }),
});

/**
 * The keys are required even when `enabled` is false, so switching the pings off does not shorten
 * the block. signingKey stays a text, which preserves leading zeros and letter case; it has no
 * "0x" prefix, so "0x1a2b3c" is refused despite its eight characters. appKey must be lowercase,
 * while signingKey takes either case.
 */
export const analyticsConfigSchema = z.strictObject({
  baseUrl: httpsUrl.describe('Address of the analytics server the app pings (https).'),
  appKey: z
    .string()
    .regex(
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
      'expected a lowercase UUID',
    )
    .meta({
      description: "This app's key at the analytics server: a lowercase UUID of its own.",
      examples: ['0f8fad5b-d9cb-469f-a165-70867728950e'],
    }),
  signingKey: z
    .string()
    .regex(/^[0-9a-fA-F]{8}$/, 'expected 8 hexadecimal digits')
    .meta({
      description: 'Key the impression reports are signed with: 8 hexadecimal digits.',
      examples: ['1a2b3c4d'],
    }),
  enabled: z
    .boolean()
    .meta({ description: 'Whether the app pings the server at all.', default: true }),
});

/**
 * userId is a text of digits, so leading zeros survive and long ids are not rounded as numbers
 * would be. The dsn pattern allows a port in the host but just one path segment, made of digits:
 * ".../7" passes, ".../api/7" and ".../7/" do not.
 */
export const crashReportConfigSchema = z.strictObject({
  userId: z
    .string()
    .regex(/^\d+$/, 'expected decimal digits')
    .describe('User id the crash reports carry: decimal digits.'),
  dsn: z
    .string()
    .regex(
      /^https:\/\/[0-9a-f]{32}@[^/@\s]+\/\d+$/,
      'expected "https://<32 hex digits>@<host>/<project id>"',
    )
    .describe(
      'Where crash reports go: "https://<32 hex digits>@<host>/<project id>", from the crash service\'s project settings.',
    ),
});

// ---------------------------------------------------------------------------------------------
// The whole document

export const appConfigSchema = z
  .strictObject({
    $schema: z.string().optional().describe('Where editors find this schema; the app ignores it.'),
    appName: nonEmptyLine.describe('Display name of the app.'),
    versionName: nonEmptyText.meta({ description: 'User-visible version.', examples: ['3.0'] }),
    versionCode: integer.min(0).max(MAX_VERSION_CODE).describe('Store version code.'),
    applicationId: z
      .string()
      .regex(/^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/, 'expected a reverse-domain identifier')
      .meta({
        description:
          "Reverse-domain application identifier: the store's id of the app, yours and unique.",
        examples: ['com.publisher.quranaudio'],
      }),
    builderVersion: nonEmptyText.describe('Version of the app builder that generated the app.'),
    activities: z
      .array(activityEntrySchema)
      .min(1)
      .describe('Every screen of the app, in generation order.'),
    theme: themeRecordSchema.describe('Theme of every screen that has none of its own.'),
    drawer: drawerConfigSchema.describe('The navigation drawer.'),
    interstitialPlacements: z
      .array(interstitialPlacementSchema)
      .describe('Interstitial ad units; empty for none.'),
    bannerPlacements: z.array(bannerPlacementSchema).describe('Banner ad units; empty for none.'),
    nativePlacements: z.array(nativePlacementSchema).describe('Native ad units; empty for none.'),
    interstitialDelayMs: integer.min(0).max(MAX_INTERSTITIAL_DELAY_MS).meta({
      description:
        'Initial minimum time between two interstitials, in milliseconds, at most a day; the server may send another.',
      default: 30000,
    }),
    splash: splashConfigSchema
      .optional()
      .describe('Splash screen; absent means the start activity opens directly.'),
    licenseAgreement: licenseAgreementSchema
      .optional()
      .describe('A licence the user accepts before the first screen; absent means none.'),
    launchNotice: launchNoticeSchema
      .optional()
      .describe('A notice shown once at the first start; absent means none.'),
    startActivityId: activityId.describe('Id of the first screen.'),
    analytics: analyticsConfigSchema.describe('The analytics and remote-settings server.'),
    analyticsUserId: z
      .string()
      .optional()
      .describe('User id handed once to the native analytics channel; absent means none.'),
    crashReport: crashReportConfigSchema.describe('Crash and error reports.'),
    listening: listeningSchema
      .optional()
      .describe(
        'Listening features of every player: resume, remembered speed, sleep timer, skip buttons; absent means all off.',
      ),
    texts: fixedTextsSchema
      .optional()
      .describe(
        "Replacements for the framework's fixed texts, by key; absent keys keep the defaults.",
      ),
  })
  .describe('An app of the Kelvato app framework: its screens, theme, ads, splash and services.');
