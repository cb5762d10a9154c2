// A dashboard of a thousand cards, in the Arabic sample (right to left) and its English copy
// (left to right): the entry script carries only the cards of the first screen and the rest
// come with the whole document; only the cards around the view are in the page, yet every card
// is reached by scrolling or by the keyboard, in the grid's order, at the place the grid's flow
// gives it, and every kind of screen opens.
import type { Page } from '@playwright/test';
import { labelsFor } from '../src/lib/labels';
import { startApp } from './appDriver';
import { englishAppDir, sampleAppDir, serveAppVariant, type ServedApp } from './appVariant';
import { expect, test } from './fixtures';

const ADDED = 995;

interface Doc {
  startActivityId: string;
  activities: {
    config: { id: string; cardLinks?: { ownerId: string; cardKey: string }[] };
    cards?: Record<string, Record<string, unknown>>;
  }[];
}

/** Adds `ADDED` link cards after the sample's five: one in seven spans both columns. */
function addCards(doc: Doc): void {
  const dashboard = doc.activities.find((a) => a.config.id === doc.startActivityId);
  const cards = dashboard?.cards;
  const links = dashboard?.config.cardLinks;
  const link = Object.values(cards ?? {}).find((card) => card.kind === 'linkCard');
  if (dashboard === undefined || cards === undefined || links === undefined || !link)
    throw new Error('The app has no dashboard with a link card');
  for (let i = 0; i < ADDED; i++) {
    const key = `linkcard_1700000000_${i.toString(16).padStart(10, '0')}`;
    const wide = i % 7 === 6;
    cards[key] = {
      ...link,
      tile: { columnSpan: wide ? 2 : 1, rowSpan: 1 },
      margin: { left: 4, top: 4, right: 4, bottom: 4 },
      title: `Card ${i + 1}`,
      subtitle: '',
    };
    links.push({ ownerId: dashboard.config.id, cardKey: key });
  }
}

const grid = (page: Page) => page.getByTestId('card-grid');
const drawnCards = (page: Page) => grid(page).locator(':scope > [data-testid^="card-"]');
const cardName = (n: number) => new RegExp(`^Card ${n}$`);
const card = (page: Page, n: number) => grid(page).getByRole('button', { name: cardName(n) });

const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (el === null) return '';
    const box = el.getBoundingClientRect();
    const inView = box.bottom > 0 && box.top < innerHeight;
    return `${el.getAttribute('aria-label') ?? el.textContent.trim()}${inView ? '' : ' (out of view)'}`;
  });

for (const [language, dir, appDir] of [
  ['Arabic', 'rtl', sampleAppDir],
  ['English', 'ltr', englishAppDir],
] as const) {
  test.describe(`${ADDED} more cards, ${language}`, () => {
    let app: ServedApp;
    test.beforeAll(async () => {
      test.setTimeout(180_000);
      app = await serveAppVariant(appDir, (doc) => addCards(doc as unknown as Doc));
    });
    test.afterAll(async () => {
      await app.close();
    });

    test('only the cards around the view are drawn; scrolling reaches the last', async ({
      page,
      network,
    }) => {
      await startApp(page, network, { url: app.url, testAds: { loadFails: true } });
      await expect(card(page, 1)).toBeVisible();
      const drawn = await drawnCards(page).count();
      expect(drawn).toBeGreaterThan(4);
      expect(drawn).toBeLessThan(80);
      // The header scrolls away with the cards, and the last card comes into view.
      await page.getByTestId('dashboard').evaluate((el) => (el.scrollTop = el.scrollHeight));
      await expect(card(page, ADDED)).toBeInViewport();
      await expect(page.getByRole('banner').first()).not.toBeInViewport();
      expect(await drawnCards(page).count()).toBeLessThan(80);
      // Back at the top, the header and the first cards are there again.
      await page.getByTestId('dashboard').evaluate((el) => (el.scrollTop = 0));
      await expect(drawnCards(page).first()).toHaveAttribute('data-testid', 'card-dashboardCard');
      await expect(drawnCards(page).first()).toBeInViewport();
      await expect(page.getByRole('banner').first()).toBeInViewport();
    });

    test('the entry script holds the first cards only; the whole document brings the others', async ({
      page,
      network,
    }) => {
      const scripts: string[] = [];
      page.on('response', async (response) => {
        if (/\/assets\/index-[^/]+\.js$/.test(response.url())) scripts.push(await response.text());
      });
      await startApp(page, network, { url: app.url, testAds: { loadFails: true } });
      await expect(card(page, 1)).toBeVisible();
      expect(scripts).toHaveLength(1);
      expect(scripts[0]).toContain('"Card 1"');
      expect(scripts[0]).not.toContain('"Card 100"');
      expect(scripts[0]).not.toContain(`"Card ${ADDED}"`);
      await page.getByTestId('dashboard').evaluate((el) => (el.scrollTop = el.scrollHeight));
      await expect(card(page, ADDED)).toBeInViewport();
    });

    test('every kind of screen opens: player with its tracks, page, about, and back', async ({
      page,
      network,
    }) => {
      const text = labelsFor(dir === 'rtl' ? 'ar' : 'en');
      await startApp(page, network, { url: app.url, testAds: { loadFails: true, fill: 0 } });
      const top = page.locator('[data-route]:not([aria-hidden])');
      const back = async () => {
        await top.getByRole('button', { name: text.back, exact: true }).click();
        await expect(top.getByTestId('dashboard')).toBeVisible();
      };
      const cards = grid(page).locator(':scope > [data-testid="card-activityCard"]');
      // The player's card, then the page's, in the grid's order.
      await cards.nth(0).getByRole('button').click();
      const player = top.getByTestId('audio-player');
      await expect(player).toBeVisible();
      await player.getByRole('button', { name: text.playlist, exact: true }).click();
      await expect(
        player.getByRole('list', { name: text.tracks }).getByRole('listitem'),
      ).toHaveCount(2);
      await back();
      await cards.nth(1).getByRole('button').click();
      await expect(top.locator('iframe')).toHaveCount(1);
      await back();
      await top.getByRole('button', { name: 'About' }).click();
      await expect(top).toHaveAttribute('data-route', '/about');
      await expect(top.getByRole('heading', { name: 'About' })).toBeVisible();
      await back();
      // The last card is still reached after the screens came and went.
      await page.getByTestId('dashboard').evaluate((el) => (el.scrollTop = el.scrollHeight));
      await expect(card(page, ADDED)).toBeInViewport();
    });

    test('Tab goes through the cards in their order, each scrolled into view', async ({
      page,
      network,
    }) => {
      await startApp(page, network, { url: app.url, testAds: { loadFails: true } });
      await card(page, 1).focus();
      for (let n = 2; n <= 40; n++) {
        await page.keyboard.press('Tab');
        await expect.poll(() => focusedName(page)).toBe(`Card ${n}`);
      }
      for (let n = 39; n >= 30; n--) {
        await page.keyboard.press('Shift+Tab');
        await expect.poll(() => focusedName(page)).toBe(`Card ${n}`);
      }
    });

    test(`cards flow from the ${dir === 'rtl' ? 'right' : 'left'}, a wide one fills a row`, async ({
      page,
      network,
    }) => {
      await startApp(page, network, { url: app.url, testAds: { loadFails: true } });
      // The failed native ad takes its card out and the cards after it move up: measure after.
      await expect(grid(page).getByTestId('card-nativeAdCard')).toHaveCount(0);
      const gridBox = await grid(page).boundingBox();
      // Cards 1 and 2 share a row, card 7 spans it alone, card 8 starts the next.
      // Each cell against the grid in one reading: the four are scrolled to at once, so the
      // scroller may move between two readings.
      const boxes = await Promise.all(
        [1, 2, 7, 8].map(async (n) => {
          await card(page, n).scrollIntoViewIfNeeded();
          return grid(page)
            .locator(':scope > *', { has: page.getByRole('button', { name: cardName(n) }) })
            .evaluate((cell) => {
              const box = cell.getBoundingClientRect();
              const top = cell.parentElement?.getBoundingClientRect().top ?? Number.NaN;
              return { x: box.x, y: box.y - top, width: box.width, height: box.height };
            });
        }),
      );
      const [one, two, seven, eight] = boxes;
      if (!gridBox || !one || !two || !seven || !eight) throw new Error('a card is not laid out');
      const half = gridBox.width / 2;
      expect(one.width).toBeCloseTo(half, 0);
      expect(two.y).toBeCloseTo(one.y, 0);
      expect(seven.width).toBeCloseTo(gridBox.width, 0);
      expect(eight.y).toBeCloseTo(seven.y + seven.height, 0);
      // The first of a row sits at the start edge of the reading direction.
      if (dir === 'rtl') expect(one.x).toBeGreaterThan(two.x);
      else expect(one.x).toBeLessThan(two.x);
      expect(Math.min(one.x, two.x)).toBeCloseTo(gridBox.x, 0);
    });
  });
}
