// Downloads for listening offline, with the real service worker, in the Arabic sample (right
// to left, downloads turned on in a variant) and the English fixture (left to right): the whole
// playlist downloaded and marked in the track list, then played with the network cut from the
// downloaded copy alone; a download that fails and one that finds the disk full, each with its
// message, keeping what was downloaded before.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { arabicFixedTexts, DEFAULT_FIXED_TEXTS } from '../src/lib/fixedTexts';
import { labelsFor } from '../src/lib/labels';
import { findChromium } from '../scripts/findChromium';
import { englishAppDir, sampleAppDir, serveAppVariant, type ServedApp } from './appVariant';
import { expectNoSeriousViolations } from './axe';
import { cardNamePattern } from './cardName';
import { expect, saveScreenshot, test, viewports } from './fixtures';

/**
 * Both apps give their player this id, so one route selector serves both languages.
 */
const PLAYER = '/audioplayer_1635261243_4e0b895f7a';
/**
 * These two are the last path segments of the tracks' addresses, the form in which downloadsCache
 * lists what is stored. SECOND is also the suffix by which the full-disk test picks the download
 * to refuse.
 */
const FIRST = 'file_1637507898814.mp3';
const SECOND = 'file_1637507988305.opus';

/**
 * Each entry pairs an app with the strings its screens are expected to show. tracks follows the
 * order of the rows in the downloads panel, so tracks[0] belongs to row 0 and to FIRST, tracks[1]
 * to row 1 and to SECOND.
 */
const languages = [
  {
    name: 'Arabic sample with its texts',
    dir: sampleAppDir,
    texts: arabicFixedTexts,
    names: labelsFor('ar'),
    playerCard: 'تلاوات مختارة',
    tracks: ['سورة الفاتحة', 'سورة الكهف'],
    rtl: true,
  },
  {
    name: 'English fixture',
    dir: englishAppDir,
    texts: DEFAULT_FIXED_TEXTS,
    names: labelsFor('en'),
    playerCard: 'Selected Recitations',
    tracks: ['Al-Fatiha', 'Al-Kahf'],
    rtl: false,
  },
] as const;

for (const language of languages) {
  test.describe(language.name, () => {
    // Keeps a language's tests in order in one worker even where the configuration runs tests in
    // parallel, so they share the server and browser that beforeAll starts.
    test.describe.configure({ mode: 'default' });
    const { texts, names } = language;
    let app: ServedApp | undefined;
    let browser: Browser | undefined;

    test.beforeAll(async ({ playwright }) => {
      // Called inside the hook, this extends the hook's own time limit, not that of the tests;
      // each test that needs longer sets its own.
      test.setTimeout(120_000);
      app = await serveAppVariant(language.dir, (doc) => {
        // No splash: nothing answers the analytics host here.
        delete doc.splash;
        for (const entry of doc.activities as { kind?: string; config: object }[]) {
          if (entry.kind === 'audioPlayer') Object.assign(entry.config, { downloads: true });
        }
        // Only the Arabic variant gets a texts block here; the English one is checked against the
        // default table.
        if (language.texts === arabicFixedTexts) doc.texts = arabicFixedTexts;
      });
      // Routing would take requests away from the service worker, so this browser has none;
      // every host but the local server resolves to nothing instead.
      browser = await playwright.chromium.launch({
        executablePath: findChromium(),
        args: [
          '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
          '--disable-background-networking',
          '--autoplay-policy=no-user-gesture-required',
        ],
      });
    });
    // Either variable is still undefined if the set-up failed before reaching it, hence the
    // optional calls.
    test.afterAll(async () => {
      await browser?.close();
      await app?.close();
    });

    // Opens the app in a context of its own and goes through the dashboard to the player. Storage
    // belongs to the context, so each test begins with no downloads and no service worker, and
    // closes the context itself when done. setUp runs before the page exists, which lets its init
    // scripts take effect from the first load.
    async function openPlayer(
      setUp: (context: BrowserContext) => Promise<unknown> = () => Promise.resolve(),
      viewport = viewports.phone,
    ): Promise<{ page: Page; context: BrowserContext }> {
      if (browser === undefined || app === undefined) throw new Error('not set up');
      const context = await browser.newContext({
        serviceWorkers: 'allow',
        baseURL: app.url,
        locale: 'en-US',
        ...viewport,
      });
      // An init script runs ahead of the page's own scripts on every load, so the setting also
      // holds after the reload in the first test.
      await context.addInitScript(() => {
        (window as unknown as { testAdNetwork: { fill: number } }).testAdNetwork = { fill: 0 };
      });
      await setUp(context);
      const page = await context.newPage();
      await page.goto('/');
      await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 15_000 });
      // ready resolves once a worker is active, but an active worker need not control this page
      // yet. The poll below waits for control as well, since until then the page's requests go
      // past the worker.
      await page.evaluate(() => navigator.serviceWorker.ready);
      await expect
        .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
        .toBe(true);
      await page
        .getByTestId('card-grid')
        .getByRole('button', { name: cardNamePattern(language.playerCard) })
        .click();
      await expect(page.locator(`[data-route="${PLAYER}"]`)).toBeVisible();
      return { page, context };
    }

    const player = (page: Page) => page.locator(`[data-route="${PLAYER}"]`);
    const panel = (page: Page) => page.getByTestId('downloads-panel');
    const row = (page: Page, index: number) => panel(page).getByTestId('download-row').nth(index);
    const openPanel = async (page: Page) => {
      await player(page).getByRole('button', { name: names.downloads, exact: true }).click();
      await expect(panel(page)).toBeVisible();
    };
    // Reads the cache itself, so a test can compare what is stored with what the panel claims.
    // Opening a cache that does not exist creates it, so the answer before any download is an
    // empty list, not an error.
    const downloadsCache = (page: Page) =>
      page.evaluate(async () => {
        const cache = await caches.open('app-downloads');
        return (await cache.keys()).map((r) => new URL(r.url).pathname.split('/').pop());
      });

    test('a playlist downloaded, marked in the track list, then played with the network cut', async () => {
      test.setTimeout(60_000);
      const { page, context } = await openPlayer();
      await openPanel(page);
      // Nothing is stored in a fresh context, so the count has to start from zero.
      await expect(panel(page).getByTestId('space-used')).toHaveText(`${texts.spaceUsed}: 0 B`);
      await page.getByRole('button', { name: texts.downloadAll }).click();
      await expect(row(page, 0)).toHaveAttribute('data-status', 'stored');
      await expect(row(page, 1)).toHaveAttribute('data-status', 'stored');
      // The doubled backslashes reach the expression as 1\d\d, which accepts 100 KB to 199 KB: the
      // size of both tracks together, without tying the test to an exact number.
      await expect(panel(page).getByTestId('space-used')).toHaveText(
        new RegExp(`^${texts.spaceUsed}: 1\\d\\d KB$`),
      );
      // Both lists are sorted because the cache keeps its entries in the order they were stored,
      // which need not be the playlist's.
      expect((await downloadsCache(page)).sort()).toEqual([FIRST, SECOND].sort());
      await expectNoSeriousViolations(page, 'downloads panel');
      // saveScreenshot adds the viewport's label, so the Arabic run writes
      // downloads-panel-rtl-phone.png.
      await saveScreenshot(page, `downloads-panel-${language.rtl ? 'rtl' : 'ltr'}`);
      await page.getByRole('button', { name: labelsFor(language.rtl ? 'ar' : 'en').close }).click();

      // Marked in the track list.
      await player(page).getByRole('button', { name: names.playlist, exact: true }).click();
      await expect(player(page).getByTestId('downloaded-mark')).toHaveCount(2);
      // The same button closes the list again.
      await player(page).getByRole('button', { name: names.playlist, exact: true }).click();

      // Only the downloaded copies are left: what playing stored on its own is gone.
      await page.evaluate(() => caches.delete('app-media'));
      // The network goes before the reload, so the page has to come up without it as well as the
      // audio. The address still names the player, which is why the reload leads back to it.
      await context.setOffline(true);
      await page.reload();
      await expect(player(page)).toBeVisible({ timeout: 15_000 });
      const controls = player(page).getByTestId('audio-player');
      await controls.getByRole('button', { name: names.play, exact: true }).click();
      await expect(controls.getByRole('button', { name: names.pause, exact: true })).toBeVisible();
      // A pause button shows only that playing was asked for; a position that leaves 00:00 shows
      // that the audio could be read and moves on.
      await expect(controls.getByTestId('position-text')).not.toHaveAccessibleName('00:00', {
        timeout: 8_000,
      });
      // The second track too, from its own downloaded copy.
      await controls.getByRole('button', { name: names.next, exact: true }).click();
      await expect(controls.getByTestId('title-view')).toContainText(language.tracks[1]);
      await expect(controls.getByTestId('position-text')).not.toHaveAccessibleName('00:00', {
        timeout: 8_000,
      });
      await context.close();
    });

    test('a failed download says so and keeps the one downloaded before', async () => {
      const { page, context } = await openPlayer();
      await openPanel(page);
      await row(page, 0)
        .getByRole('button', { name: `${texts.downloadTrack}: ${language.tracks[0]}` })
        .click();
      await expect(row(page, 0)).toHaveAttribute('data-status', 'stored');
      // Cut only after the first track is stored, so the failure falls on the second alone.
      await context.setOffline(true);
      await row(page, 1)
        .getByRole('button', { name: `${texts.downloadTrack}: ${language.tracks[1]}` })
        .click();
      await expect(panel(page).getByRole('alert')).toHaveText(texts.downloadFailed);
      // The row returns to its state before the attempt, and the cache check below confirms that
      // no entry was left for the failed track.
      await expect(row(page, 1)).toHaveAttribute('data-status', 'none');
      await expect(row(page, 0)).toHaveAttribute('data-status', 'stored');
      expect(await downloadsCache(page)).toEqual([FIRST]);
      await context.close();
    });

    test('a full disk says so and keeps the one downloaded before', async () => {
      // The device has room for the first track and not for the second.
      const { page, context } = await openPlayer((ctx) =>
        ctx.addInitScript((second) => {
          // The original method is kept before it is replaced, so the replacement can hand other
          // requests on without calling itself. The file name comes in as an argument because the
          // script is sent to the page as text and cannot see this file's constants. It changes
          // the page's Cache only; a service worker has its own.
          const put = Object.getOwnPropertyDescriptor(Cache.prototype, 'put')?.value as (
            this: Cache,
            request: RequestInfo | URL,
            response: Response,
          ) => Promise<void>;
          // A plain function, not an arrow, so that this is the cache being written to and can be
          // passed on to the original.
          Cache.prototype.put = function (this: Cache, request: RequestInfo | URL, response) {
            // put takes a Request, a URL or a string; all three are brought down to the address as
            // text.
            const url = request instanceof Request ? request.url : String(request);
            if (url.endsWith(second)) {
              // The same kind of rejection a browser gives when storage runs out, told from other
              // failures by its name.
              return Promise.reject(new DOMException('Quota exceeded', 'QuotaExceededError'));
            }
            return put.call(this, request, response);
          };
        }, SECOND),
      );
      await openPanel(page);
      // One tap asks for both tracks: the first is stored and the second refused, so the message
      // must appear without undoing the first.
      await page.getByRole('button', { name: texts.downloadAll }).click();
      await expect(panel(page).getByRole('alert')).toHaveText(texts.downloadDiskFull);
      await expect(row(page, 0)).toHaveAttribute('data-status', 'stored');
      await expect(row(page, 1)).toHaveAttribute('data-status', 'none');
      expect(await downloadsCache(page)).toEqual([FIRST]);
      await saveScreenshot(page, `downloads-disk-full-${language.rtl ? 'rtl' : 'ltr'}`);

      // Deleting gives the space back.
      await row(page, 0)
        .getByRole('button', { name: `${texts.deleteDownload}: ${language.tracks[0]}` })
        .click();
      // Row, space count and cache are all checked, since a row could change while the file stayed
      // on the disk.
      await expect(row(page, 0)).toHaveAttribute('data-status', 'none');
      await expect(panel(page).getByTestId('space-used')).toHaveText(`${texts.spaceUsed}: 0 B`);
      expect(await downloadsCache(page)).toEqual([]);
      await context.close();
    });
  });
}
