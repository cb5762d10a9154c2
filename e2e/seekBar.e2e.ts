// The seek bar and its time texts while the sample's track plays: they follow the real audio
// element to the second although they are drawn only when a text or the bar's pixel changes,
// and a hidden page gets no drawing at all until it is shown again.
import type { Page } from '@playwright/test';
import { activityCards, names, openCard, startApp, topRoute } from './appDriver';
import { expect, test } from './fixtures';

const player = (page: Page) => topRoute(page).getByTestId('audio-player');

/** Keeps every media element the page plays, so the test can read the real position. */
const KEEP_MEDIA = `window.__media = [];
const play = HTMLMediaElement.prototype.play;
HTMLMediaElement.prototype.play = function (...args) { window.__media.push(this); return play.apply(this, args); };`;

interface Reading {
  /** The playing element's position and duration, seconds. */
  current: number;
  duration: number;
  position: string;
  remaining: string;
  /** The slider's value and maximum, ms. */
  value: number;
  max: number;
  /** The slider's width, CSS pixels. */
  width: number;
}

const read = (page: Page): Promise<Reading> =>
  page.evaluate(() => {
    const media = (window as unknown as { __media: HTMLMediaElement[] }).__media.find(
      (m) => !m.paused,
    );
    const route = document.querySelector('[data-route]:not([aria-hidden])');
    const input = route?.querySelector<HTMLInputElement>('input[type="range"]');
    const text = (id: string) => route?.querySelector(`[data-testid="${id}"]`)?.textContent ?? '';
    return {
      current: media?.currentTime ?? Number.NaN,
      duration: media?.duration ?? Number.NaN,
      position: text('position-text'),
      remaining: text('remaining-text'),
      value: Number(input?.getAttribute('aria-valuenow')),
      max: Number(input?.max),
      width: input?.closest('.MuiSlider-root')?.getBoundingClientRect().width ?? 0,
    };
  });

/** "mm:ss" (below an hour, as the sample's tracks are) to seconds. */
const seconds = (text: string): number => {
  const [m = '', s = ''] = text.split(':');
  return Number(m) * 60 + Number(s);
};

async function startPlaying(page: Page, network: Parameters<typeof startApp>[1]): Promise<void> {
  await page.addInitScript({ content: KEEP_MEDIA });
  await startApp(page, network, { testAds: { loadFails: true, loadLatencyMs: 0 } });
  expect(await openCard(page, activityCards.player)).toBe(false);
  await player(page).getByRole('button', { name: names.play, exact: true }).click();
  await expect.poll(async () => (await read(page)).current, { timeout: 15_000 }).toBeGreaterThan(1);
}

test.describe('seek bar while playing', () => {
  test('the times and the bar stay right to the second', async ({ page, network }) => {
    await startPlaying(page, network);
    const readings: Reading[] = [];
    for (let i = 0; i < 12; i++) {
      readings.push(await read(page));
      await page.waitForTimeout(250);
    }
    for (const r of readings) {
      // The position tick comes every 100 ms: the texts may trail the element by that much.
      expect(seconds(r.position)).toBeGreaterThanOrEqual(Math.floor(r.current - 0.25));
      expect(seconds(r.position)).toBeLessThanOrEqual(Math.floor(r.current) + 0);
      const remaining = r.duration - r.current;
      expect(Math.abs(seconds(r.remaining) - remaining)).toBeLessThanOrEqual(1.25);
      // The bar stands on the pixel of the position (or one behind, between two ticks).
      const perPixel = r.max / r.width;
      expect(r.value).toBeLessThanOrEqual(r.current * 1000 + 1);
      expect(r.value).toBeGreaterThanOrEqual(r.current * 1000 - perPixel - 250);
    }
    // It moved: the readings span more than two seconds of playing.
    expect(seconds(readings.at(-1)?.position ?? '')).toBeGreaterThan(
      seconds(readings[0]?.position ?? ''),
    );
  });

  test('a hidden page is not drawn; shown again, it is right at once', async ({
    page,
    network,
  }) => {
    await startPlaying(page, network);
    const hide = (hidden: boolean) =>
      page.evaluate((h) => {
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => (h ? 'hidden' : 'visible'),
        });
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await hide(true);
    const changes = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let count = 0;
          const route = document.querySelector('[data-testid="audio-player"]');
          const observer = new MutationObserver((list) => (count += list.length));
          if (route !== null)
            observer.observe(route, {
              subtree: true,
              attributes: true,
              childList: true,
              characterData: true,
            });
          setTimeout(() => {
            observer.disconnect();
            resolve(count);
          }, 2500);
        }),
    );
    const hidden = await read(page);
    // Still playing while nothing was drawn.
    expect(hidden.current).toBeGreaterThan(seconds(hidden.position) + 2);
    expect(changes).toBe(0);
    await hide(false);
    await expect
      .poll(async () => {
        const r = await read(page);
        return seconds(r.position) >= Math.floor(r.current - 0.25);
      })
      .toBe(true);
  });
});
