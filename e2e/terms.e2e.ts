// The terms page: the about record's frame around a web view of the terms address, with the
// error page when the terms host cannot be reached, and links followed inside the view.
import type { Page } from '@playwright/test';
import { names, startApp, waitForFrameInput } from './appDriver';
import { expect, saveScreenshot, test } from './fixtures';

const termsHost = 'dev.example.com';
/**
 * Locators are looked up afresh on each use, so this follows whichever route is shown at that
 * moment. Leaving out aria-hidden routes keeps a covered page's header and buttons from matching
 * as well.
 */
const topRoute = (page: Page) => page.locator('[data-route]:not([aria-hidden])');
/**
 * Resolved lazily too: a view taken before a link is followed still finds the headings of the
 * document that replaces the first one in the iframe.
 */
const termsView = (page: Page) => topRoute(page).locator('[data-web-view] iframe').contentFrame();

/**
 * Needs a started app that shows an About button. Each click is followed by a wait for the route
 * it leads to, so on return the top route is the terms page and callers can query it directly.
 */
async function openTerms(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'About' }).first().click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/about');
  await topRoute(page).getByRole('button', { name: 'Terms & Conditions' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'page');
}

test('an unreachable terms host shows the error page; back leaves', async ({ page, network }) => {
  await startApp(page, network, { ping: { isEnabled: false } });
  await openTerms(page);
  const bar = topRoute(page).locator('header');
  await expect(bar.getByText('About')).toBeVisible();
  // The about record's own action list: none.
  await expect(bar.getByRole('button')).toHaveCount(1);
  await expect(
    termsView(page).getByRole('heading', { name: 'The page could not be loaded' }),
  ).toBeVisible();
  // No handler is registered for the terms host in this test, so its request lands in the unrouted
  // list. Finding it there shows that the view really asked for the terms address before the error
  // page appeared.
  expect(network.unrouted().some((r) => r.host === termsHost)).toBe(true);
  await saveScreenshot(page, 'terms-page-error');
  await topRoute(page).getByRole('button', { name: names.back, exact: true }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/about');
});

test('the terms page shows the terms site and follows its links inside the view', async ({
  page,
  network,
}) => {
  // Every path but /terms gets the privacy document, so the second heading can appear only after
  // the view has requested another address.
  network.onHost(termsHost, (request) => ({
    contentType: 'text/html',
    body:
      request.path === '/terms'
        ? '<!doctype html><meta name="viewport" content="width=device-width"><body style="font:16px sans-serif;padding:16px"><h1>Terms and Conditions</h1><p>Use this app kindly.</p><a href="/privacy">Privacy</a></body>'
        : '<!doctype html><body><h1>Privacy policy</h1></body>',
  }));
  await startApp(page, network, { ping: { isEnabled: false } });
  await openTerms(page);
  const view = termsView(page);
  await expect(view.getByRole('heading', { name: 'Terms and Conditions' })).toBeVisible();
  await saveScreenshot(page, 'terms-page');
  await waitForFrameInput(page, topRoute(page).locator('[data-web-view] iframe'));
  await view.getByRole('link', { name: 'Privacy' }).click();
  await expect(view.getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
  // A link that opened a tab or window would add a second page to the context.
  expect(page.context().pages()).toHaveLength(1);
  // No page-history walk here: back leaves the page.
  await topRoute(page).getByRole('button', { name: names.back, exact: true }).click();
  // The view has shown two documents by now, /terms and /privacy, yet a single press lands on the
  // about record.
  await expect(topRoute(page)).toHaveAttribute('data-route', '/about');
});
