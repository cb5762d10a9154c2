// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import sample from '../../../apps/sample/app.json';
import { validateAppConfig } from '../../config/validate';
import { webPage } from '../../platform/page';
import { preloadStartScreen, startScreenFonts, startScreenPictures } from './preloadStartScreen';

const config = validateAppConfig(sample);

describe('preloading the start screen during the splash', () => {
  it('names the start screen’s background, then its cards’ pictures in grid order', () => {
    expect(startScreenPictures(config)).toEqual([
      'downloaded_assets/file_1637507754905.png',
      'downloaded_assets/dashboardcard_1632260745_d1a607bdc3/file_1637508218966.png',
      'downloaded_assets/audioplayer_1635261243_4e0b895f7a/file_1637507755742.png',
      'downloaded_assets/custompage_1637309784_b4626ba061/file_1637507755857.png',
      'downloaded_assets/linkcard_1630598099_34b5a2ed48/file_1637507755996.png',
    ]);
  });

  it('names a picture used twice once', () => {
    const [dashboard, ...rest] = config.activities.filter((a) => a.kind === 'dashboard');
    if (dashboard === undefined) throw new Error('the sample has a dashboard');
    // The background becomes the first card's picture.
    const picture = startScreenPictures(config)[1] ?? '';
    const withBackground = {
      ...config,
      activities: [
        { ...dashboard, config: { ...dashboard.config, backgroundImage: picture } },
        ...rest,
        ...config.activities.filter((a) => a.kind !== 'dashboard'),
      ],
    } as typeof config;
    const pictures = startScreenPictures(withBackground);
    expect(pictures[0]).toBe(picture);
    expect(pictures.filter((p) => p === picture)).toHaveLength(1);
  });

  // Every card of the sample is two columns wide and two rows tall: 360 px on a phone, where
  // the first frame draws three cards, the third an ad without a picture.
  it.each([
    ['a phone', { width: 360, height: 800 }, 2],
    ['a tall window', { width: 360, height: 2000 }, 4],
    ['a page not laid out yet', { width: 0, height: 0 }, 4],
  ])('asks %s for the pictures of the cards its first frame draws', (_, size, pictures) => {
    document.head.replaceChildren();
    preloadStartScreen(
      config,
      { pictureUrl: (p) => `/app/${p}.webp` },
      { ...webPage, size: () => size },
    );
    const links = [...document.head.querySelectorAll('link[rel="preload"]')];
    expect(links.map((l) => [l.getAttribute('as'), l.getAttribute('href')])).toEqual(
      startScreenPictures(config)
        .slice(0, 1 + pictures)
        .map((p) => ['image', `/app/${p}.webp`]),
    );
    // The full-screen background comes first but is not the largest paint: the first card is.
    expect(links.map((l) => l.getAttribute('fetchpriority'))).toEqual(
      [null, 'high', null, null, null].slice(0, 1 + pictures),
    );
  });

  it('loads only the font faces the start screen’s texts are drawn in', () => {
    // The app bar title and every card text are bold Lato in the sample.
    expect(startScreenFonts(config)).toEqual([{ family: 'Lato', weight: 700 }]);
    // A card without its own styles is drawn in the theme's light Roboto.
    const plain = structuredClone(sample) as unknown as { activities: { cards: object }[] };
    for (const activity of plain.activities)
      for (const card of Object.values(activity.cards) as Record<string, unknown>[]) {
        delete card.titleStyle;
        delete card.subtitleStyle;
      }
    expect(startScreenFonts(validateAppConfig(plain))).toEqual([
      { family: 'Lato', weight: 700 },
      { family: 'Roboto', weight: 300 },
    ]);
    const loaded: string[] = [];
    const face = (family: string, weight: string) => ({
      family: `"${family}"`,
      weight,
      status: 'unloaded',
      load: () => (loaded.push(`${family} ${weight}`), Promise.resolve()),
    });
    const faces = [face('Roboto', 'bold'), face('Lato', '400'), face('Lato', 'bold')];
    Object.defineProperty(document, 'fonts', { value: faces, configurable: true });
    try {
      preloadStartScreen(config, { pictureUrl: (p) => p }, webPage);
    } finally {
      Reflect.deleteProperty(document, 'fonts');
    }
    expect(loaded).toEqual(['Lato bold']);
  });
});
