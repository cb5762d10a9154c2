// The gallery of many app folders, opened in the browser: thirty-two apps made by `new` (one
// broken, one whose name is markup, one finished for a release), some with a build and
// screenshots beside them. All of them on one screen, with room for fifty; every link and
// picture resolves; each card says what doctor finds.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { writeGallery } from '../scripts/builder/gallery';
import { createApp } from '../scripts/builder/newApp';
import { solidPng } from '../scripts/builder/placeholders';
import { screenshotName, SCREEN_SIZES } from '../scripts/builder/screenshots';
import { startServer, type RunningServer } from '../scripts/serve';
import { expectNoSeriousViolations } from './axe';
import { expect, saveScreenshot, test } from './fixtures';

const HOSTILE = '<img src=x onerror="window.hacked=1">';
let scratch = '';
let server: RunningServer | undefined;
let folders: string[] = [];

test.beforeAll(async () => {
  scratch = mkdtempSync(path.join(tmpdir(), 'gallery-'));
  folders = Array.from({ length: 32 }, (_, i) => {
    const name = `app-${String(i + 1).padStart(2, '0')}`;
    const dir = path.join(scratch, 'apps', name);
    createApp(dir, {
      name: i === 4 ? HOSTILE : i === 2 ? 'Ready App' : `Gallery App ${i + 1}`,
      ...(i === 2 && { applicationId: 'com.publisher.ready' }),
    });
    return dir;
  });
  // One finished the way a builder finishes an app for a store: its own keys, ad units and a
  // 1024-pixel icon. The others keep the template's, and share its application id.
  const ready = folders[2] as string;
  const readyFile = path.join(ready, 'app.json');
  const readyDoc = JSON.parse(readFileSync(readyFile, 'utf8')) as {
    analytics: { appKey: string; signingKey: string };
    crashReport: { dsn: string };
    bannerPlacements: { adUnitId: string }[];
    interstitialPlacements: { adUnitId: string }[];
    nativePlacements: { adUnitId: string }[];
  };
  readyDoc.analytics.appKey = '0f8fad5b-d9cb-469f-a165-70867728950e';
  readyDoc.analytics.signingKey = '1a2b3c4d';
  readyDoc.crashReport.dsn = 'https://0123456789abcdef0123456789abcdef@o1.ingest.example.com/42';
  const { bannerPlacements, interstitialPlacements, nativePlacements } = readyDoc;
  for (const placement of [...bannerPlacements, ...interstitialPlacements, ...nativePlacements]) {
    placement.adUnitId = 'ca-app-pub-1234567890123456/1234567890';
  }
  writeFileSync(readyFile, JSON.stringify(readyDoc, null, 2));
  writeFileSync(path.join(ready, 'assets', 'icon.png'), solidPng(1024, 1024, [30, 60, 90]));
  // A document naming a picture that is not there.
  const broken = folders[7] as string;
  const doc = JSON.parse(readFileSync(path.join(broken, 'app.json'), 'utf8')) as {
    splash: { image: string };
  };
  rmSync(path.join(broken, doc.splash.image));
  // The first two have a build and screenshots where `build` and `screenshots` put them.
  for (const name of ['app-01', 'app-02']) {
    const build = path.join(scratch, 'builds', name);
    mkdirSync(build, { recursive: true });
    writeFileSync(path.join(build, 'index.html'), `<title>Build of ${name}</title>`);
    const shots = path.join(scratch, 'screenshots', name);
    mkdirSync(shots, { recursive: true });
    const start = path.join(shots, screenshotName(SCREEN_SIZES[0], 'start'));
    writeFileSync(start, solidPng(108, 192, [40, 90, 160]));
  }
  await writeGallery(folders, {
    outDir: path.join(scratch, 'gallery'),
    builds: path.join(scratch, 'builds'),
    screenshots: path.join(scratch, 'screenshots'),
  });
});

test.beforeAll(async () => {
  server = await startServer({ root: scratch, port: 0 });
});

test.afterAll(async () => {
  await server?.close();
  rmSync(scratch, { recursive: true, force: true });
});

test.use({ viewport: { width: 1920, height: 1080 } });

test('shows thirty-two apps on one screen, with room for fifty', async ({ page }) => {
  await page.goto(`${server?.url}gallery/index.html`);
  const cards = page.getByRole('list', { name: 'Apps' }).getByRole('listitem');
  await expect(cards).toHaveCount(32);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(
    '32 apps, 31 valid, 1 invalid, 1 ready for release',
  );
  const boxes = await cards.evaluateAll((items) =>
    items.map((item) => {
      const box = item.getBoundingClientRect();
      return { top: box.top, bottom: box.bottom, left: box.left };
    }),
  );
  expect(Math.max(...boxes.map((box) => box.bottom))).toBeLessThanOrEqual(1080);
  // Fifty: as many rows as fifty cards take in these columns, each as tall as one.
  const columns = new Set(boxes.map((box) => Math.round(box.left))).size;
  const rowHeight = (boxes[columns]?.top ?? 0) - (boxes[0]?.top ?? 0);
  const top = boxes[0]?.top ?? 0;
  expect(top + Math.ceil(50 / columns) * rowHeight).toBeLessThanOrEqual(1080);
  await saveScreenshot(page, 'gallery-32');
  await expectNoSeriousViolations(page, 'gallery');
});

test("each card says the app's name, id, version and status, and links what exists", async ({
  page,
}) => {
  await page.goto(`${server?.url}gallery/index.html`);
  const card = (name: string) =>
    page.getByRole('listitem').filter({ has: page.getByRole('heading', { name, exact: true }) });
  const first = card('Gallery App 1');
  await expect(first).toContainText('com.example.audioapp');
  await expect(first).toContainText('valid');
  await expect(first.getByRole('img', { name: 'Start screen of Gallery App 1' })).toBeVisible();
  // Every picture on the page has loaded: the icons and the screenshots.
  const broken = await page
    .locator('img')
    .evaluateAll(
      (images) =>
        (images as HTMLImageElement[]).filter((image) => image.complete && image.naturalWidth === 0)
          .length,
    );
  expect(broken).toBe(0);
  expect(await page.locator('.title img').count()).toBe(32);

  // What doctor finds: the finished app is ready; one made by `new` is not, and says why.
  await expect(card('Ready App')).toContainText('doctor: ready for release');
  await expect(first).toContainText('doctor: not ready, ');
  await expect(first).toContainText(
    `applicationId: "com.example.audioapp" is the template's placeholder`,
  );
  // The same id as the first: doctor's repeated-id finding, beside the placeholder's.
  await expect(card('Gallery App 2')).toContainText(/doctor: not ready, [2-9]\d* errors/);

  // A broken folder says so, with its first problem.
  const invalid = card('app-08');
  await expect(invalid).toContainText('invalid: 1 errors');
  await expect(invalid).toContainText('splash.image: no such file');

  // Markup in a name is shown as text and never runs.
  await expect(card(HOSTILE)).toBeVisible();
  expect(
    await page.evaluate(() => (window as unknown as { hacked?: number }).hacked),
  ).toBeUndefined();
  await expect(page.locator('img[src="x"]')).toHaveCount(0);

  // Links only where something is there; each one opens it.
  await expect(page.getByRole('link', { name: /^Build of / })).toHaveCount(2);
  await expect(page.getByRole('link', { name: /^Screenshots of / })).toHaveCount(2);
  const shots = await first
    .getByRole('link', { name: 'Screenshots of Gallery App 1' })
    .getAttribute('href');
  // The folder of the app's screenshots: its start screen is in it.
  const inFolder = new URL(`${shots ?? ''}${screenshotName(SCREEN_SIZES[0], 'start')}`, page.url());
  expect((await page.request.get(inFolder.href)).status()).toBe(200);
  await first.getByRole('link', { name: 'Build of Gallery App 1' }).click();
  await expect(page).toHaveTitle('Build of app-01');
});
