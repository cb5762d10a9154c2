// A tap made as a user makes it on a page that is still starting: as soon as the card is seen,
// and again every 16 ms until the next screen is painted, since a tap the page was not ready
// for does nothing a user can see and the user taps again.
import type { CDPSession, Page } from 'playwright-core';
import type { ProbeRecord } from './probe';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface FirstSightTap {
  /** When the frame that first showed the card uncovered started (page time, ms). */
  readonly seen: number;
  /** The pointer-down of the first tap made. */
  readonly firstTap: number;
  /** When the frame that first showed the next screen started. */
  readonly painted: number;
  /** How many taps were made until then. */
  readonly taps: number;
  /** When the frame that first showed `live` started, when asked for (e.g. the app's own screen). */
  readonly live?: number;
}

interface BenchWindow {
  __bench: ProbeRecord & {
    whenSeen(selector: string, text?: string): Promise<{ t: number; x: number; y: number }>;
    arm(selector: string): void;
    pending: Promise<number>;
    whenPainted(selector: string): Promise<number>;
    live?: Promise<number>;
  };
}

/**
 * Waits for the card (an element matching `card` holding `text`) to be seen, then taps its
 * centre every 16 ms until the frame showing `screen` starts. Call it right after the
 * navigation has committed; the probe (bench/probe.ts) must be installed. With `live`, also
 * waits for the first frame showing that (another form of the next screen, drawn later).
 */
export async function tapAtFirstSight(
  page: Page,
  cdp: CDPSession,
  card: { selector: string; text: string },
  screen: string,
  timeoutMs = 30_000,
  live?: string,
): Promise<FirstSightTap> {
  await page.evaluate((s) => (window as unknown as BenchWindow).__bench.arm(s), screen);
  if (live !== undefined)
    await page.evaluate((s) => {
      const bench = (window as unknown as BenchWindow).__bench;
      bench.live = bench.whenPainted(s);
    }, live);
  const seen = await page.evaluate(
    ({ selector, text }) => (window as unknown as BenchWindow).__bench.whenSeen(selector, text),
    card,
  );
  let painted: number | undefined;
  const pending = page
    .evaluate(() => (window as unknown as BenchWindow).__bench.pending)
    .then((t) => (painted = t));
  const deadline = Date.now() + timeoutMs;
  let taps = 0;
  const point = { x: seen.x, y: seen.y };
  while (painted === undefined) {
    if (Date.now() > deadline) throw new Error('first-sight tap: the next screen never came');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    taps++;
    await Promise.race([pending, pause(16)]);
  }
  const recorded = await page.evaluate(() => (window as unknown as BenchWindow).__bench.taps);
  const firstTap = recorded.find((t) => t >= seen.t) ?? recorded[0] ?? Number.NaN;
  const shown = {
    seen: seen.t,
    firstTap,
    painted: await pending,
    taps,
  };
  if (live === undefined) return shown;
  return {
    ...shown,
    live: await page.evaluate(() => (window as unknown as BenchWindow).__bench.live ?? Number.NaN),
  };
}
