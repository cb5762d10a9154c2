// An app folder made by `new` and built by `build` runs as it is: its dashboard, its cards and
// its silent track play in the browser.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { buildApps } from '../scripts/builder/batchBuild';
import { createApp } from '../scripts/builder/newApp';
import { startServer, type RunningServer } from '../scripts/serve';
import { saveScreenshot } from './fixtures';
import { cardButton, startApp, topRoute } from './appDriver';
import { expect, test } from './fixtures';

/**
 * The app folder and the build output both go under this one temporary folder, so removing it at
 * the end clears both.
 */
let scratch = '';
let server: RunningServer | undefined;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  scratch = mkdtempSync(path.join(tmpdir(), 'new-app-'));
  const dir = path.join(scratch, 'fresh-app');
  createApp(dir, { name: 'Fresh Audio' });
  const [outcome] = await buildApps([dir], { outRoot: path.join(scratch, 'out') });
  // The optional chaining covers an empty result as well as a failed build. Throwing here puts the
  // build's messages in the report instead of a page that fails to open.
  if (!outcome?.ok) throw new Error(`the new app did not build:\n${outcome?.errors.join('\n')}`);
  // Port 0 lets the system pick a free port, so the test takes the address from the running
  // server.
  server = await startServer({ root: outcome.outDir, port: 0 });
});

test.afterAll(async () => {
  // The server goes first, since it serves out of the folder removed next. It is still undefined
  // when the setup threw before starting it.
  await server?.close();
  rmSync(scratch, { recursive: true, force: true });
});

const button = (page: Page, name: string) =>
  topRoute(page).getByTestId('audio-player').getByRole('button', { name, exact: true });

test('a new app opens on its dashboard and plays its track', async ({ page, network }) => {
  await startApp(page, network, { path: server?.url ?? '' });
  await expect(page).toHaveTitle('Fresh Audio');
  await expect(cardButton(page, 'Recordings')).toBeVisible();
  await saveScreenshot(page, 'new-app-dashboard');
  await cardButton(page, 'Recordings').click();
  await expect(topRoute(page).getByTestId('audio-player')).toBeVisible();
  await button(page, 'Play').click();
  await expect(button(page, 'Pause')).toBeVisible();
  // A visible Pause button alone would not show that time moves on, so this waits for the position
  // to leave 00:00.
  await expect(topRoute(page).getByTestId('position-text')).not.toHaveAccessibleName('00:00');
});
