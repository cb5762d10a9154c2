// What a listener meets first: no focus ring that nobody asked for, the about page outside the
// gate from a page's link, back on the custom page walking the page before closing the search
// bar, and a refused licence that explains itself.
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
  waitForFrameInput,
} from './appDriver';
import { expect, test } from './fixtures';

/** Whether the focused element draws a focus ring (an outline the page can see). */
const focusRing = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    // With nothing focused, activeElement is the body. Reporting it as "none" keeps the polls
    // below from passing on a missing ring before any title has taken focus.
    if (active === null || active === document.body) return { tag: 'none', ring: false };
    const style = getComputedStyle(active);
    return {
      tag: active.tagName,
      ring: style.outlineStyle !== 'none' && style.outlineWidth !== '0px',
    };
  });

test.describe('the focus ring of a screen title', () => {
  test('is not drawn on a cold start, a reload or a tapped opening', async ({ page, network }) => {
    await startApp(page, network);
    // Polled because focus may reach the title after the screen is visible; the H1 tag has to
    // match along with the missing ring.
    await expect.poll(() => focusRing(page)).toEqual({ tag: 'H1', ring: false });
    await page.reload();
    await expect(page.getByTestId('dashboard')).toBeVisible();
    await expect.poll(() => focusRing(page)).toEqual({ tag: 'H1', ring: false });
    await openCard(page, activityCards.player);
    await expect(topRoute(page)).toHaveAttribute('data-route', ids.player);
    await expect.poll(() => focusRing(page)).toEqual({ tag: 'H1', ring: false });
  });

  test('is drawn when the screen was opened from the keyboard', async ({ page, network }) => {
    await startApp(page, network, { ping: { isEnabled: false } });
    // Focusing by script and pressing Enter makes a key the last input before the title takes
    // focus. A click here would repeat the tapped case above, which expects no ring.
    await cardButton(page, activityCards.player).focus();
    await page.keyboard.press('Enter');
    await expect(topRoute(page)).toHaveAttribute('data-route', ids.player);
    await expect.poll(() => focusRing(page)).toEqual({ tag: 'H1', ring: true });
  });
});

test('the about page opened from a page link is neither counted nor held by the gate', async ({
  page,
  network,
}) => {
  // With this draw the third opening (the splash exit is the first) shows an interstitial.
  await startApp(page, network, { random: 0.01 });
  // The count so far: splash exit 1, custom page 2, so false (no ad) is expected here. Were the
  // about page counted, it would be the third and meet the ad itself.
  expect(await openCard(page, activityCards.customPage)).toBe(false);
  const iframe = topRoute(page).locator('[data-web-view] iframe');
  const frame = iframe.contentFrame();
  await expect(frame.locator('h1')).toBeVisible();
  // The heading above is awaited first, since a body still being loaded could be replaced and lose
  // the added link. Prepending puts the link at the top of the page.
  await frame.locator('body').evaluate((body) => {
    const link = document.createElement('a');
    link.href = 'kelvatov3://about';
    link.textContent = 'About this app';
    link.style.cssText = 'display:block;padding:24px;font-size:24px';
    body.prepend(link);
  });
  await waitForFrameInput(page, iframe);
  await frame.getByRole('link', { name: 'About this app' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/about');
  await expect(adOverlay(page)).toBeHidden();
  // Still the third opening: the next tap on a card is the one the ad holds.
  await topRoute(page).getByRole('button', { name: names.back, exact: true }).click();
  // The first back leaves the about page for the custom page, this one leaves that for the
  // dashboard. topRoute is looked up again for each click.
  await topRoute(page).getByRole('button', { name: names.back, exact: true }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', ids.dashboard);
  // True means the ad held this tap, making it opening 3. Had the about page used up that number,
  // the player would be 4 and this would fail.
  expect(await openCard(page, activityCards.player)).toBe(true);
});

test.describe('back with the search bar open', () => {
  const searchBar = (page: Page) => topRoute(page).getByTestId('search-bar');
  // Waiting for the bar matters to the callers: their next step is a back, which must find it
  // already open.
  const openSearch = async (page: Page) => {
    await topRoute(page).getByRole('button', { name: names.openSearch, exact: true }).click();
    await expect(searchBar(page)).toBeVisible();
  };

  test('on the custom page walks the page history first, then closes the bar, then leaves', async ({
    page,
    network,
  }) => {
    await startApp(page, network, { ping: { isEnabled: false } });
    await openCard(page, activityCards.customPage);
    const iframe = topRoute(page).locator('[data-web-view] iframe');
    const frame = iframe.contentFrame();
    await expect(frame.getByRole('heading', { name: 'تلاوات خاشعة' })).toBeVisible();
    await waitForFrameInput(page, iframe);
    // Following the link adds an entry to the browser's history from inside the frame; this is the
    // step the first back undoes.
    await frame.getByRole('link', { name: 'الصفحة الثانية' }).click();
    await expect(frame.getByRole('heading', { name: 'الصفحة الثانية' })).toBeVisible();
    // The bar is opened after the page moved on, so undoing the latest action first would close
    // the bar. The test expects the older page step to go first.
    await openSearch(page);

    await page.goBack();
    await expect(frame.getByRole('heading', { name: 'تلاوات خاشعة' })).toBeVisible();
    // Checked after the first heading has returned, so the back has taken effect by then; earlier,
    // a still open bar would prove nothing.
    await expect(searchBar(page)).toBeVisible();
    await expect(topRoute(page)).toHaveAttribute('data-route', ids.customPage);

    await page.goBack();
    await expect(searchBar(page)).toBeHidden();
    // The unchanged route shows that this back closed the bar and did not also leave the screen.
    await expect(topRoute(page)).toHaveAttribute('data-route', ids.customPage);

    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', ids.dashboard);
  });

  test('on any other screen closes the bar first', async ({ page, network }) => {
    await startApp(page, network, { ping: { isEnabled: false } });
    await openCard(page, activityCards.player);
    await openSearch(page);
    // No frame history is involved here, so two backs suffice: one for the bar, one for the
    // screen.
    await page.goBack();
    await expect(searchBar(page)).toBeHidden();
    await expect(topRoute(page)).toHaveAttribute('data-route', ids.player);
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', ids.dashboard);
  });
});
