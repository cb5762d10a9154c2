// The custom page in the real web view: every row of the navigation decision on the sample
// page, the page-history walk of the back button, and a page script that tries to get out.
import type { FrameLocator, Page } from '@playwright/test';
import {
  activityCards,
  cardButton,
  launched,
  names,
  recordLaunches,
  startApp,
  waitForFrameInput,
} from './appDriver';
import { expect, saveScreenshot, test, type Network } from './fixtures';

/**
 * These ids are compared whole with the data-route attribute, so the leading slash on two of them
 * and its absence on the dashboard's both matter.
 */
const customPageId = '/custompage_1637309784_b4626ba061';
const playerId = '/audioplayer_1635261243_4e0b895f7a';
const dashboardId = 'dashboard_1630598099_d743a7993c';
/**
 * The leading ** matches any origin. Only index.html is covered, so a test that replaces or holds
 * the first page still gets page2.html from where it is normally served.
 */
const pageUrl = `**/downloaded_assets/custompage_1637309784_b4626ba061/index.html`;

/**
 * Covered screens are told apart by aria-hidden. The locator is looked up again at each use, so
 * the same call follows the app from one screen to the next.
 */
const topRoute = (page: Page) => page.locator('[data-route]:not([aria-hidden])');
/**
 * Tied to the custom page's route instead of the top one, so it keeps meaning the same iframe
 * while another activity lies over it.
 */
const frameElement = (page: Page) =>
  page.locator(`[data-route="${customPageId}"] [data-web-view] iframe`);
/**
 * A frame locator is resolved on each use, so tests can take it once and keep using it after the
 * view has loaded another page.
 */
const view = (page: Page): FrameLocator => frameElement(page).contentFrame();
const firstPage = (frame: FrameLocator) => frame.getByRole('heading', { name: 'تلاوات خاشعة' });
/**
 * Looked up inside the frame: a failed load shows as a page in the view, not as a screen of the
 * app.
 */
const errorPage = (frame: FrameLocator) =>
  frame.getByRole('heading', { name: 'The page could not be loaded' });
/**
 * A plain string name matches as a substring, so a name passed here must fit one link of the page;
 * a click on two matches fails.
 */
const link = (frame: FrameLocator, name: string) => frame.getByRole('link', { name });
/**
 * Presses the app's own button, which first walks back through the view's pages and leaves the
 * screen when none is left.
 */
const back = (page: Page) =>
  topRoute(page).getByRole('button', { name: names.back, exact: true }).click();

/**
 * Recording of launches starts before the app does, so later checks of launched(page) cover the
 * whole run. The frame is returned only after the first page shows and waitForFrameInput has
 * finished, so callers can click at once.
 */
async function openCustomPage(page: Page, network: Network): Promise<FrameLocator> {
  await recordLaunches(page);
  await startApp(page, network, { ping: { isEnabled: false } });
  await cardButton(page, activityCards.customPage).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', customPageId);
  const frame = view(page);
  // The first opening also fetches the screen's code; a loaded machine needs longer.
  await expect(firstPage(frame)).toBeVisible({ timeout: 15_000 });
  await waitForFrameInput(page, frameElement(page));
  return frame;
}

test('the sample page shows inside the activity frame', async ({ page, network }) => {
  const frame = await openCustomPage(page, network);
  // Searched in the app's document, which locators do not leave for an iframe: this heading is the
  // activity frame's, while the link below belongs to the page.
  await expect(topRoute(page).getByRole('heading', { name: 'فضل التلاوة' })).toBeVisible();
  await expect(link(frame, 'افتح مشغل التلاوات')).toBeVisible();
  await saveScreenshot(page, 'custom-page');
});

test.describe('navigation decision', () => {
  for (const [name, route] of [
    ['افتح مشغل التلاوات', playerId],
    ['المشغل مع مسار إضافي', playerId],
  ] as const) {
    test(`an app link (${name}) opens the activity; back returns to the page`, async ({
      page,
      network,
    }) => {
      const frame = await openCustomPage(page, network);
      await link(frame, name).click();
      await expect(topRoute(page)).toHaveAttribute('data-route', route);
      await back(page);
      await expect(topRoute(page)).toHaveAttribute('data-route', customPageId);
      await expect(firstPage(frame)).toBeVisible();
      // An empty list shows that the app handled the link itself and did not also hand it to the
      // URL launcher.
      expect(await launched(page)).toEqual([]);
    });
  }

  for (const [name, url] of [
    ['الموقع الرسمي', 'https://example.com/'],
    ['موقع آخر', 'http://example.org/'],
    ['عنوان بأحرف كبيرة', 'HTTPS://EXAMPLE.NET/'],
    ['أرسل رسالة نصية', 'sms:+10000000000'],
    ['راسلنا بالبريد', 'mailto:info@example.com?subject=%D8%AA%D9%84%D8%A7%D9%88%D8%A7%D8%AA'],
    ['اتصل بنا', 'tel:+10000000000'],
    ['متجر التطبيقات', 'market://details?id=com.example'],
    ['صفحة التطبيق في المتجر', 'https://play.google.com/store/apps/details?id=com.example'],
  ] as const) {
    test(`"${url}" leaves through the URL launcher and the view stays`, async ({
      page,
      network,
    }) => {
      const frame = await openCustomPage(page, network);
      await link(frame, name).click();
      await expect.poll(() => launched(page)).toHaveLength(1);
      // The launcher's own normalisation of the address is fine; the address is the page's.
      expect((await launched(page))[0]?.toLowerCase()).toBe(new URL(url).href.toLowerCase());
      await expect(firstPage(frame)).toBeVisible();
      await expect(topRoute(page)).toHaveAttribute('data-route', customPageId);
    });
  }

  test('a script opening a window is offered as a navigation and leaves the app', async ({
    page,
    network,
  }) => {
    const frame = await openCustomPage(page, network);
    await frame.getByRole('button', { name: 'افتح الموقع في نافذة' }).click();
    await expect.poll(() => launched(page)).toEqual(['https://example.com/']);
    await expect(firstPage(frame)).toBeVisible();
    // The browser context still holds one page, so the window.open call produced a launch and no
    // popup.
    expect(page.context().pages()).toHaveLength(1);
  });

  test('a link to a missing activity does nothing', async ({ page, network }) => {
    const frame = await openCustomPage(page, network);
    await link(frame, 'نشاط غير موجود').click();
    // Give the page's click a turn to go anywhere it would go.
    await page.waitForTimeout(300);
    await expect(topRoute(page)).toHaveAttribute('data-route', customPageId);
    await expect(firstPage(frame)).toBeVisible();
    expect(await launched(page)).toEqual([]);
  });

  // Unlike the web link in capitals above, which is launched, this address is not recognised as an
  // app link. The error page it ends on counts as a step, so one back returns to the first page.
  test('the app scheme in capitals is tried in the view and ends on the error page', async ({
    page,
    network,
  }) => {
    const frame = await openCustomPage(page, network);
    await link(frame, 'رابط بأحرف كبيرة').click();
    await expect(errorPage(frame)).toBeVisible();
    await expect(topRoute(page)).toHaveAttribute('data-route', customPageId);
    await saveScreenshot(page, 'custom-page-error');
    await back(page);
    await expect(firstPage(frame)).toBeVisible();
  });

  // Each row brings its own proof of arrival, because the blank page has no heading to look for;
  // body:empty matches only a body without elements or text.
  for (const [name, shows] of [
    ['صفحة فارغة', (frame: FrameLocator) => frame.locator('body:empty')],
    ['صفحة مضمّنة', (frame: FrameLocator) => frame.getByRole('heading', { name: 'صفحة مضمّنة' })],
    [
      'الصفحة الثانية',
      (frame: FrameLocator) => frame.getByRole('heading', { name: 'الصفحة الثانية' }),
    ],
  ] as const) {
    test(`"${name}" loads in the view`, async ({ page, network }) => {
      const frame = await openCustomPage(page, network);
      await link(frame, name).click();
      // Attached, not visible: an empty body can have no height, and Playwright counts an element
      // without a box area as hidden.
      await expect(shows(frame)).toBeAttached();
      await expect(firstPage(frame)).toHaveCount(0);
      await back(page);
      await expect(firstPage(frame)).toBeVisible();
    });
  }

  test('a form submission is offered and loads the local page with its query', async ({
    page,
    network,
  }) => {
    const frame = await openCustomPage(page, network);
    const requests: string[] = [];
    // Listening starts before the click, or the request could be missed. Page events include
    // requests made by its iframes.
    page.on('request', (r) => requests.push(r.url()));
    await frame.getByRole('searchbox', { name: 'كلمة البحث' }).fill('تلاوة');
    await frame.getByRole('button', { name: 'ابحث' }).click();
    await expect(frame.getByRole('heading', { name: 'الصفحة الثانية' })).toBeVisible();
    // Checks the start of the encoded query: the first letter of the typed word, U+062A, is D8 AA
    // in UTF-8, hence q=%D8%AA.
    expect(requests.some((u) => u.includes('page2.html?q=%D8%AA'))).toBe(true);
  });
});

test.describe('back', () => {
  test('on the first page it leaves the screen', async ({ page, network }) => {
    await openCustomPage(page, network);
    await back(page);
    await expect(topRoute(page)).toHaveAttribute('data-route', dashboardId);
  });

  test('on the second page it returns to the first, then leaves', async ({ page, network }) => {
    const frame = await openCustomPage(page, network);
    const entries = await page.evaluate(() => history.length);
    await link(frame, 'الصفحة الثانية').click();
    await expect(frame.getByRole('heading', { name: 'الصفحة الثانية' })).toBeVisible();
    // The view's history is its own: the browser's did not grow.
    expect(await page.evaluate(() => history.length)).toBe(entries);
    // The browser's back is used here and the app's button below; both take the same walk, from
    // the second page to the first and then to the dashboard.
    await page.goBack();
    await expect(firstPage(frame)).toBeVisible();
    await expect(topRoute(page)).toHaveAttribute('data-route', customPageId);
    await back(page);
    await expect(topRoute(page)).toHaveAttribute('data-route', dashboardId);
  });

  test('on the error page after a failed link it returns to the page before it', async ({
    page,
    network,
  }) => {
    const frame = await openCustomPage(page, network);
    await link(frame, 'الصفحة الثانية').click();
    await frame.getByRole('link', { name: 'العودة إلى الصفحة الأولى' }).click();
    await expect(firstPage(frame)).toBeVisible();
    await link(frame, 'صفحة غير موجودة').click();
    await expect(errorPage(frame)).toBeVisible();
    // The walk so far is first, second, first, error. This back drops the error and shows the
    // first page; the next one must reach the second, which proves that the link to the first page
    // added a step instead of rewinding.
    await back(page);
    await expect(firstPage(frame)).toBeVisible();
    await back(page);
    await expect(frame.getByRole('heading', { name: 'الصفحة الثانية' })).toBeVisible();
  });

  test('before the page has loaded it leaves at once', async ({ page, network }) => {
    await page.route(pageUrl, () => undefined); // never answered
    // The steps of openCustomPage are repeated without its wait for the first page, which would
    // never end here.
    await recordLaunches(page);
    await startApp(page, network, { ping: { isEnabled: false } });
    await cardButton(page, activityCards.customPage).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', customPageId);
    await back(page);
    await expect(topRoute(page)).toHaveAttribute('data-route', dashboardId);
  });
});

/**
 * Each attempt writes one line, either its result or "blocked" with the error's name, so one
 * refusal does not stop the rest. The doubled backslash leaves \n for the page's script to read; a
 * single one would put a real line break inside its quoted string and the script would not parse.
 */
const hostilePage = `<!doctype html><html><body><pre id="out"></pre>
<a id="top" href="page2.html" target="_top">top</a>
<button id="sneak" onclick="location.href='page2.html'">sneak</button>
<script>
  const out = [];
  const attempt = (name, fn) => { try { out.push(name + ': ' + fn()); } catch (e) { out.push(name + ': blocked ' + e.name); } };
  attempt('storage', () => localStorage.getItem('marker'));
  attempt('parent document', () => parent.document.title);
  attempt('top document', () => { top.document.title = 'owned'; return 'written'; });
  attempt('top navigation', () => { top.location.href = 'about:blank'; return 'sent'; });
  attempt('window', () => String(window.open('', 'w')));
  attempt('cookie', () => document.cookie);
  document.getElementById('out').textContent = out.join('\\n');
</script></body></html>`;

test('a page script cannot reach the app, navigate it or open a window', async ({
  page,
  network,
}) => {
  await page.route(pageUrl, (route) =>
    route.fulfill({ contentType: 'text/html', body: hostilePage }),
  );
  await recordLaunches(page);
  await startApp(page, network, { ping: { isEnabled: false } });
  // Stored before the page opens, so a successful read would print "storage: app secret" and fail
  // the check below.
  await page.evaluate(() => localStorage.setItem('marker', 'app secret'));
  const before = await page.evaluate(() => ({ title: document.title, url: location.href }));
  await cardButton(page, activityCards.customPage).click();
  const frame = view(page);
  const out = frame.locator('#out');
  await expect(out).toContainText('storage: blocked SecurityError');
  await expect(out).toContainText('parent document: blocked SecurityError');
  await expect(out).toContainText('top document: blocked SecurityError');
  await expect(out).toContainText('top navigation: blocked SecurityError');
  // A refused window.open returns null instead of throwing, so it appears as a result and not as
  // "blocked".
  await expect(out).toContainText('window: null');
  await expect(out).toContainText('cookie: blocked SecurityError');

  // A link aimed at the top window loads in the view instead.
  await frame.locator('#top').click();
  await expect(frame.getByRole('heading', { name: 'الصفحة الثانية' })).toBeVisible();
  await back(page);
  // An assignment to location, which no script can report, is stopped.
  const entries = await page.evaluate(() => history.length);
  await frame.locator('#sneak').click();
  // Nothing signals a navigation that does not happen, so the test allows it time before checking
  // that the page is still there.
  await page.waitForTimeout(500);
  await expect(out).toBeVisible();
  await expect(frame.getByRole('heading', { name: 'الصفحة الثانية' })).toHaveCount(0);
  expect(await page.evaluate(() => history.length)).toBe(entries);

  expect(page.context().pages()).toHaveLength(1);
  expect(await launched(page)).toEqual([]);
  const after = await page.evaluate(() => ({ title: document.title, url: location.href }));
  expect(after.title).toBe(before.title);
  // Only the origin is compared, since a screen was opened between the two readings; the title
  // must be unchanged.
  expect(new URL(after.url).origin).toBe(new URL(before.url).origin);
  expect(await page.evaluate(() => localStorage.getItem('marker'))).toBe('app secret');
  await expect(topRoute(page)).toHaveAttribute('data-route', customPageId);
});
