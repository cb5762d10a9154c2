// Every route has an address ("#" + its route name): a reload or a shared link opens that screen
// after the splash, through the activity gate, and an address that names no screen opens the
// start activity.
import type { Page } from '@playwright/test';
import {
  activityCards,
  adOverlay,
  cardButton,
  ids,
  names,
  openCard,
  startApp,
  topRoute,
} from './appDriver';
import { expect, test } from './fixtures';

/** Records every route the app shows, in order, from the first script on. */
async function recordRoutes(page: Page): Promise<void> {
  // The script runs again on every document load, so a reload starts with an empty list. It has to
  // be registered before the first navigation, since a page that is already loaded doesn't get it.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { routesSeen: string[] }).routesSeen = seen;
    // A callback runs once for a batch of changes, so a route is recorded if it is on top when the
    // batch ends, and the comparison with the last entry drops repeats. The observer sits on
    // `document` because the root element may not exist yet when the script runs.
    new MutationObserver(() => {
      const top = document.querySelector('[data-route]:not([aria-hidden])');
      const name = top?.getAttribute('data-route');
      if (name && seen.at(-1) !== name) seen.push(name);
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
}

const routesSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { routesSeen: string[] }).routesSeen);

/**
 * Lists covered screens as well, in document order with the bottom one first. It reads once
 * without retrying, so callers first wait for the top route or wrap the call in a poll.
 */
const stack = (page: Page) =>
  page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

test('a reload on the player opens the player after the splash, over the dashboard', async ({
  page,
  network,
}) => {
  await recordRoutes(page);
  await startApp(page, network);
  expect(await openCard(page, activityCards.player)).toBe(false);
  await expect(topRoute(page)).toHaveAttribute('data-route', ids.player);
  await expect(page).toHaveURL(new RegExp(`#${ids.player}$`));

  await page.reload();
  await expect(topRoute(page)).toHaveAttribute('data-route', ids.player);
  // The splash is drawn only when the app's views are up before the server ends it.
  const seen = await routesSeen(page);
  expect(seen.filter((route) => route !== '/splash')).toEqual([ids.dashboard, ids.player]);
  expect(seen.indexOf('/splash')).toBeLessThanOrEqual(0);
  expect(await stack(page)).toEqual([ids.dashboard, ids.player]);
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute('data-route', ids.dashboard);
  await expect(page).toHaveURL(new RegExp(`#${ids.dashboard}$`));
});

test.describe('shared links', () => {
  // Each row gives the address typed, the route expected on top and the whole stack. The last
  // three rows all end on the dashboard alone, so a rejected address must not leave a second
  // screen behind.
  for (const [what, address, route, expectedStack] of [
    ['a custom page', ids.customPage, ids.customPage, [ids.dashboard, ids.customPage]],
    ['the about page', '/about', '/about', [ids.dashboard, '/about']],
    ['the start activity', ids.dashboard, ids.dashboard, [ids.dashboard]],
    ['an unknown activity', '/audioplayer_1635261243_0000000000', ids.dashboard, [ids.dashboard]],
    ['the splash', '/splash', ids.dashboard, [ids.dashboard]],
    ['nothing in particular', 'no such screen', ids.dashboard, [ids.dashboard]],
  ] as const) {
    test(`a link to ${what} opens ${route}`, async ({ page, network }) => {
      // `encodeURI` turns "no such screen" into "no%20such%20screen" and leaves the slash in
      // "/about" alone.
      await startApp(page, network, { path: `/#${encodeURI(address)}`, waitForDashboard: false });
      await expect(topRoute(page)).toHaveAttribute('data-route', route);
      await expect.poll(() => stack(page)).toEqual(expectedStack);
      // The address must be corrected as well as the screen: a link to "#/splash" has to end as
      // "#" plus the dashboard's id.
      await expect(page).toHaveURL(new RegExp(`#${route}$`));
    });
  }

  test('a linked custom page shows its page', async ({ page, network }) => {
    await startApp(page, network, { path: `/#${ids.customPage}`, waitForDashboard: false });
    const frame = topRoute(page).locator('iframe').first().contentFrame();
    await expect(frame.locator('h1')).toBeVisible();
  });

  test('a linked opening counts at the gate like a tap', async ({ page, network }) => {
    // Two openings drawn: the splash exit is the first, the link the second, so the next tap
    // is the one an ad may hold. Had the link skipped the gate, the tap would pass unseen.
    await startApp(page, network, {
      path: `/#${ids.player}`,
      waitForDashboard: false,
      random: 0.01,
    });
    await expect(topRoute(page)).toHaveAttribute('data-route', ids.player);
    // This also passes when no overlay element exists at all: the link's own opening must get
    // through without an ad.
    await expect(adOverlay(page)).toBeHidden();
    await topRoute(page).getByRole('button', { name: names.back, exact: true }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', ids.dashboard);
    await cardButton(page, activityCards.customPage).click();
    await expect(adOverlay(page)).toBeVisible();
  });

  test('an address edited during the splash opens after it, over the start activity', async ({
    page,
    network,
  }) => {
    // Equal bounds pin the delay at two seconds, which leaves time to change the address while the
    // splash is still up.
    await startApp(page, network, {
      ping: { splashDelayMin: 2000, splashDelayMax: 2000 },
      waitForDashboard: false,
    });
    // Without this wait the edit could land before the app has started, and the case under test
    // would not be reached.
    await expect(topRoute(page)).toHaveAttribute('data-route', '/splash');
    await page.evaluate(() => (location.hash = '#/about'));
    await expect(topRoute(page)).toHaveAttribute('data-route', '/about');
    expect(await stack(page)).toEqual([ids.dashboard, '/about']);
  });

  test('an address edited while the app runs opens that screen; back returns', async ({
    page,
    network,
  }) => {
    await startApp(page, network);
    // The id is passed as an argument because the function runs in the browser, where this
    // module's `ids` does not exist.
    await page.evaluate((id) => (location.hash = `#${id}`), ids.player);
    await expect(topRoute(page)).toHaveAttribute('data-route', ids.player);
    expect(await stack(page)).toEqual([ids.dashboard, ids.player]);
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', ids.dashboard);
    await expect(page).toHaveURL(new RegExp(`#${ids.dashboard}$`));
  });
});
