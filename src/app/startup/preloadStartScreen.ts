// What the start screen shows first, fetched while the splash is up: the pictures of its cards
// and its background (together its largest paint) and the app's fonts. Without this they are
// asked for only once the start screen has been drawn.
import type { AssetBundle } from '../../platform';
import type { AppPage } from '../../platform/page';
import { dashboardCards, findActivity, type AppConfig } from '../../config';

/** The font families the app's text styles use. */
const APP_FONTS = new Set(['Roboto', 'Lato']);

/** Asset paths of the pictures on the start screen, in the order they appear. */
export function startScreenPictures(config: AppConfig): string[] {
  const start = findActivity(config, config.startActivityId);
  if (start === undefined) return [];
  const pictures: string[] = [];
  if (start.config.backgroundImage !== undefined) pictures.push(start.config.backgroundImage);
  if (start.kind === 'dashboard') {
    for (const card of dashboardCards(config, start.config, () => undefined))
      if ('image' in card) pictures.push(card.image);
  }
  return [...new Set(pictures)];
}

export function preloadStartScreen(
  config: AppConfig,
  assets: Pick<AssetBundle, 'pictureUrl'>,
  page: Pick<AppPage, 'preload'>,
): void {
  page.preload(
    startScreenPictures(config).map((picture) => assets.pictureUrl(picture)),
    APP_FONTS,
  );
}
