// The app's own Content-Security-Policy: everything the app does on its own runs under it
// without a single refusal, and markup injected into the app's document runs no script.
import type { Page } from '@playwright/test';
import { activityCards, cardButton, ids, names, startApp, topRoute } from './appDriver';
import { expect, test } from './fixtures';

/** Records every refusal of the policy in the app's own window. */
async function recordRefusals(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts and only from the next navigation on, so this
  // has to be called before `startApp` or the refusals of the first load are lost.
  await page.addInitScript(() => {
    // Init scripts run in child frames too; without this line the web view's page would keep a
    // list of its own, which `refusals` does not read.
    if (window !== window.top) return;
    const refused: string[] = [];
    (window as unknown as { refused: string[] }).refused = refused;
    document.addEventListener('securitypolicyviolation', (event) => {
      refused.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
}

const refusals = (page: Page) =>
  page.evaluate(() => (window as unknown as { refused: string[] }).refused);

test('the app says its policy before anything else it loads', async ({ page, network }) => {
  await startApp(page, network);
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  // Only hashes may stand between `'self'` and the semicolon, so a policy with `'unsafe-inline'`
  // or another host in that place fails to match.
  expect(policy).toMatch(/script-src 'self'( 'sha256-[A-Za-z0-9+/=]+')*;/);
  expect(policy).toContain("object-src 'none'");
  expect(policy).toContain("base-uri 'self'");
  // First in the head after the charset: a policy only covers what comes after it.
  expect(
    await page.evaluate(() =>
      [...document.head.children].findIndex(
        (element) => element.getAttribute('http-equiv') === 'Content-Security-Policy',
      ),
    ),
  ).toBe(1);
});

test('starting, playing, a page, the about page and its terms run without a refusal', async ({
  page,
  network,
}) => {
  await recordRefusals(page);
  await startApp(page, network, { ping: { isEnabled: false } });
  await cardButton(page, activityCards.player).click();
  const player = topRoute(page).getByTestId('audio-player');
  await player.getByRole('button', { name: names.play, exact: true }).click();
  await expect(player.getByRole('button', { name: names.pause, exact: true })).toBeVisible();
  await expect(player.getByTestId('position-text')).not.toHaveAccessibleName('00:00', {
    timeout: 5000,
  });
  await player.getByRole('button', { name: names.pause, exact: true }).click();
  await topRoute(page).getByRole('button', { name: names.back, exact: true }).click();
  await cardButton(page, activityCards.customPage).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', ids.customPage);
  // Waiting for content in the frame gives the page's loading time to cause its refusals before
  // the list is read below.
  await expect(
    topRoute(page).locator('[data-web-view] iframe').contentFrame().locator('body'),
  ).not.toBeEmpty();
  expect(await refusals(page)).toEqual([]);
});

test('markup injected into the app runs no script', async ({ page, network }) => {
  await recordRefusals(page);
  await startApp(page, network);
  await page.evaluate(() => {
    const box = document.createElement('div');
    box.innerHTML =
      '<img src="data:," onerror="window.injected = \'attribute\'">' +
      '<a id="injected-link" href="javascript:window.injected = \'link\'">x</a>';
    document.body.append(box);
    // A script element parsed through `innerHTML` does not run under any policy, so this one is
    // created and appended, which would run it if the policy allowed that.
    const script = document.createElement('script');
    script.textContent = "window.injected = 'script'";
    document.body.append(script);
    const external = document.createElement('script');
    external.src = 'data:text/javascript,window.injected = "data script"';
    document.body.append(external);
    document.getElementById('injected-link')?.click();
  });
  // One refusal for each attempt: the `onerror` attribute, the `javascript:` link, the inline
  // script and the `data:` script. The events arrive asynchronously, hence the poll; once all four
  // are in, an undefined `injected` cannot just mean that the check came too early.
  await expect.poll(() => refusals(page)).toHaveLength(4);
  expect(await page.evaluate(() => (window as unknown as { injected?: string }).injected)).toBe(
    undefined,
  );
});
