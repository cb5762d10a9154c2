// The pictures the views draw come as the compact WebP versions the build writes; a picture
// without one (a format the build leaves alone) is shown from the original, and the app works
// the same. A picture that does not decode stops the build (scripts/builder/cli.test.ts).
import type { Page } from '@playwright/test';
import { activityCards, cardButton, cardPictureUrls, ids, startApp, topRoute } from './appDriver';
import { sampleAppDir, serveAppVariant, type ServedApp } from './appVariant';
import { expect, test } from './fixtures';

const COMPACT =
  /\/downloaded_assets\/(?:[a-z]+_\d+_[0-9a-f]{10}\/)?file_\d{13}\.[0-9a-f]{8}\.webp$/;

/** The natural width each address decodes to in the page (0 when it does not load). */
function decodedWidths(page: Page, urls: string[]): Promise<number[]> {
  return page.evaluate(
    (list) =>
      Promise.all(
        list.map(async (url) => {
          const img = new Image();
          img.src = url;
          return img.decode().then(
            () => img.naturalWidth,
            () => 0,
          );
        }),
      ),
    urls,
  );
}

test('the start screen shows the compact pictures, and never fetches the originals', async ({
  page,
  network,
}) => {
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'image') fetched.push(new URL(request.url()).pathname);
  });
  await startApp(page, network);

  const cards = await cardPictureUrls(page);
  expect(cards).toHaveLength(4);
  for (const url of cards) expect(url).toMatch(COMPACT);
  // Each is a real picture at the original's size (the sample's are 540 wide).
  expect(await decodedWidths(page, cards)).toEqual([540, 540, 540, 540]);
  for (const url of cards) {
    const response = await page.request.get(url);
    expect(response.headers()['content-type']).toBe('image/webp');
  }

  // The screen's background and the launch screen in the page itself too.
  const background = await topRoute(page)
    .locator('div')
    .evaluateAll((els) =>
      els.map((e) => getComputedStyle(e).backgroundImage).find((b) => b.includes('file_')),
    );
  expect(background?.slice(5, -2)).toMatch(COMPACT);
  const html = await (await page.request.get('/')).text();
  expect(html).toMatch(
    /id="launch"[^>]*url\('downloaded_assets\/file_\d{13}\.[0-9a-f]{8}\.webp'\)/,
  );

  // The originals stay in the build for everything else, but the page asks for none of them.
  for (const url of cards) {
    const original = url.replace(/\.[0-9a-f]{8}\.webp$/, '.png');
    expect((await page.request.get(original)).status()).toBe(200);
  }
  expect(fetched.filter((path) => path.includes('/downloaded_assets/'))).not.toHaveLength(0);
  expect(fetched.filter((path) => /\/downloaded_assets\/.*\.png$/.test(path))).toEqual([]);
});

test.describe('pictures without a compact version', () => {
  const gifCard = 'downloaded_assets/custompage_1637309784_b4626ba061/card.gif';
  // A one-pixel GIF: a format the build does not convert.
  const gif = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');
  let server: ServedApp | undefined;

  test.describe.configure({ mode: 'default' });

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    server = await serveAppVariant(
      sampleAppDir,
      (doc) => {
        type Cards = Record<string, { image?: string }>;
        const activities = doc.activities as unknown as { config: { id: string }; cards: Cards }[];
        const card = (owner: string, key: string) =>
          activities.find((a) => a.config.id === owner)?.cards[key];
        const customPageCard = card(ids.customPage, ids.dashboard);
        if (customPageCard === undefined) throw new Error('no card');
        customPageCard.image = gifCard;
      },
      { [gifCard]: gif },
    );
  });

  test.afterAll(async () => {
    await server?.close();
  });

  test('are shown from the original, the others stay compact, and the app works', async ({
    page,
    network,
  }) => {
    await startApp(page, network, { url: server?.url ?? '' });
    const cards = await cardPictureUrls(page);
    expect(cards).toHaveLength(4);
    const [first, player, gifUrl, link] = cards;
    expect(first).toMatch(COMPACT);
    expect(player).toMatch(COMPACT);
    expect(gifUrl).toBe(new URL(gifCard, server?.url).href);
    expect(link).toMatch(COMPACT);
    expect(await decodedWidths(page, [first ?? '', gifUrl ?? ''])).toEqual([540, 1]);

    await cardButton(page, activityCards.customPage).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', ids.customPage);
  });
});
