// How long the app's own thread goes without a frame while its web view takes a heavy page:
// a page of 4.5 MB (just under the view's limit), a 12 MB data: page a script opens (over it),
// and a page posting 56,000 messages to the app. The baseline, measured in the same rounds, is
// a small page. Prints the medians of the longest frame gap in the app for each, and their
// ratio to the baseline, CPU unthrottled and slowed 4 times.
//
//   npx vite build && npx tsx scripts/benchWebViewFrames.ts [--rounds 5] [--dist dist]
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from './findChromium';
import { startServer } from './serve';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PAGE_FOLDER = '**/downloaded_assets/custompage_1637309784_b4626ba061/*';
const CUSTOM_PAGE_CARD = /فضل التلاوة/;

const html = (body: string) =>
  `<!doctype html><html><head><meta charset="utf-8"></head><body>${body}</body></html>`;

interface Case {
  readonly name: string;
  readonly files: Record<string, string>;
  /** Runs the heavy part inside the page; resolves when it is done. */
  readonly act: (page: Page) => Promise<void>;
}

const bigBody = `<h1>Big</h1>${'<p>Lorem ipsum dolor sit amet, consectetur adipiscing.</p>'.repeat(80_000)}`;

const cases: readonly Case[] = [
  {
    name: 'small page (baseline)',
    files: {
      'index.html': html('<a id="go" href="next.html">go</a>'),
      'next.html': html('<h1>Big</h1>'),
    },
    act: (page) => open(page),
  },
  {
    name: '4.5 MB page',
    files: { 'index.html': html('<a id="go" href="next.html">go</a>'), 'next.html': html(bigBody) },
    act: (page) => open(page),
  },
  {
    name: '12 MB data: page (refused)',
    files: {
      'index.html': html(
        `<button id="go" onclick="window.open('data:text/html,' + '<h1>Big</h1>' + 'x'.repeat(12 * 1024 * 1024))">go</button>`,
      ),
    },
    // Shown as the error page here; a view without a limit shows it.
    act: (page) => open(page),
  },
  {
    name: '56,000 messages',
    files: {
      'index.html': html(
        `<button id="go" onclick="for (let i = 0; i < 56000; i++) parent.postMessage({ type: 'navigate', url: 'about:blank', kelvatoView: 'x' }, '*'); document.body.insertAdjacentHTML('beforeend', '<h1>Big</h1>')">go</button>`,
      ),
    },
    act: (page) => open(page),
  },
];

const frame = (page: Page) => page.locator('[data-web-view] iframe').contentFrame();

async function open(page: Page): Promise<void> {
  // A string: the script runner's helpers for function names do not exist in the page.
  await page.evaluate(`(() => {
    const state = window;
    state.gap = 0;
    state.last = performance.now();
    state.running = true;
    const tick = (now) => {
      state.gap = Math.max(state.gap, now - state.last);
      state.last = now;
      if (state.running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  await frame(page).locator('#go').click();
  await frame(page)
    .getByRole('heading', { name: /^(Big|The page could not be loaded)$/ })
    .waitFor({ timeout: 60_000 });
  await page.waitForTimeout(300);
}

async function longestGap(page: Page): Promise<number> {
  return page.evaluate(() => {
    const state = window as unknown as { gap: number; running: boolean };
    state.running = false;
    return state.gap;
  });
}

async function measure(dist: string, rounds: number, throttle: number): Promise<number[][]> {
  const server = await startServer({ root: dist, port: 0 });
  const browser = await chromium.launch({ executablePath: findChromium() ?? 'chromium' });
  const gaps = cases.map(() => [] as number[]);
  try {
    for (let round = 0; round < rounds; round++) {
      for (const [index, item] of cases.entries()) {
        const context = await browser.newContext({
          serviceWorkers: 'block',
          viewport: { width: 360, height: 800 },
        });
        await context.route(
          (url) => !/^(127\.0\.0\.1|localhost)$/.test(url.hostname),
          (route) =>
            new URL(route.request().url()).pathname === '/v3/ping/'
              ? route.fulfill({ json: { splashDelayMin: 0, splashDelayMax: 0 } })
              : route.abort('blockedbyclient'),
        );
        const page = await context.newPage();
        await page.route(PAGE_FOLDER, (route) => {
          const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
          const body = item.files[name];
          return body === undefined
            ? route.continue()
            : route.fulfill({ contentType: 'text/html', body });
        });
        const session = await context.newCDPSession(page);
        await session.send('Emulation.setCPUThrottlingRate', { rate: throttle });
        await page.goto(server.url);
        await page.getByTestId('card-grid').getByRole('button', { name: CUSTOM_PAGE_CARD }).click();
        await frame(page).locator('#go').waitFor();
        await page.waitForTimeout(500);
        await item.act(page);
        gaps[index]?.push(await longestGap(page));
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return gaps;
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

function flag(name: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? (process.argv[at + 1] ?? fallback) : fallback;
}

async function main(): Promise<void> {
  const rounds = Number(flag('rounds', '5'));
  const dist = path.resolve(ROOT, flag('dist', 'dist'));
  for (const throttle of [1, 4]) {
    const gaps = await measure(dist, rounds, throttle);
    const base = median(gaps[0] ?? []);
    console.log(`\nCPU ×${throttle}, ${rounds} rounds, longest frame gap of the app (median)`);
    console.log('case\tms\tratio to baseline');
    cases.forEach((item, index) => {
      const value = median(gaps[index] ?? []);
      console.log(`${item.name}\t${value.toFixed(0)}\t${(value / base).toFixed(2)}`);
    });
  }
}

void main();
