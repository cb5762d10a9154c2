// The web build as an installable app: its manifest, and a second visit that works offline.
import { findChromium } from '../scripts/findChromium';
import { cardPictureUrls, names } from './appDriver';
import { expect, test } from './fixtures';

interface Manifest {
  name?: string;
  short_name?: string;
  start_url?: string;
  display?: string;
  theme_color?: string;
  background_color?: string;
  icons?: { src: string; sizes: string; type: string; purpose?: string }[];
}

test('the manifest has what installation needs and every icon loads', async ({ page, network }) => {
  network.onAnalytics(() => 'hang');
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const manifestUrl = new URL(href ?? '', page.url()).href;
  const manifest = (await (await page.request.get(manifestUrl)).json()) as Manifest;
  expect(manifest).toMatchObject({
    name: 'تلاوات خاشعة',
    short_name: 'تلاوات خاشعة',
    display: 'standalone',
    theme_color: '#310c78',
    background_color: '#1d1f1f',
  });
  expect(new URL(manifest.start_url ?? '', manifestUrl).href).toBe(new URL('./', manifestUrl).href);
  const sizes = (manifest.icons ?? []).map((i) => i.sizes);
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
  for (const icon of manifest.icons ?? []) {
    const response = await page.request.get(new URL(icon.src, manifestUrl).href);
    expect(response.status(), icon.src).toBe(200);
    expect(response.headers()['content-type']).toBe(icon.type);
    // The PNG header holds the real pixel size.
    const png = await response.body();
    const [w, h] = icon.sizes.split('x').map(Number);
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([w, h]);
  }
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#310c78');
});

test('a second visit opens offline with its pictures and pages, and plays a track played once', async ({
  playwright,
  baseURL,
}) => {
  // Request routing would take requests away from the service worker, so this browser has
  // none; instead every host but the local server resolves to nothing, with no DNS query.
  const browser = await playwright.chromium.launch({
    executablePath: findChromium(),
    args: [
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
      '--disable-background-networking',
    ],
  });
  const context = await browser.newContext({ serviceWorkers: 'allow', baseURL });
  // No interstitial may cover the screens this journey opens.
  await context.addInitScript(() => {
    (window as unknown as { testAdNetwork: { fill: number } }).testAdNetwork = { fill: 0 };
  });
  const page = await context.newPage();
  await page.goto('/');
  // No analytics answer: the splash takes its configured 3 to 5 s.
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 10_000 });
  // Wait until the worker has installed, precached the start and taken this visit over.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.state;
  });
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);

  // Audio is not precached: a track is stored when it is first played.
  const player = page
    .locator('[data-route="/audioplayer_1635261243_4e0b895f7a"]')
    .getByTestId('audio-player');
  await page.getByTestId('card-grid').getByRole('button', { name: 'تلاوات مختارة' }).click();
  await player.getByRole('button', { name: names.play, exact: true }).click();
  await expect(player.getByRole('button', { name: names.pause, exact: true })).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const cache = await caches.open('app-media');
        return (await cache.keys()).map((request) => new URL(request.url).pathname);
      }),
    )
    .toContain('/downloaded_assets/audioplayer_1635261243_4e0b895f7a/file_1637507898814.mp3');
  await player.getByRole('button', { name: names.pause, exact: true }).click();
  await page.goBack();
  await expect(page.getByTestId('dashboard')).toBeVisible();

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 10_000 });

  const pictures = await cardPictureUrls(page);
  expect(pictures).toHaveLength(4);
  const loaded = await page.evaluate(
    (urls) =>
      Promise.all(
        urls.map(
          (url) =>
            new Promise<number>((resolve) => {
              const img = new Image();
              img.onload = () => resolve(img.naturalWidth);
              img.onerror = () => resolve(0);
              img.src = url;
            }),
        ),
      ),
    pictures,
  );
  expect(loaded.every((w) => w > 0)).toBe(true);

  // Local pages and audio come from the cache too.
  const offlineFetch = await page.evaluate(async () => {
    const paths = [
      'downloaded_assets/custompage_1637309784_b4626ba061/index.html',
      'downloaded_assets/audioplayer_1635261243_4e0b895f7a/file_1637507898814.mp3',
      'assets/sys_kelvato_error_page.html',
    ];
    return Promise.all(paths.map(async (p) => (await fetch(p)).status));
  });
  expect(offlineFetch).toEqual([200, 200, 200]);

  // Without ads the native-ad card has left the grid: find the cards by their names.
  await page.getByTestId('card-grid').getByRole('button', { name: 'فضل التلاوة' }).click();
  await expect(page.locator('[data-route="/custompage_1637309784_b4626ba061"]')).toBeVisible();
  await expect(page.locator('iframe').first().contentFrame().locator('body')).toContainText(
    'تلاوات',
  );

  // The first track, played once online, plays from the stored file: the position runs.
  await page.goBack();
  await page.getByTestId('card-grid').getByRole('button', { name: 'تلاوات مختارة' }).click();
  await player.getByRole('button', { name: names.play, exact: true }).click();
  await expect(player.getByRole('button', { name: names.pause, exact: true })).toBeVisible();
  await expect(player.getByTestId('position-text')).not.toHaveAccessibleName('00:00', {
    timeout: 5000,
  });
  await browser.close();
});
