// What the start screen shows first, fetched while the splash is up: the pictures of its cards
// and its background (together its largest paint) and the font faces of its texts. Without
// this they are asked for only once the start screen has been drawn.
import type { AssetBundle } from '../../platform';
import type { AppPage, FontFaceName, PageSize } from '../../platform/page';
import { firstScreenCardCount } from '../../screens/dashboard/firstScreenCards';
import { dashboardCards, findActivity, type AppConfig } from '../../config';
// The theme's plain records only: the widget library is evaluated with the views, after the
// first ping has left.
import { activityTheme, resolveTextStyle, type TextStyle } from '../../ui/theme';
import { appBarLook } from '../../ui/frame/appBarStyle';

/**
 * Asset paths of the pictures on the start screen, in the order they appear; on a page of
 * `size`, only those of the cards its first frame draws (the others are fetched when they are
 * drawn, after the start screen is up).
 */
export function startScreenPictures(config: AppConfig, size?: PageSize): string[] {
  const start = findActivity(config, config.startActivityId);
  if (start === undefined) return [];
  const pictures: string[] = [];
  if (start.config.backgroundImage !== undefined) pictures.push(start.config.backgroundImage);
  if (start.kind === 'dashboard') {
    const cards = dashboardCards(config, start.config, () => undefined);
    const drawn =
      size === undefined
        ? cards
        : cards.slice(
            0,
            firstScreenCardCount(
              cards.map((card) => card.tile),
              size,
            ),
          );
    for (const card of drawn) if ('image' in card) pictures.push(card.image);
  }
  return [...new Set(pictures)];
}

/** The text styles of the start screen's texts: its app bar title and its cards' titles and subtitles. */
export function startScreenTextStyles(config: AppConfig): TextStyle[] {
  const start = findActivity(config, config.startActivityId);
  if (start === undefined) return [];
  const theme = activityTheme(config, start.config);
  const styles: TextStyle[] = [appBarLook(theme).titleStyle];
  if (start.kind === 'dashboard') {
    for (const card of dashboardCards(config, start.config, () => undefined)) {
      if (!('title' in card)) continue;
      styles.push(card.titleStyle ?? theme.textTheme.headline6);
      styles.push(card.subtitleStyle ?? theme.textTheme.subtitle2);
    }
  }
  return styles;
}

/**
 * The font faces the start screen's texts are drawn in. Only these: the app's other faces would
 * take bandwidth from the pictures.
 */
export function startScreenFonts(config: AppConfig): FontFaceName[] {
  const faces = new Map<string, FontFaceName>();
  for (const style of startScreenTextStyles(config)) {
    // Unset, a text takes the page's family and regular weight.
    const family = resolveTextStyle(style).fontFamily ?? 'Roboto';
    const weight = style.fontWeight ?? 400;
    faces.set(`${family} ${weight}`, { family, weight });
  }
  return [...faces.values()];
}

export function preloadStartScreen(
  config: AppConfig,
  assets: Pick<AssetBundle, 'pictureUrl'>,
  page: Pick<AppPage, 'preload' | 'size'>,
): void {
  const start = findActivity(config, config.startActivityId);
  const pictures = startScreenPictures(config, page.size());
  // A full-screen background is not what the largest paint counts: the first card's picture is.
  const background = start?.config.backgroundImage;
  const largest = pictures.find((picture) => picture !== background);
  page.preload({
    pictures: pictures.map((picture) => assets.pictureUrl(picture)),
    ...(largest !== undefined && { largestPicture: assets.pictureUrl(largest) }),
    fonts: startScreenFonts(config),
  });
}
