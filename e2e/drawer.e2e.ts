// The navigation drawer, in a build of the sample app whose dashboard and player use the
// "drawer" navigation mode (the sample itself has no such activity). The app folder is made
// from the sample in a temporary directory, built and served for this file alone.
import type { Page } from '@playwright/test';
import { sampleAppDir, serveAppVariant, type ServedApp } from './appVariant';
import { ids, names, topRoute } from './appDriver';
import { expect, saveScreenshot, test, viewports, type Network } from './fixtures';

/**
 * The custom page is left out on purpose: the test of a screen without a drawer needs one that
 * keeps its own mode.
 */
const drawerModeIds = new Set([ids.dashboard, ids.player]);

/**
 * Stays undefined until the build has finished, and for good if it fails, hence the optional call
 * when closing.
 */
let server: ServedApp | undefined;

// One build for the whole file: its tests share a worker.
test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  // Inside this hook the limit applies to the hook itself, giving the build two minutes; the tests
  // keep their own timeout.
  test.setTimeout(120_000);
  // The callback changes the document in place, and activities outside the set keep the mode they
  // had.
  server = await serveAppVariant(sampleAppDir, (doc) => {
    for (const { config } of doc.activities) {
      if (drawerModeIds.has(config.id)) config.navigationMode = 'drawer';
    }
  });
});

test.afterAll(async () => {
  await server?.close();
});

/**
 * The analytics handler and the init script must both be in place before `goto`: the app may ask
 * for its delays as soon as it loads, and an init script has no effect on a page already open.
 * Returns once the dashboard is visible.
 */
async function start(page: Page, network: Network): Promise<void> {
  network.onAnalytics(() => ({ body: { splashDelayMin: 0, splashDelayMax: 0 } }));
  await page.addInitScript(() => {
    (window as unknown as { testAdNetwork: unknown }).testAdNetwork = { loadLatencyMs: 0 };
  });
  await page.goto(server?.url ?? '');
  await expect(page.getByTestId('dashboard')).toBeVisible();
}

const drawer = (page: Page) => page.getByTestId('drawer');
/**
 * Limited to the top route because the dashboard and the player both have this button, and with
 * the player open the dashboard still lies beneath it.
 */
const menuButton = (page: Page) =>
  topRoute(page).getByRole('button', { name: names.openNavigationMenu });

/** Drags from the start edge of the screen (the right one: the layout is right-to-left). */
async function dragFromEdge(page: Page, distance: number): Promise<void> {
  // The drag starts 5 px inside the right edge and moves left. On a 360 px screen with a distance
  // of 80 it goes from x = 355 through 315 to 275. The moves are split into steps so that the page
  // sees a gradual drag, and the 4 px of vertical drift stays small beside the horizontal travel.
  const width = page.viewportSize()?.width ?? 360;
  await page.mouse.move(width - 5, 400);
  await page.mouse.down();
  await page.mouse.move(width - 5 - distance / 2, 402, { steps: 4 });
  await page.mouse.move(width - 5 - distance, 404, { steps: 4 });
  await page.mouse.up();
}

test('the menu button opens the drawer with its header, entries and About', async ({
  page,
  network,
}) => {
  await start(page, network);
  await menuButton(page).click();
  await expect(drawer(page)).toBeVisible();
  await expect(drawer(page).getByRole('heading', { name: 'Header Title' })).toBeVisible();
  const entries = drawer(page).getByRole('button');
  // Shadows the imported `names` within this test only; `menuButton` still uses the import. The
  // order matters, as each entry is compared by its index, and the count check before the loop
  // rules out extra entries.
  const names = ['تلاوات خاشعة', 'تلاوات مختارة', 'فضل التلاوة', 'About'];
  await expect(entries).toHaveCount(names.length);
  for (const [i, name] of names.entries()) await expect(entries.nth(i)).toHaveAccessibleName(name);
  // Only the custom page's entry shows its activity's icon.
  await expect(drawer(page).getByTestId('activity-icon')).toHaveCount(1);
  await expect(entries.nth(2).getByTestId('activity-icon')).toHaveCount(1);
  // The drawer sits at the start edge: the right one in this right-to-left layout.
  const rightEdge = async () => {
    const box = await drawer(page).boundingBox();
    return Math.round((box?.x ?? 0) + (box?.width ?? 0));
  };
  // Polled because the drawer counts as visible before it has necessarily come to rest. A missing
  // box gives 0, which just makes the poll try again.
  await expect.poll(rightEdge).toBe(page.viewportSize()?.width);
  await saveScreenshot(page, 'drawer');
});

test('an entry closes the drawer, then opens its activity', async ({ page, network }) => {
  await start(page, network);
  await menuButton(page).click();
  await drawer(page).getByRole('button', { name: 'تلاوات مختارة' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', ids.player);
  // Requires the drawer to be gone from the document, not merely hidden.
  await expect(drawer(page)).toHaveCount(0);
  // Back leaves the player for the dashboard: the drawer is no longer on the stack.
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute('data-route', ids.dashboard);
});

test('the About entry closes the drawer and pushes the about page', async ({ page, network }) => {
  await start(page, network);
  await menuButton(page).click();
  await drawer(page).getByRole('button', { name: 'About' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/about');
  // A single step back must land on the dashboard with no drawer. Had the page been pushed over a
  // drawer still on the stack, this step would uncover the drawer instead.
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute('data-route', ids.dashboard);
  await expect(drawer(page)).toHaveCount(0);
});

test('a drag from the start edge opens it on a drawer screen; back closes it', async ({
  page,
  network,
}) => {
  await start(page, network);
  await menuButton(page).click();
  await drawer(page).getByRole('button', { name: 'تلاوات مختارة' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', ids.player);
  await expect(menuButton(page)).toBeVisible();

  // Ten pixels is too short a drag to open the drawer, while the 80 px one below must open it.
  await dragFromEdge(page, 10);
  await expect(drawer(page)).toHaveCount(0);

  await dragFromEdge(page, 80);
  await expect(drawer(page)).toBeVisible();
  // Back must remove the drawer alone; the player beneath it stays on top.
  await page.goBack();
  await expect(drawer(page)).toHaveCount(0);
  await expect(topRoute(page)).toHaveAttribute('data-route', ids.player);
});

test('a screen in another mode has no drawer, not even by drag', async ({ page, network }) => {
  await start(page, network);
  await menuButton(page).click();
  await drawer(page).getByRole('button', { name: 'فضل التلاوة' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', ids.customPage);
  // Waiting for the back button shows that the screen's bar has been drawn. Otherwise the check
  // for no menu button could pass on a page that is still empty.
  await expect(topRoute(page).getByRole('button', { name: names.back, exact: true })).toBeVisible();
  await expect(menuButton(page)).toHaveCount(0);
  // The same distance opens the drawer on the player, so here it is the screen's mode that keeps
  // it shut.
  await dragFromEdge(page, 80);
  await expect(drawer(page)).toHaveCount(0);
});

test.describe('on a desktop window', () => {
  // Applies to this group only. The 1280x800 size also makes `saveScreenshot` put "desktop" in the
  // file name.
  test.use({ ...viewports.desktop });
  test('the drawer over the dashboard', async ({ page, network }) => {
    await start(page, network);
    await menuButton(page).click();
    await expect(drawer(page)).toBeVisible();
    await saveScreenshot(page, 'drawer');
  });
});

test.describe('two taps in quick succession open one page', () => {
  // Both clicks happen in one synchronous call inside the page, so nothing asynchronous can run
  // between them. Two Playwright clicks would not do: each waits for the element to be ready to
  // receive it, so the second could be held up by the page just opened.
  const tapTwice = (page: Page, name: string, inDrawer: boolean) =>
    (inDrawer ? drawer(page) : topRoute(page))
      .getByRole('button', { name, exact: true })
      .evaluate((element: HTMLElement) => {
        element.click();
        element.click();
      });

  // An open drawer is itself a route, named "page", which is why the menu button's row expects
  // that name on top.
  for (const [what, name, inDrawer, route] of [
    ['the menu button', names.openNavigationMenu, false, 'page'],
    ["the drawer's About entry", 'About', true, '/about'],
  ] as const) {
    test(what, async ({ page, network }) => {
      await start(page, network);
      if (inDrawer) await menuButton(page).click();
      await tapTwice(page, name, inDrawer);
      await expect(topRoute(page)).toHaveAttribute('data-route', route);
      // Counts covered screens too, so a second copy hidden under the first would make it 2.
      await expect(page.locator(`[data-route="${route}"]`)).toHaveCount(1);
      await page.goBack();
      await expect(topRoute(page)).toHaveAttribute('data-route', ids.dashboard);
      // Only the dashboard may remain after one step back; a leftover drawer or second page would
      // raise the count.
      await expect(page.locator('[data-route]')).toHaveCount(1);
      // Back on the dashboard the control works again.
      await menuButton(page).click();
      await expect(drawer(page)).toBeVisible();
    });
  }
});
