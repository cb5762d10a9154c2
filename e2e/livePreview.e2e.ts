// Live preview: the dev server of a scratch copy of the sample folder (APP_DIR) shows edits of
// app.json and of the folder's pictures in the open app without a reload of the page; a broken
// edit shows its problem lines in the error overlay, and the app comes back once it is fixed.
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { cardPictureUrls, startApp, topRoute } from './appDriver';
import { expect, test } from './fixtures';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

interface DevServer {
  readonly url: string;
  readonly appDir: string;
  stop(): void;
}

/** Starts `vite` (the dev server of `npm run dev`) on 127.0.0.1 for a scratch app folder. */
async function startDevServer(): Promise<DevServer> {
  const scratch = mkdtempSync(path.join(tmpdir(), 'live-preview-'));
  const appDir = path.join(scratch, 'app');
  cpSync(path.join(repoRoot, 'apps', 'sample'), appDir, { recursive: true });
  const child: ChildProcess = spawn(
    process.execPath,
    [
      path.join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js'),
      '--port',
      '0',
      '--strictPort',
      '--bypass-lock',
    ],
    {
      cwd: repoRoot,
      env: {
        ...process.env,
        APP_DIR: appDir,
        NO_COLOR: '1',
        VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    const onData = (data: Buffer): void => {
      output += data.toString();
      const match = /Local:\s+(http:\/\/127\.0\.0\.1:\d+\/)/.exec(output);
      if (match?.[1]) resolve(match[1]);
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', (code) => reject(new Error(`dev server ended (${code}):\n${output}`)));
  });
  return {
    url,
    appDir,
    stop() {
      child.kill();
      rmSync(scratch, { recursive: true, force: true });
    },
  };
}

type Doc = Record<string, unknown>;
const at = (doc: unknown, ...keys: (string | number)[]): Doc =>
  keys.reduce<unknown>((value, key) => (value as Doc)[key], doc) as Doc;

function editDocument(server: DevServer, edit: (doc: Doc) => void): void {
  const file = path.join(server.appDir, 'app.json');
  const doc = JSON.parse(readFileSync(file, 'utf8')) as Doc;
  edit(doc);
  writeFileSync(file, JSON.stringify(doc, null, 2));
}

/** A mark on the page's window; a full reload would lose it. */
const markPage = (page: Page) =>
  page.evaluate(() => ((window as unknown as { mark: number }).mark = 42));
const pageMark = (page: Page) => page.evaluate(() => (window as unknown as { mark?: number }).mark);

const dashboardCard = (doc: Doc) =>
  at(doc, 'activities', 2, 'cards', 'dashboardcard_1632260745_d1a607bdc3');

test.describe('live preview', () => {
  // The dev server transforms modules on first request, so the first load takes a while.
  test.setTimeout(90_000);
  let server: DevServer;
  test.beforeEach(async () => {
    server = await startDevServer();
  });
  test.afterEach(() => server.stop());

  test('an edited title and an edited picture appear in the open app, without a reload', async ({
    page,
    network,
  }, testInfo) => {
    await startApp(page, network, { path: server.url });
    await markPage(page);
    const grid = page.getByTestId('card-grid');
    await expect(grid.getByText('Live Edit Title')).toHaveCount(0);

    const edited = Date.now();
    editDocument(server, (doc) => (dashboardCard(doc).title = 'Live Edit Title'));
    await expect(grid.getByText('Live Edit Title')).toBeVisible();
    testInfo.annotations.push({
      type: 'title shown after',
      description: `${Date.now() - edited} ms`,
    });
    expect(await pageMark(page)).toBe(42);

    const picture = 'downloaded_assets/dashboardcard_1632260745_d1a607bdc3/file_1637508218966.png';
    expect((await cardPictureUrls(page)).filter((url) => url.includes('?v='))).toEqual([]);
    cpSync(
      path.join(server.appDir, 'downloaded_assets/file_1637968355855.png'),
      path.join(server.appDir, picture),
    );
    await expect
      .poll(async () => (await cardPictureUrls(page)).find((url) => url.includes(picture)))
      .toMatch(/\?v=\d+$/);
    expect(await pageMark(page)).toBe(42);
  });

  test('a broken edit shows its problem lines in the overlay; the fixed document comes back', async ({
    page,
    network,
  }) => {
    await startApp(page, network, { path: server.url });
    await markPage(page);
    editDocument(
      server,
      (doc) => (at(doc, 'activities', 1, 'config').pagePath = '../../etc/passwd'),
    );
    const overlay = page.locator('vite-error-overlay');
    await expect(overlay).toContainText(
      'activities[1].config.pagePath: leaves the app folder ("../../etc/passwd")',
    );

    editDocument(server, (doc) => {
      at(doc, 'activities', 1, 'config').pagePath =
        'downloaded_assets/custompage_1637309784_b4626ba061/index.html';
      dashboardCard(doc).title = 'Fixed Again';
    });
    // The dev client reloads the page on the first update after an overlay, so the app starts
    // again here (later edits apply in place): allow for a start of the dev build.
    await expect(overlay).toHaveCount(0, { timeout: 15_000 });
    await expect(page.getByTestId('card-grid').getByText('Fixed Again')).toBeVisible({
      timeout: 15_000,
    });
    await expect(topRoute(page)).toHaveAttribute('data-route', 'dashboard_1630598099_d743a7993c');
  });
});
