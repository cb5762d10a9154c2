// Every screen, overlay and dialog checked with axe-core (WCAG 2.x A and AA): no serious or
// critical finding, in the Arabic sample (right to left) and in its English copy (left to
// right). Each language builds its variants once: the dashboard in the "drawer" mode, and one
// build for each launch dialog.
import type { Page } from '@playwright/test';
import { labelsFor, type Labels } from '../src/lib/labels';
import { adOverlay, ids, openCard, startApp, topRoute } from './appDriver';
import { englishAppDir, sampleAppDir, serveAppVariant, type ServedApp } from './appVariant';
import { expectNoSeriousViolations } from './axe';
import { expect, test, type Network } from './fixtures';

/**
 * One row of test data for a language: the folder to build from and the texts the cases look for.
 * `names` comes from the label table, while `cards` and `query` have to match the content of the
 * app in `dir`, so a text changed there has to change here as well.
 */
interface Language {
  readonly name: string;
  readonly dir: string;
  readonly names: Labels;
  readonly cards: { readonly player: string; readonly customPage: string };
  /**
   * Has to match at least one entry of this language's app, since the search case waits for a
   * non-empty result list before it scans.
   */
  readonly query: string;
  /**
   * Written into the licence build and then used to find the dialog by its accessible name, so
   * both sides share one value.
   */
  readonly licenceTitle: string;
  /**
   * Decides which half of the screen the player's speed button is expected in.
   */
  readonly rtl: boolean;
}

const languages: readonly Language[] = [
  {
    name: 'Arabic sample',
    dir: sampleAppDir,
    names: labelsFor('ar'),
    cards: { player: 'تلاوات مختارة', customPage: 'فضل التلاوة' },
    query: 'سورة',
    licenceTitle: 'اتفاقية الترخيص',
    rtl: true,
  },
  {
    name: 'English copy',
    dir: englishAppDir,
    names: labelsFor('en'),
    cards: { player: 'Selected Recitations', customPage: 'Why We Recite' },
    query: 'Al-',
    licenceTitle: 'Licence agreement',
    rtl: false,
  },
];

/**
 * The host behind the app's terms screen; the terms case answers it from the string below through
 * the network fixture.
 */
const termsHost = 'dev.example.com';
/**
 * A small but complete document, with a language, a title and a main landmark. Its heading is what
 * the terms case waits for inside the frame before it scans.
 */
const termsPage =
  '<!doctype html><html lang="en"><head><title>Terms</title></head>' +
  '<body><main><h1>Terms</h1><p>Use the app kindly.</p></main></body></html>';

/** Math.random answering this draws 2 openings before the first interstitial. */
const twoOpenings = 0.01;

for (const language of languages) {
  test.describe(language.name, () => {
    // One worker builds this language's variants and runs its cases.
    test.describe.configure({ mode: 'default' });
    const { names, cards } = language;
    // These three stay undefined until `beforeAll` has served them. If one build throws, the later
    // ones are never set, which is why the readers and the teardown use optional access.
    let main: ServedApp | undefined;
    let licence: ServedApp | undefined;
    let notice: ServedApp | undefined;

    // Builds the three variants one after another. Each is a full copy and Vite build that may
    // also wait for another build's lock, so the hook gets 240 seconds in place of the default
    // limit.
    test.beforeAll(async () => {
      test.setTimeout(240_000);
      // The edit changes the document of a temporary copy, so the folder in `dir` keeps its own
      // navigation mode. The licence and notice builds below don't get the drawer.
      main = await serveAppVariant(language.dir, (doc) => {
        for (const { config } of doc.activities) {
          if (config.id === ids.dashboard) config.navigationMode = 'drawer';
        }
      });
      licence = await serveAppVariant(language.dir, (doc) => {
        doc.licenseAgreement = {
          title: language.licenceTitle,
          text: 'By using this app you accept its terms.',
          acceptLabel: 'Accept',
          declineLabel: 'Decline',
        };
      });
      notice = await serveAppVariant(language.dir, (doc) => {
        doc.launchNotice = {
          title: 'Welcome',
          text: 'New recitations every week.',
          buttonLabel: 'OK',
        };
      });
    });

    test.afterAll(async () => {
      // Closing a variant stops its server and deletes its temporary folder. Optional calls let
      // the ones that did start be cleaned up after a failed build.
      await Promise.all([main?.close(), licence?.close(), notice?.close()]);
    });

    // Starts the drawer build with ads that fail at once, so ads stay out of the scans. The
    // options are spread last and replace whole keys: a case that passes `testAds: {
    // loadLatencyMs: 0 }` also drops `loadFails` and gets ads that load.
    const start = (page: Page, network: Network, options: Parameters<typeof startApp>[2] = {}) =>
      startApp(page, network, {
        testAds: { loadFails: true, loadLatencyMs: 0 },
        url: main?.url ?? '',
        ...options,
      });

    test('splash', async ({ page, network }) => {
      // These delays override the zeros that `startApp` puts in each ping answer. A minute holds
      // the splash on screen for the whole scan, and the wait for the dashboard is off because it
      // would not come in time.
      await start(page, network, {
        ping: { splashDelayMin: 60_000, splashDelayMax: 60_000 },
        waitForDashboard: false,
      });
      await expect(page.getByTestId('splash')).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(1);
      await expectNoSeriousViolations(page, 'splash');
    });

    test('dashboard, search, drawer, about and terms', async ({ page, network }) => {
      // Six scans and several screen changes run in this one case, so it gets more time.
      test.setTimeout(90_000);
      network.onHost(termsHost, () => ({ contentType: 'text/html', body: termsPage }));
      await start(page, network);
      await expectNoSeriousViolations(page, 'dashboard');

      // A locator is resolved anew at each use, so this means whichever route is uncovered at that
      // moment. It stands for the dashboard until About opens; after that the case asks for the
      // top route again.
      const dashboard = topRoute(page);
      await dashboard.getByRole('button', { name: names.openSearch, exact: true }).click();
      // This name, like "No matches found", "About" and "Terms & Conditions" below, is a literal
      // and not taken from `names`: the same English text is expected in both languages.
      const field = page.getByRole('textbox', { name: 'Search' });
      await field.fill(language.query);
      // Waiting for a first result keeps the scan from running on a list that is still empty.
      await expect(dashboard.getByTestId('search-results').getByRole('button')).not.toHaveCount(0);
      await expectNoSeriousViolations(page, 'search results');
      await field.fill('zzzzzz');
      await expect(dashboard.getByText('No matches found')).toBeVisible();
      await expectNoSeriousViolations(page, 'search without matches');
      await field.press('Escape');
      await expect(field).toBeHidden();

      await dashboard.getByRole('button', { name: names.openNavigationMenu }).click();
      await expect(page.getByTestId('drawer')).toBeVisible();
      await expectNoSeriousViolations(page, 'drawer');
      await expect(page.getByTestId('drawer').getByRole('heading')).toHaveCount(1);
      // Escape closes it and focus goes back to the button that opened it.
      await page.keyboard.press('Escape');
      // A count of zero asks for the drawer to leave the document, where a hidden check would also
      // accept one that stays there unseen.
      await expect(page.getByTestId('drawer')).toHaveCount(0);
      await expect(dashboard.getByRole('button', { name: names.openNavigationMenu })).toBeFocused();
      await dashboard.getByRole('button', { name: names.openNavigationMenu }).click();
      await page.getByTestId('drawer').getByRole('button', { name: 'About' }).click();
      await expect(topRoute(page)).toHaveAttribute('data-route', '/about');
      await expectNoSeriousViolations(page, 'about');
      // Its back button sits inside the screen in either direction.
      const back = await topRoute(page)
        .getByRole('button', { name: names.back, exact: true })
        .boundingBox();
      // A missing box gives undefined here and fails the case. The zero fallbacks in the next
      // check would let it pass, so this check has to stay with it.
      expect(back?.x).toBeGreaterThanOrEqual(0);
      expect((back?.x ?? 0) + (back?.width ?? 0)).toBeLessThanOrEqual(
        page.viewportSize()?.width ?? 0,
      );

      await topRoute(page).getByRole('button', { name: 'Terms & Conditions' }).click();
      await expect(topRoute(page)).toHaveAttribute('data-route', 'page');
      await expect(
        topRoute(page)
          .locator('[data-web-view] iframe')
          .contentFrame()
          .getByRole('heading', { name: 'Terms' }),
      ).toBeVisible();
      await expectNoSeriousViolations(page, 'terms');
    });

    test('player before and while playing, track list and speed menu', async ({
      page,
      network,
    }) => {
      test.setTimeout(90_000);
      await start(page, network);
      // False means the player opened with no interstitial in front of it.
      expect(await openCard(page, cards.player)).toBe(false);
      const player = topRoute(page).getByTestId('audio-player');
      await expect(player).toBeVisible();
      await expectNoSeriousViolations(page, 'player before playing');

      // Media controls, the seek bar and its times read left to right in both directions; the
      // speed button sits at the start edge of the content's direction.
      const left = async (name: string) =>
        (await player.getByRole('button', { name, exact: true }).boundingBox())?.x ?? NaN;
      const order = [names.repeat, names.previous, names.play, names.next, names.playlist];
      const xs = [];
      for (const name of order) xs.push(await left(name));
      // Sorting a copy matters, because `sort` works in place and would otherwise compare the
      // array with itself. Left edges of 40, 90 and 150 equal their sorted copy; a mirrored row of
      // 150, 90 and 40 would not.
      expect(xs).toEqual([...xs].sort((a, b) => a - b));
      const position = await player.getByTestId('position-text').boundingBox();
      const remaining = await player.getByTestId('remaining-text').boundingBox();
      // NaN stands in for a missing box: a comparison with NaN is false, so an absent text fails
      // the check.
      expect(position?.x ?? NaN).toBeLessThan(remaining?.x ?? NaN);
      const speed = await player
        .getByRole('button', { name: `1.0x ${names.playbackSpeed}` })
        .boundingBox();
      const middle = (page.viewportSize()?.width ?? 0) / 2;
      // `x` is the button's left edge. Right to left, the start edge is on the right, so even the
      // left edge has to lie beyond the middle.
      if (language.rtl) expect(speed?.x ?? NaN).toBeGreaterThan(middle);
      else expect(speed?.x ?? NaN).toBeLessThan(middle);

      await player.getByRole('button', { name: names.playlist }).click();
      await expect(player.getByRole('list', { name: names.tracks })).toBeVisible();
      await expectNoSeriousViolations(page, 'track list');
      await player.getByRole('button', { name: names.playlist }).click();
      await expect(player.getByRole('list', { name: names.tracks })).toBeHidden();

      // The button's name carries the current speed, so this finds it only while the speed is
      // still 1.0x.
      await player.getByRole('button', { name: `1.0x ${names.playbackSpeed}` }).click();
      await expect(page.getByRole('menu')).toBeVisible();
      await expectNoSeriousViolations(page, 'speed menu');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('menu')).toBeHidden();

      await player.getByRole('button', { name: names.play, exact: true }).click();
      // The pause button and an enabled seek bar show that playback has begun, so the scan sees
      // the playing state and not the loading one.
      await expect(player.getByRole('button', { name: names.pause, exact: true })).toBeVisible();
      await expect(player.getByRole('slider', { name: names.seek })).toBeEnabled();
      await expectNoSeriousViolations(page, 'player while playing');
    });

    test('custom page', async ({ page, network }) => {
      await start(page, network);
      expect(await openCard(page, cards.customPage)).toBe(false);
      const frame = topRoute(page).locator('[data-web-view] iframe').contentFrame();
      // The page inside the frame loads separately from the screen around it, hence the longer
      // wait for its first heading.
      await expect(frame.getByRole('heading').first()).toBeVisible({ timeout: 15_000 });
      await expectNoSeriousViolations(page, 'custom page');
    });

    test('interstitial', async ({ page, network }) => {
      await start(page, network, { testAds: { loadLatencyMs: 0 }, random: twoOpenings });
      // The splash exit was opening 1: the ad comes with the second card tap.
      expect(await openCard(page, cards.player)).toBe(false);
      await topRoute(page).getByRole('button', { name: names.back, exact: true }).click();
      // True also means that `openCard` found the dashboard still on top behind the ad.
      expect(await openCard(page, cards.customPage)).toBe(true);
      await expect(adOverlay(page)).toBeVisible();
      await expectNoSeriousViolations(page, 'interstitial');
    });

    test('launch dialogs', async ({ page, network }) => {
      await start(page, network, { url: licence?.url ?? '' });
      const licenceDialog = page.getByRole('dialog', { name: language.licenceTitle });
      await expect(licenceDialog).toBeVisible();
      await expectNoSeriousViolations(page, 'licence agreement');
      await licenceDialog.getByRole('button', { name: 'Accept' }).click();
      await expect(licenceDialog).toBeHidden();

      // Loads the second build in the same tab. The init scripts of both starts now run on this
      // page, which makes no difference because they carry the same ad settings.
      await start(page, network, { url: notice?.url ?? '' });
      const noticeDialog = page.getByRole('dialog', { name: 'Welcome' });
      await expect(noticeDialog).toBeVisible();
      await expectNoSeriousViolations(page, 'launch notice');
      await noticeDialog.getByRole('button', { name: 'OK' }).click();
      await expect(noticeDialog).toBeHidden();
      // Focus comes back to the screen, not to the page's body.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.closest('[data-route]') !== null))
        .toBe(true);
    });
  });
}
