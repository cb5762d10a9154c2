// Activity search in the sample app: the magnifier opens the bar over the app bar, typed text
// finds activities by their keywords, back closes the bar before it leaves the screen, and a
// result opens its activity through the gate.
import type { Page } from '@playwright/test';
import {
  activityCards,
  adOverlay,
  backToDashboard,
  ids,
  names,
  openCard,
  startApp,
  topRoute,
} from './appDriver';
import { expect, saveScreenshot, test, viewports } from './fixtures';
import { routeManyActivities } from './manyActivities';

const playerTitle = 'تلاوات مختارة';
/** Math.random answering this makes the third opening (splash exit included) show an ad. */
const adAtThirdOpening = 0.01;

/**
 * Looked up inside the top route because screens beneath stay in the page with their own bars.
 * Locators resolve at each use, so after a screen change the same call means the new top screen.
 */
const searchBar = (page: Page) => topRoute(page).getByTestId('search-bar');
const field = (page: Page) => topRoute(page).getByRole('textbox', { name: 'Search' });
const results = (page: Page) => topRoute(page).getByTestId('search-results');

/**
 * Expects the bar of the top screen to be closed. Waiting for focus as well as visibility means a
 * caller may fill or type as soon as this returns.
 */
async function openSearch(page: Page): Promise<void> {
  await topRoute(page).getByRole('button', { name: names.openSearch, exact: true }).click();
  await expect(searchBar(page)).toBeVisible();
  await expect(field(page)).toBeFocused();
}

test.describe('search on the dashboard', () => {
  // Each pair is a test title and the query typed. The long query is 26 letters, a space and
  // "player", 33 characters in all, and is found because one of its words equals a keyword.
  const finds = [
    ['part of a keyword', 'aud'],
    ['a keyword with one wrong letter', 'auxio'],
    ['a keyword in capitals', 'PLAYER'],
    ['an Arabic keyword', 'الكهف'],
    ['a single space', ' '],
    ['33 characters holding an exact word', 'qqqqqqqqqqqqqqqqqqqqqqqqqq player'],
  ] as const;
  for (const [what, query] of finds) {
    test(`${what} finds the audio player`, async ({ page, network }) => {
      await startApp(page, network);
      await openSearch(page);
      await field(page).fill(query);
      const rows = results(page).getByRole('button');
      // The count shows that the query matched the player and no other activity, which matters
      // most for the single space: it counts as a query, unlike an empty field.
      await expect(rows).toHaveCount(1);
      await expect(rows).toHaveText(playerTitle);
      // The grid gave way to the results.
      await expect(page.getByTestId('card-grid')).toBeHidden();
    });
  }

  // Counterparts of the finds above. "auxio" may have a wrong letter, but at 33 characters "playr"
  // is no longer forgiven. "İ" lower-cases to two code units, so 17 of them become 34 and cross
  // the same length limit only after lower-casing.
  const misses = [
    ['unrelated letters', 'xqzw'],
    ['33 characters without an exact word', 'qqqqqqqqqqqqqqqqqqqqqqqqqqq playr'],
    // 17 characters typed, 34 once lower-cased: matched by its words, not by Bitap.
    ['17 × "İ"', 'İ'.repeat(17)],
  ] as const;
  for (const [what, query] of misses) {
    test(`${what} find nothing`, async ({ page, network }) => {
      const errors: Error[] = [];
      // Listening starts before the app does, so an error thrown during startup counts too.
      page.on('pageerror', (error) => errors.push(error));
      await startApp(page, network);
      await openSearch(page);
      // The previous query's results must give way.
      await field(page).fill('audio');
      await expect(results(page).getByRole('button')).toHaveCount(1);
      await field(page).fill(query);
      // The message is awaited before the rows are counted, since zero rows alone would also be
      // true of a list not drawn yet.
      await expect(results(page).getByText('No matches found')).toBeVisible();
      await expect(results(page).getByRole('button')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }

  test('deleting the query brings the grid back; closing clears the field', async ({
    page,
    network,
  }) => {
    await startApp(page, network);
    await openSearch(page);
    await field(page).fill('audio');
    await expect(results(page).getByRole('button')).toHaveCount(1);
    await saveScreenshot(page, 'search-results-dashboard');
    // Emptying the field leaves the bar open, so the next fill needs no new opening.
    await field(page).fill('');
    await expect(page.getByTestId('card-grid')).toBeVisible();

    await field(page).fill('audio');
    // Closed with text still in the field, so the empty value after reopening comes from closing
    // and not from the earlier deletion.
    await searchBar(page).getByRole('button', { name: names.closeSearch }).click();
    await expect(searchBar(page)).toBeHidden();
    await expect(page.getByTestId('card-grid')).toBeVisible();
    await openSearch(page);
    await expect(field(page)).toHaveValue('');
  });

  test('a result opens its activity through the gate, which may show an ad first', async ({
    page,
    network,
  }) => {
    await startApp(page, network, { random: adAtThirdOpening });
    // Opening 2: the card, no ad yet.
    expect(await openCard(page, activityCards.player)).toBe(false);
    await backToDashboard(page);

    // Opening 3, from a search result: the gate holds it for the interstitial.
    await openSearch(page);
    await field(page).fill('player');
    await results(page).getByRole('button', { name: playerTitle }).click();
    // The route is not expected yet: the overlay stands between the tap and the activity, and the
    // player comes on top once the ad is closed.
    await expect(adOverlay(page)).toBeVisible();
    await adOverlay(page).getByRole('button', { name: 'Close ad' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', ids.player);

    // The dashboard beneath keeps its query and results.
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', ids.dashboard);
    // Opening a result does not count as closing the bar, so the query survives here, whereas the
    // close button clears it.
    await expect(field(page)).toHaveValue('player');
    await expect(results(page).getByRole('button')).toHaveCount(1);
  });
});

test.describe('search in the activity frame', () => {
  test('back closes an open bar first and leaves the screen on the second press', async ({
    page,
    network,
  }) => {
    await startApp(page, network);
    await openCard(page, activityCards.player);
    await expect(topRoute(page)).toHaveAttribute('data-route', ids.player);
    await openSearch(page);
    await field(page).fill('001');
    await expect(results(page).getByRole('button')).toHaveText(playerTitle);
    await saveScreenshot(page, 'search-results-frame');

    await page.goBack();
    // A hidden bar alone would prove little: had back left the screen, these locators would be
    // looking at the dashboard, whose bar is closed too. The route check below settles it.
    await expect(searchBar(page)).toBeHidden();
    await expect(results(page)).toBeHidden();
    await expect(topRoute(page)).toHaveAttribute('data-route', ids.player);

    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', ids.dashboard);
  });

  test('the about page has no magnifier', async ({ page, network }) => {
    await startApp(page, network);
    await page.getByTestId('dashboard').getByRole('button', { name: 'About' }).click();
    // Awaited first, so that the missing button is looked for on this page and not on the
    // dashboard, which has one.
    await expect(topRoute(page)).toHaveAttribute('data-route', '/about');
    await expect(
      topRoute(page).getByRole('button', { name: names.openSearch, exact: true }),
    ).toHaveCount(0);
  });
});

test.describe('on a desktop window', () => {
  test.use({ ...viewports.desktop });
  test('search results and the empty answer', async ({ page, network }) => {
    await startApp(page, network);
    await openSearch(page);
    await field(page).fill('aud');
    await expect(results(page).getByRole('button')).toHaveCount(1);
    await saveScreenshot(page, 'search-results-dashboard');
    await field(page).fill('xqzw');
    await expect(results(page).getByText('No matches found')).toBeVisible();
    await saveScreenshot(page, 'search-no-matches');
  });
});

test.describe('with thousands of results', () => {
  const count = 3000;
  // Padding to four digits makes text order equal number order: "Result 0009" sorts before "Result
  // 0010", while unpadded "Result 10" would sort before "Result 9". The order check after
  // scrolling relies on this.
  const title = (i: number) => `Result ${String(i).padStart(4, '0')}`;

  test('only the rows in view are drawn, in order, as one list of the whole size', async ({
    page,
    network,
  }) => {
    // Set up before the app starts, so the activities are in place when it asks for them. The
    // shared keyword "bulk" makes one query match all 3000.
    await routeManyActivities(page, count, (i) => ({
      title: title(i),
      keywords: ['bulk', String(i)],
    }));
    await startApp(page, network);
    await openSearch(page);
    await field(page).fill('bulk');
    const list = results(page).getByRole('list', { name: names.searchResults });
    const rows = list.getByRole('listitem');
    // Positions count from 1 and titles from 0, so position 1 is "Result 0000" and position 3000
    // is "Result 2999". The set size tells assistive technology the full length although few rows
    // exist in the page.
    await expect(rows.first()).toHaveAttribute('aria-posinset', '1');
    await expect(rows.first()).toHaveAttribute('aria-setsize', String(count));
    await expect(rows.first().getByRole('button')).toHaveText(title(0));
    // A screen's worth of rows and a few more, never thousands.
    expect(await rows.count()).toBeLessThan(40);
    // The list's direct children are its items and nothing else.
    expect(
      await list.evaluate((ul) => [...ul.children].every((child) => child.localName === 'li')),
    ).toBe(true);
    await saveScreenshot(page, 'search-results-many');

    // Scrolled to the end, the last rows are there, still in order.
    await list.evaluate((ul) => ul.parentElement?.scrollTo(0, ul.scrollHeight));
    const last = list.getByRole('button', { name: title(count - 1), exact: true });
    await expect(last).toBeVisible();
    // The position sits on the list item, one step up from the button.
    await expect(last.locator('xpath=..')).toHaveAttribute('aria-posinset', String(count));
    // Reads the texts once without retrying, so it must follow the wait for the last row.
    const shown = await rows.getByRole('button').allTextContents();
    expect(shown).toEqual([...shown].sort());
    await last.click();
    // The id ends in the index as ten hex digits: 2999 is bb7, giving "0000000bb7". This shows
    // that the tapped row opens its own activity and not a neighbour's.
    await expect(topRoute(page)).toHaveAttribute(
      'data-route',
      `/custompage_1700000000_${(count - 1).toString(16).padStart(10, '0')}`,
    );
  });
});

test.describe('the search code', () => {
  const searchChunk = /\/assets\/searchUi-[^/]+\.js$/;

  test('is fetched and the bar drawn hidden once the screen is idle, so opening fetches none', async ({
    page,
    network,
  }) => {
    await startApp(page, network);
    // Drawn ahead, out of sight and out of reach.
    await expect(searchBar(page)).toBeAttached();
    await expect(searchBar(page)).toBeHidden();
    // An inert element takes neither focus nor clicks, so the hidden field cannot be reached with
    // the Tab key.
    await expect(searchBar(page)).toHaveAttribute('inert', '');
    const fetched: string[] = [];
    // Attached after the bar is in the page, so the fetch made ahead of use is not recorded, just
    // what opening and typing cause.
    page.on('request', (request) => fetched.push(request.url()));
    await openSearch(page);
    await field(page).fill('aud');
    await expect(results(page).getByRole('button')).toHaveText(playerTitle);
    // Other code (the crash SDK) may still arrive meanwhile; the search's own is already here.
    expect(fetched.filter((url) => searchChunk.test(new URL(url).pathname))).toEqual([]);
  });

  test('a bar opened before its code arrived opens once it is there, keyboard and all', async ({
    page,
    network,
  }) => {
    // The promise callback runs at once, so the resolver has replaced this placeholder before
    // anything can call it.
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Must be in place before the app starts, because the code is fetched without a tap once the
    // screen is idle.
    await page.route(searchChunk, async (route) => {
      await held;
      await route.continue();
    });
    await startApp(page, network);
    // Clicked directly because openSearch waits for a visible bar, which cannot appear while the
    // code is held.
    await topRoute(page).getByRole('button', { name: names.openSearch, exact: true }).click();
    await expect(searchBar(page)).toHaveCount(0);
    release();
    await expect(searchBar(page)).toBeVisible();
    await expect(field(page)).toBeFocused();
    // Keys go to whatever has focus, whereas fill would focus the field itself and hide a lost
    // focus.
    await page.keyboard.type('aud');
    await expect(results(page).getByRole('button')).toHaveText(playerTitle);
    await expect(field(page)).toHaveValue('aud');
  });
});
