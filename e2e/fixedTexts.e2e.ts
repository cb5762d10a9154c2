// The framework's fixed texts from the document's `texts` block (the Arabic table a new Arabic
// app starts from), and the licence refusal in both directions: it explains, offers to read
// the agreement again or leave, and in the browser stays on its notice.
import type { Page } from '@playwright/test';
import { arabicFixedTexts, DEFAULT_FIXED_TEXTS } from '../src/lib/fixedTexts';
import { labelsFor } from '../src/lib/labels';
import { startApp, topRoute } from './appDriver';
import { englishAppDir, sampleAppDir, serveAppVariant, type ServedApp } from './appVariant';
import { expectNoSeriousViolations } from './axe';
import { expect, saveScreenshot, test, viewports, type Network } from './fixtures';

/**
 * The licence is written into the served document and then used to find the dialog and its
 * buttons, so one entry feeds both the app and the checks. texts holds the framework's strings
 * expected around it.
 */
const languages = [
  {
    name: 'Arabic sample with its texts',
    dir: sampleAppDir,
    texts: arabicFixedTexts,
    names: labelsFor('ar'),
    licence: {
      title: 'اتفاقية الترخيص',
      text: 'باستخدامك هذا التطبيق فإنك تقبل شروطه.',
      acceptLabel: 'موافق',
      declineLabel: 'رفض',
    },
    rtl: true,
  },
  {
    name: 'English fixture',
    dir: englishAppDir,
    texts: DEFAULT_FIXED_TEXTS,
    names: labelsFor('en'),
    licence: {
      title: 'Licence agreement',
      text: 'By using this app you accept its terms.',
      acceptLabel: 'Accept',
      declineLabel: 'Decline',
    },
    rtl: false,
  },
] as const;

for (const language of languages) {
  test.describe(language.name, () => {
    // Keeps a language's tests in one worker, so they share the server started in beforeAll.
    test.describe.configure({ mode: 'default' });
    const { texts, licence, names } = language;
    let app: ServedApp | undefined;

    // Both variants get a licence, which makes the agreement the first thing a new visitor meets.
    // Only the Arabic one is given a texts block; the English one is checked against the defaults.
    test.beforeAll(async () => {
      app = await serveAppVariant(language.dir, (doc) => {
        doc.licenseAgreement = licence;
        if (texts === arabicFixedTexts) doc.texts = texts;
      });
    });
    test.afterAll(async () => app?.close());

    // The agreement stands before the dashboard, so waiting for the dashboard here would hold up
    // every test. The address is read at call time, once beforeAll has set it.
    const start = (page: Page, network: Network) =>
      startApp(page, network, { url: app?.url, waitForDashboard: false });
    // Needs the agreement to be open. Agreement and notice are both dialogs and are told apart by
    // their titles; the notice is returned for further steps.
    const decline = async (page: Page) => {
      await expect(page.getByRole('dialog', { name: licence.title })).toBeVisible();
      await page.getByRole('button', { name: licence.declineLabel }).click();
      const notice = page.getByRole('dialog', { name: texts.licenceDeclinedTitle });
      await expect(notice).toBeVisible();
      await expect(notice).toContainText(texts.licenceDeclinedText);
      return notice;
    };
    // Serves both as the ending of screenshot names and as the text direction the notice must
    // have.
    const suffix = language.rtl ? 'rtl' : 'ltr';

    test('refusing the licence explains; leave stays on the notice; read again, then accept', async ({
      page,
      network,
    }) => {
      await start(page, network);
      const notice = await decline(page);
      // The computed style gives the direction that really applies, wherever in the page it was
      // set.
      expect(await notice.evaluate((el) => getComputedStyle(el).direction)).toBe(suffix);
      await expectNoSeriousViolations(page, 'licence refused');
      await saveScreenshot(page, `licence-declined-${suffix}`);

      await notice.getByRole('button', { name: texts.licenceLeave }).click();
      // Leaving only adds a line asking the reader to close the window; the notice has to stay,
      // with its way back to the agreement.
      await expect(notice.getByRole('status')).toHaveText(texts.licenceCloseWindow);
      await expect(notice).toBeVisible();
      await saveScreenshot(page, `licence-declined-leave-${suffix}`);

      await notice.getByRole('button', { name: texts.licenceReadAgain }).click();
      await expect(page.getByRole('dialog', { name: licence.title })).toBeVisible();
      await page.getByRole('button', { name: licence.acceptLabel }).click();
      // No dialog of either kind may remain, neither the agreement nor the notice, before the
      // dashboard counts as reached.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByTestId('dashboard')).toBeVisible();
    });

    test('the fixed texts of search, the about action and the version line', async ({
      page,
      network,
    }) => {
      await start(page, network);
      // Each test has a fresh page, so an acceptance in another test does not carry over and the
      // agreement must be accepted again.
      await page.getByRole('button', { name: licence.acceptLabel }).click();
      const dashboard = topRoute(page);
      await dashboard.getByRole('button', { name: names.openSearch, exact: true }).click();
      const field = dashboard.getByRole('textbox', { name: texts.search, exact: true });
      await expect(field).toBeVisible();
      // The same text is both the field's accessible name and its placeholder, so each is checked
      // on its own.
      await expect(field).toHaveAttribute('placeholder', texts.search);
      // Letters that match no card in either language, which brings up the text for an empty
      // result.
      await field.fill('zzzzzz');
      await expect(dashboard.getByText(texts.noMatches, { exact: true })).toBeVisible();
      await field.press('Escape');
      await dashboard.getByRole('button', { name: texts.about, exact: true }).click();
      await expect(topRoute(page)).toHaveAttribute('data-route', '/about');
      // Matches the label and the space after it, leaving the number open so that a new app
      // version does not break the test.
      await expect(topRoute(page).getByText(new RegExp(`^${texts.version} `))).toBeVisible();
    });

    test.describe('on a desktop window', () => {
      // Applies to this group alone. At 1280 by 800 saveScreenshot adds the label desktop, so the
      // English picture becomes licence-declined-ltr-desktop.png, apart from one taken at another
      // size under the same name.
      test.use({ ...viewports.desktop });
      test('the licence refusal', async ({ page, network }) => {
        await start(page, network);
        await decline(page);
        await saveScreenshot(page, `licence-declined-${suffix}`);
      });
    });
  });
}
