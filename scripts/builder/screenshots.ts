// `screenshots`: each app built (assembled, as `build` does) and shown in Chromium at the sizes
// the stores ask for, in the app's own language: its start screen, its player while playing and
// a page. One PNG a screen and size, named by store, size and screen, in a folder per app; the
// apps in parallel, with the build's progress bar and summary table.
import { mkdtempSync, mkdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import type { AppConfig } from '../../src/config';
import { languageOf } from '../../src/lib/direction';
import { labelsFor } from '../../src/lib/labels';
import { findChromium } from '../findChromium';
import { startServer } from '../serve';
import { checkAppFolder } from './appFolder';
import { buildApps, type BuildOutcome, outputNames } from './batchBuild';

/** The screens the stores ask for: CSS pixels and the device pixel ratio they are drawn at. */
export const SCREEN_SIZES = [
  { store: 'play', width: 360, height: 640, scale: 3, phone: true },
  { store: 'appstore', width: 440, height: 956, scale: 3, phone: true },
  { store: 'appstore', width: 428, height: 926, scale: 3, phone: true },
  { store: 'appstore', width: 1032, height: 1376, scale: 2, phone: false },
] as const;

export type ScreenSize = (typeof SCREEN_SIZES)[number];
export type Screen = 'start' | 'player' | 'page';

/** `appstore-1320x2868-start.png`: the store, the picture's size in pixels, the screen. */
export function screenshotName(size: ScreenSize, screen: Screen): string {
  return `${size.store}-${size.width * size.scale}x${size.height * size.scale}-${screen}.png`;
}

const firstOfKind = (config: AppConfig, kind: string): string | undefined =>
  config.activities.find((entry) => entry.kind === kind)?.config.id;

/** The screens an app has, each with the address that opens it. */
export function screensOf(config: AppConfig): { screen: Screen; address: string }[] {
  const player = firstOfKind(config, 'audioPlayer');
  const page = firstOfKind(config, 'customPage');
  return [
    { screen: 'start', address: '' },
    ...(player === undefined
      ? []
      : [{ screen: 'player' as const, address: `#${encodeURI(player)}` }]),
    ...(page === undefined ? [] : [{ screen: 'page' as const, address: `#${encodeURI(page)}` }]),
  ];
}

const SETTLE_MS = 600;

/** The app's top screen once it is drawn, its pictures and fonts loaded. */
async function shown(page: Page): Promise<void> {
  const top = page.locator('[data-route]:not([aria-hidden])');
  await top.first().waitFor({ state: 'visible', timeout: 30_000 });
  await page.waitForFunction(() => document.getElementById('launch') === null, undefined, {
    timeout: 30_000,
  });
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.images].map((image) =>
        image.complete
          ? Promise.resolve()
          : new Promise((done) => image.addEventListener('load', done, { once: true })),
      ),
    );
  });
  await page.waitForTimeout(SETTLE_MS);
}

async function context(browser: Browser, size: ScreenSize, config: AppConfig, origin: string) {
  const language = languageOf(config.appName);
  const made: BrowserContext = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: size.scale,
    isMobile: size.phone,
    hasTouch: true,
    locale: language,
    serviceWorkers: 'block',
    reducedMotion: 'reduce',
  });
  // Nothing leaves the machine: the first ping ends the splash at once, the rest gets nothing.
  await made.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.origin === origin) return route.continue();
    if (url.pathname.endsWith('/v3/ping/')) {
      return route.fulfill({ json: { splashDelayMin: 0, splashDelayMax: 0 } });
    }
    return route.fulfill({ status: 204, body: '' });
  });
  // No ad fills its place: a store picture shows the app, not a test ad.
  await made.addInitScript(() => {
    (window as unknown as { testAdNetwork: unknown }).testAdNetwork = { fill: 0, loadLatencyMs: 0 };
  });
  return made;
}

/** Takes the screen `screen` of the app served at `url`; answers the PNG's path. */
async function take(
  made: BrowserContext,
  url: string,
  config: AppConfig,
  screen: { screen: Screen; address: string },
  file: string,
): Promise<void> {
  const page = await made.newPage();
  try {
    await page.goto(`${url}${screen.address}`);
    await shown(page);
    if (screen.screen === 'player') {
      const labels = labelsFor(languageOf(config.appName));
      const top = page.locator('[data-route]:not([aria-hidden])');
      await top.getByRole('button', { name: labels.play, exact: true }).click({ timeout: 15_000 });
      await top
        .getByRole('button', { name: labels.pause, exact: true })
        .waitFor({ timeout: 15_000 });
      // Far enough into the track that its time and progress show it playing.
      await page.waitForTimeout(1500);
    }
    if (screen.screen === 'page') {
      await page.locator('iframe').first().waitFor({ timeout: 15_000 });
      await page.waitForTimeout(SETTLE_MS);
    }
    // The screen's title holds the focus for screen readers; a store picture shows no ring.
    await page.evaluate(() => {
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    });
    await page.screenshot({ path: file, animations: 'disabled', caret: 'hide' });
  } finally {
    await page.close();
  }
}

export interface ScreenshotOptions {
  /** Folder that receives one folder of screenshots per app. */
  readonly outRoot: string;
  /** Apps shown at the same time (each one in several browser pages). */
  readonly jobs?: number;
  readonly onDone?: (outcome: BuildOutcome, done: number, total: number) => void;
}

/** Builds `apps` and takes their screenshots; answers one outcome per app, in the order given. */
export async function takeScreenshots(
  apps: readonly string[],
  options: ScreenshotOptions,
): Promise<BuildOutcome[]> {
  const executablePath = findChromium();
  if (executablePath === undefined) {
    throw new Error('No Chromium found: install chromium or set CHROMIUM_PATH.');
  }
  const scratch = mkdtempSync(join(tmpdir(), 'kelvato-screenshots-'));
  const names = outputNames(apps);
  const outcomes: BuildOutcome[] = new Array<BuildOutcome>(apps.length);
  let done = 0;
  try {
    const builds = await buildApps(apps, { outRoot: scratch });
    const browser = await chromium.launch({
      executablePath,
      args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
    });
    try {
      let next = 0;
      const worker = async (): Promise<void> => {
        while (next < apps.length) {
          const i = next++;
          const outcome = await screenshotsOf(
            browser,
            builds[i] as BuildOutcome,
            resolve(options.outRoot, names[i] as string),
          );
          outcomes[i] = outcome;
          options.onDone?.(outcome, ++done, apps.length);
        }
      };
      const jobs = Math.max(1, Math.min(options.jobs ?? 4, apps.length));
      await Promise.all(Array.from({ length: jobs }, worker));
    } finally {
      await browser.close();
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  return outcomes;
}

async function screenshotsOf(
  browser: Browser,
  build: BuildOutcome,
  outDir: string,
): Promise<BuildOutcome> {
  const started = performance.now();
  const result = (
    ok: boolean,
    errors: readonly string[],
    warnings: readonly string[],
    bytes = 0,
  ) => ({
    app: build.app,
    outDir,
    ok,
    errors,
    warnings,
    bytes,
    ms: Math.round(performance.now() - started),
  });
  if (!build.ok) return result(false, build.errors, build.warnings);
  const check = checkAppFolder(build.app);
  if (!check.ok) return result(false, check.errors, check.warnings);
  const config = check.config;
  const screens = screensOf(config);
  const warnings = [
    ...(screens.some((s) => s.screen === 'player')
      ? []
      : ['no audio player: no player screenshots']),
    ...(screens.some((s) => s.screen === 'page') ? [] : ['no page: no page screenshots']),
  ];
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  const server = await startServer({ root: build.outDir, port: 0 });
  let bytes = 0;
  try {
    for (const size of SCREEN_SIZES) {
      const made = await context(browser, size, config, new URL(server.url).origin);
      try {
        for (const screen of screens) {
          const file = join(outDir, screenshotName(size, screen.screen));
          try {
            await take(made, server.url, config, screen, file);
            bytes += statSync(file).size;
          } catch (error) {
            const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
            return result(
              false,
              [`${screenshotName(size, screen.screen)}: ${reason}`],
              warnings,
              bytes,
            );
          }
        }
      } finally {
        await made.close();
      }
    }
  } finally {
    await server.close();
  }
  return result(true, [], warnings, bytes);
}
