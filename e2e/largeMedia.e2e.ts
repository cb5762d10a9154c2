// Long and large tracks in a build of the sample app whose player has a 60-minute track and an
// 18 MB one (both made at test time) and whose second page is larger than the precache limit.
// The build must succeed; the worker must not precache them; a track played once must play
// and seek offline, answered from the stored copy.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { findChromium } from '../scripts/findChromium';
import { startServer, type RunningServer } from '../scripts/serve';
import { ids, names, timeShown } from './appDriver';
import { buildAppFolder } from './appVariant';
import { expect, test } from './fixtures';
import { highRate, lowRate, silentMp3, silentMp3OfSize } from './silentMp3';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const playerFolder = 'downloaded_assets/audioplayer_1635261243_4e0b895f7a';
const pageFolder = 'downloaded_assets/custompage_1637309784_b4626ba061';
const longTrack = `${playerFolder}/file_1637507898814.mp3`;
const largeTrack = `${playerFolder}/file_1700000000000.mp3`;
const replacedTrack = `${playerFolder}/file_1637507988305.opus`;
const largePage = `${pageFolder}/page2.html`;
const LARGE_BYTES = 18 * 1000 * 1000;

let workDir = '';
let server: RunningServer | undefined;
let buildOutput = '';
let sizes: Record<string, number> = {};

test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  workDir = mkdtempSync(path.join(tmpdir(), 'large-media-app-'));
  const appDir = path.join(workDir, 'app');
  cpSync(path.join(repoRoot, 'apps', 'sample'), appDir, { recursive: true });
  const long = silentMp3(60 * 60, lowRate);
  const large = silentMp3OfSize(LARGE_BYTES, highRate);
  writeFileSync(path.join(appDir, longTrack), long);
  writeFileSync(path.join(appDir, largeTrack), large);
  rmSync(path.join(appDir, replacedTrack));
  const pageHtml = readFileSync(path.join(appDir, largePage), 'utf8');
  // 6 MB of comment: above the precache limit, shown like any page.
  writeFileSync(path.join(appDir, largePage), pageHtml + `<!--${'x'.repeat(6_000_000)}-->`);
  const doc = readFileSync(path.join(appDir, 'app.json'), 'utf8');
  writeFileSync(path.join(appDir, 'app.json'), doc.replace(replacedTrack, largeTrack));
  sizes = { [longTrack]: long.length, [largeTrack]: large.length };
  const outDir = path.join(workDir, 'dist');
  buildOutput = buildAppFolder(appDir, outDir);
  server = await startServer({ root: outDir, port: 0 });
});

test.afterAll(async () => {
  await server?.close();
  if (workDir !== '') rmSync(workDir, { recursive: true, force: true });
});

test('the build succeeds and precaches neither the tracks nor the page above the limit', () => {
  const worker = readFileSync(path.join(workDir, 'dist', 'sw.js'), 'utf8');
  for (const file of [longTrack, largeTrack, largePage]) expect(worker).not.toContain(file);
  expect(worker).toContain(`${pageFolder}/index.html`);
  // The builder learns which file is left to the first use.
  expect(buildOutput).toContain(largePage);
});

const positionSeconds = async (page: Page): Promise<number> => {
  const text = await timeShown(player(page).getByTestId('position-text'));
  return text
    .split(':')
    .map(Number)
    .reduce((total, part) => total * 60 + part, 0);
};
const player = (page: Page) =>
  page.locator(`[data-route="${ids.player}"]`).getByTestId('audio-player');
const button = (page: Page, name: string) =>
  player(page).getByRole('button', { name, exact: true });

async function playsOn(page: Page): Promise<void> {
  await expect(button(page, names.pause)).toBeVisible({ timeout: 10_000 });
  const from = await positionSeconds(page);
  await expect.poll(() => positionSeconds(page), { timeout: 10_000 }).toBeGreaterThan(from);
}

const stored = (page: Page) =>
  page.evaluate(async () => {
    const cache = await caches.open('app-media');
    return (await cache.keys()).map((request) => new URL(request.url).pathname);
  });

test('a 60-minute and an 18 MB track play, and after one play they play and seek offline', async ({
  playwright,
}) => {
  test.setTimeout(120_000);
  const browser = await playwright.chromium.launch({
    executablePath: findChromium(),
    args: [
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
      '--disable-background-networking',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  try {
    const context = await browser.newContext({
      serviceWorkers: 'allow',
      baseURL: server?.url,
      viewport: { width: 360, height: 800 },
    });
    await context.addInitScript(() => {
      (window as unknown as { testAdNetwork: { fill: number } }).testAdNetwork = { fill: 0 };
    });
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 10_000 });
    // Installed and in control of this first visit.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);

    const openPlayer = async () => {
      await page.getByTestId('card-grid').getByRole('button', { name: 'تلاوات مختارة' }).click();
      await expect(player(page)).toBeVisible();
    };
    await openPlayer();
    await button(page, names.play).click();
    await playsOn(page);
    await button(page, names.next).click();
    await playsOn(page);
    // Each played file is stored whole, without waiting for the end of the track.
    await expect
      .poll(() => stored(page), { timeout: 30_000 })
      .toEqual(expect.arrayContaining([`/${longTrack}`, `/${largeTrack}`]));

    await context.setOffline(true);
    // A fresh start at the app's address (a reload would reopen the player from its address).
    await page.goto('/');
    await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 10_000 });
    // Byte ranges come from the stored copy with the right headers.
    const ranges = await page.evaluate(
      async (files) => {
        const out: [string, number, string | null, number][] = [];
        for (const file of files) {
          for (const range of ['bytes=1000-1999', 'bytes=-500', 'bytes=0-']) {
            const response = await fetch(file, { headers: { Range: range } });
            out.push([
              range,
              response.status,
              response.headers.get('content-range'),
              (await response.arrayBuffer()).byteLength,
            ]);
          }
        }
        return out;
      },
      [longTrack, largeTrack],
    );
    const size = (file: string) => sizes[file] ?? 0;
    expect(ranges).toEqual(
      [longTrack, largeTrack].flatMap((file) => [
        ['bytes=1000-1999', 206, `bytes 1000-1999/${size(file)}`, 1000],
        ['bytes=-500', 206, `bytes ${size(file) - 500}-${size(file) - 1}/${size(file)}`, 500],
        ['bytes=0-', 206, `bytes 0-${size(file) - 1}/${size(file)}`, size(file)],
      ]),
    );

    await openPlayer();
    await button(page, names.play).click();
    await playsOn(page);
    // Seeking far into the hour, offline.
    const slider = player(page).locator('.MuiSlider-root');
    const box = await slider.boundingBox();
    if (box === null) throw new Error('No seek bar');
    // Nine tenths of the way from the bar's start, whichever side that is.
    const rtl = await slider.evaluate((element) => getComputedStyle(element).direction === 'rtl');
    await page.mouse.click(box.x + box.width * (rtl ? 0.1 : 0.9), box.y + box.height / 2);
    await expect.poll(() => positionSeconds(page), { timeout: 10_000 }).toBeGreaterThan(50 * 60);
    await playsOn(page);
    await button(page, names.next).click();
    await playsOn(page);
    await context.close();
  } finally {
    await browser.close();
  }
});
