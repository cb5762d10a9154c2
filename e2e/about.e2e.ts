// The about page of the sample app: its texts, the developer's page opened outside the app,
// the terms link, and a layout that sits at the bottom on tall windows and scrolls on short.
import type { Page } from '@playwright/test';
import { names, sampleApp, startApp, topRoute } from './appDriver';
import { expect, saveScreenshot, test } from './fixtures';

/**
 * Where the sample app's developer button has to lead. The test answers this host itself.
 */
const developerPage = 'https://hub.kelvato.example/developers/dev';

/**
 * Needs a started app with the dashboard on top. It waits for the route to change, so callers can
 * query the top route right away.
 */
async function openAbout(page: Page): Promise<void> {
  await page.getByTestId('dashboard').getByRole('button', { name: 'About' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/about');
}

/**
 * Searches inside the top route, since pages below it can stay in the document. Locators are
 * resolved anew at each use, so this follows whichever page is on top.
 */
const scroller = (page: Page) => topRoute(page).getByTestId('about-scroll');
const termsLink = (page: Page) =>
  topRoute(page).getByRole('button', { name: 'Terms & Conditions' });

test('shows the version line, the names and a bare app bar with a back arrow', async ({
  page,
  network,
}) => {
  await startApp(page, network);
  await openAbout(page);
  const about = topRoute(page);
  await expect(about.getByText('VERSION 2.0.10 / 3.0', { exact: true })).toBeVisible();
  // Ties the literal above to the sample app's configuration: when that version changes, this line
  // shows that the expected text has to change too.
  expect(sampleApp.builderVersion).toBe('2.0.10');
  await expect(about.getByRole('heading', { name: 'About' })).toBeVisible();
  // The name may occur more than once on the page, and Playwright's strict mode rejects a
  // visibility check on several matches.
  await expect(about.getByText('تلاوات خاشعة', { exact: true }).last()).toBeVisible();
  await expect(about.getByText('dev', { exact: true })).toBeVisible();
  await expect(about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeVisible();
  await expect(termsLink(page)).toBeVisible();
  // The about record brings its own, empty, action list: only the back arrow is in the bar.
  const barButtons = about.locator('header').getByRole('button');
  await expect(barButtons).toHaveCount(1);
  await expect(barButtons).toHaveAccessibleName(names.back);
  await expect(topRoute(page).getByTestId('banner-area')).toHaveCount(0);
});

test('the developer button asks the platform to open its page outside the app', async ({
  page,
  context,
  network,
}) => {
  // Registered before the tap, so the new page's request finds its answer waiting.
  network.onHost(new URL(developerPage).hostname, () => ({
    body: '<title>Developer</title>',
    contentType: 'text/html',
  }));
  await startApp(page, network);
  await openAbout(page);
  // Starts listening before the tap and is awaited after it. Awaiting it here would block the test
  // before the tap that causes the event.
  const opened = context.waitForEvent('page');
  await topRoute(page).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
  const external = await opened;
  // Polls because a new page can report a blank address until its navigation is committed.
  await expect.poll(() => external.url()).toBe(developerPage);
  // The app itself stays where it was.
  await expect(topRoute(page)).toHaveAttribute('data-route', '/about');
});

test('the terms link pushes the terms page with its own back arrow', async ({ page, network }) => {
  await startApp(page, network);
  await openAbout(page);
  await termsLink(page).click();
  const terms = topRoute(page);
  await expect(terms).toHaveAttribute('data-route', 'page');
  // The terms page carries the same heading as the about page, so it is the route above that tells
  // them apart.
  await expect(terms.getByRole('heading', { name: 'About' })).toBeVisible();
  // The check requires a single match, so it also proves that the back arrow is the bar's sole
  // button.
  await expect(terms.locator('header').getByRole('button')).toHaveAccessibleName(names.back);
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/about');
});

test.describe('on a tall window', () => {
  test.use({ viewport: { width: 360, height: 800 } });
  test('nothing scrolls and the terms link sits at the bottom', async ({ page, network }) => {
    await startApp(page, network);
    await openAbout(page);
    await expect(termsLink(page)).toBeVisible();
    const { scrollHeight, clientHeight } = await scroller(page).evaluate((el) => ({
      scrollHeight: el.scrollHeight,
      clientHeight: el.clientHeight,
    }));
    // Equal heights mean that the content doesn't overflow its container.
    expect(scrollHeight).toBe(clientHeight);
    const link = await termsLink(page).boundingBox();
    // The distance from the link's lower edge to the bottom of the 800 px window: a link at y 740
    // that is 30 high leaves 30. A link without a box counts as zero and gives 800, which fails.
    expect(800 - ((link?.y ?? 0) + (link?.height ?? 0))).toBeLessThan(40);
    await saveScreenshot(page, 'about-tall');
  });
});

test.describe('on a short window', () => {
  test.use({ viewport: { width: 360, height: 420 } });
  test('the content scrolls with a scroll bar and reaches the terms link', async ({
    page,
    network,
  }) => {
    await startApp(page, network);
    await openAbout(page);
    const sizes = await scroller(page).evaluate((el) => ({
      scrollHeight: el.scrollHeight,
      clientHeight: el.clientHeight,
      // Headless browsers hide scroll bars; the element still asks for one at all times.
      overflow: getComputedStyle(el).overflowY,
    }));
    expect(sizes.scrollHeight).toBeGreaterThan(sizes.clientHeight);
    expect(sizes.overflow).toBe('scroll');
    await saveScreenshot(page, 'about-short');
    // Being visible isn't enough here, because an element scrolled out of view still counts as
    // visible. The viewport check after the scroll proves that the link can be reached.
    await termsLink(page).scrollIntoViewIfNeeded();
    await expect(termsLink(page)).toBeInViewport();
  });
});

test.describe('two taps in quick succession open one page', () => {
  // Both cases share one body. The terms case first opens the about page, where its link lives.
  for (const [what, name, route] of [
    ['the About action', 'About', '/about'],
    ['"Terms & Conditions"', 'Terms & Conditions', 'page'],
  ] as const) {
    test(what, async ({ page, network }) => {
      await startApp(page, network);
      if (route === 'page') await openAbout(page);
      // Kept from before the taps, to compare with the route after going back.
      const from = await topRoute(page).getAttribute('data-route');
      // Both taps land before the app has drawn anything: the second must be ignored.
      await topRoute(page)
        .getByRole('button', { name, exact: true })
        .evaluate((element: HTMLElement) => {
          // Both clicks run in one synchronous call inside the page. Two separate Playwright
          // clicks would leave time between them for the app to render.
          element.click();
          element.click();
        });
      await expect(topRoute(page)).toHaveAttribute('data-route', route);
      // Counts across the whole document, as a duplicate page could lie hidden under the top one.
      await expect(page.locator(`[data-route="${route}"]`)).toHaveCount(1);
      await page.goBack();
      // One step back has to lead to the starting page; a second pushed page would still be
      // showing its own route here.
      await expect(topRoute(page)).toHaveAttribute('data-route', from ?? '');
      // Back where it was tapped, the control opens its page again.
      await topRoute(page).getByRole('button', { name, exact: true }).click();
      // Shows that ignoring the second tap doesn't leave the control blocked after the return.
      await expect(topRoute(page)).toHaveAttribute('data-route', route);
    });
  }
});
