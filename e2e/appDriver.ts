// Helpers for browser tests of the sample app: start it with a given ping answer and test ad
// network settings, open the dashboard's activity cards, and read the app's own figures.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { labelsFor } from '../src/lib/labels';
import { cardNamePattern } from './cardName';
import { expect, type Network } from './fixtures';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface SampleApp {
  applicationId: string;
  versionName: string;
  versionCode: number;
  builderVersion: string;
  analytics: { appKey: string; signingKey: string };
  crashReport: { userId: string; dsn: string };
}

export const sampleApp = JSON.parse(
  readFileSync(path.join(repoRoot, 'apps', 'sample', 'app.json'), 'utf8'),
) as SampleApp;

/** The framework's own accessible names in the sample's language (Arabic). */
export const names = labelsFor('ar');

export const ids = {
  dashboard: 'dashboard_1630598099_d743a7993c',
  player: '/audioplayer_1635261243_4e0b895f7a',
  customPage: '/custompage_1637309784_b4626ba061',
};

/**
 * Dashboard cards that open an activity through the gate, by their names: positions shift when
 * a failed native ad takes its card out of the grid.
 */
export const activityCards = { player: 'تلاوات مختارة', customPage: 'فضل التلاوة' } as const;

/** A card's name is its title, then its subtitle. */
export const cardButton = (page: Page, title: string) =>
  page.getByTestId('card-grid').getByRole('button', { name: cardNamePattern(title) });

export interface StartOptions {
  /** Extra keys of every ping answer; the splash always ends at once. */
  ping?: Record<string, unknown>;
  /** `window.testAdNetwork` before the app loads. */
  testAds?: Record<string, unknown>;
  /** A fixed `Math.random`, so that the drawn opening count is known. */
  random?: number;
  /** Wait for the dashboard (default true). */
  waitForDashboard?: boolean;
  /** Where the app is served; default the sample's build. */
  url?: string;
  /** Address to open, relative to the app (default "/"); ignored when `url` is given. */
  path?: string;
}

export async function startApp(page: Page, network: Network, options: StartOptions = {}) {
  network.onAnalytics((request) =>
    request.path === '/v3/ping/'
      ? { body: { splashDelayMin: 0, splashDelayMax: 0, ...options.ping } }
      : { body: {} },
  );
  await page.addInitScript(
    ({ testAds, random }) => {
      (window as unknown as { testAdNetwork: unknown }).testAdNetwork = testAds;
      if (random !== undefined) Math.random = () => random;
    },
    { testAds: options.testAds ?? { loadLatencyMs: 0 }, random: options.random },
  );
  await page.goto(options.url ?? options.path ?? '/');
  if (options.waitForDashboard ?? true) {
    await expect(page.getByTestId('dashboard')).toBeVisible();
    // The app's own, no longer under the start screen the build drew.
    await expect(page.locator('#start-prerender')).toHaveCount(0);
  }
}

export const topRoute = (page: Page) => page.locator('[data-route]:not([aria-hidden])');
export const adOverlay = (page: Page) => page.getByRole('dialog', { name: 'Test Ad' });

/** Taps an activity card; answers whether a test interstitial came up instead of the screen. */
export async function openCard(page: Page, card: string): Promise<boolean> {
  await cardButton(page, card).click();
  const ad = adOverlay(page);
  const dashboard = topRoute(page).and(page.locator(`[data-route="${ids.dashboard}"]`));
  // Either the activity replaced the dashboard, or the ad holds the opening.
  await expect(
    ad.or(topRoute(page).and(page.locator(`:not([data-route="${ids.dashboard}"])`))),
  ).toBeVisible();
  if (await ad.isVisible()) {
    await expect(dashboard).toBeVisible();
    return true;
  }
  return false;
}

export async function backToDashboard(page: Page): Promise<void> {
  await topRoute(page).getByRole('button', { name: names.back, exact: true }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', ids.dashboard);
}

/** Addresses of the pictures the dashboard's cards draw, in grid order. */
export function cardPictureUrls(page: Page): Promise<string[]> {
  return page
    .getByTestId('card-grid')
    .locator('div')
    .evaluateAll((els) =>
      els
        .map((e) => getComputedStyle(e).backgroundImage)
        .filter((b) => b.startsWith('url('))
        .map((b) => b.slice(5, -2)),
    );
}

/** Records what the app hands to the system (new windows, link clicks) instead of opening it. */
export async function recordLaunches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const launched: string[] = [];
    (window as unknown as { launched: string[] }).launched = launched;
    window.open = (url?: string | URL) => {
      launched.push(String(url));
      return null;
    };
    HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
      launched.push(this.href);
    };
  });
}

/** What the app handed to the system since `recordLaunches`. */
export const launched = (page: Page) =>
  page.evaluate(() => (window as unknown as { launched: string[] }).launched);

/**
 * Waits until pointer events reach the page inside the web view's `iframe`. The page's frame
 * runs in a process of its own, and the browser routes input to it only once it knows where
 * that frame is drawn: on a loaded machine this can come after the page is painted, and a
 * click before it lands on the app's element behind the frame instead.
 */
export async function waitForFrameInput(page: Page, iframe: Locator): Promise<void> {
  const inside = iframe.contentFrame().locator('html');
  await inside.evaluate((root) => {
    root.addEventListener('pointermove', () => root.setAttribute('data-pointer-seen', ''), {
      once: true,
    });
  });
  let step = 0;
  await expect
    .poll(async () => {
      const box = await iframe.boundingBox();
      if (box !== null)
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + (step++ % 2));
      return inside.evaluate((root) => root.hasAttribute('data-pointer-seen'));
    })
    .toBe(true);
  await inside.evaluate((root) => root.removeAttribute('data-pointer-seen'));
}

/**
 * The time a player's time text shows (`position-text`, `remaining-text`), as a screen reader
 * hears it: while playing, its digits are strips the compositor steps, so its own text is not
 * the time; its accessible name is, to the second. Assertions use `toHaveAccessibleName`.
 */
export async function timeShown(time: Locator): Promise<string> {
  return (await time.getAttribute('aria-label')) ?? '';
}
