// How long the app's own thread goes without a frame while its web view takes a heavy page:
// a page of 4.5 MB (just under the view's limit), the same page sent without a declared length
// (chunked, as a server compressing on the fly sends it), a 12 MB data: page a script opens (over it),
// and a page posting 56,000 messages to the app. The baseline, measured in the same rounds, is
// a small page. Prints the medians of the longest frame gap in the app for each, and their
// ratio to the baseline, CPU unthrottled and slowed 4 times. With --against, an earlier build
// is measured in the same rounds, interleaved, and each figure is also given as a ratio to its.
//
//   npx vite build && npx tsx scripts/benchWebViewFrames.ts [--rounds 5] [--dist dist]
//     [--against dist-before] [--trace]
//
// With --trace, one more round records a performance trace of each case and prints, for each
// renderer's main thread, the longest task while the case ran and what it spent its time on.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type CDPSession, type Page } from 'playwright-core';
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
  /** Files sent without a declared length, in chunks. */
  readonly chunked?: readonly string[];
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
    name: '4.5 MB page, no length',
    files: { 'index.html': html('<a id="go" href="next.html">go</a>'), 'next.html': html(bigBody) },
    chunked: ['next.html'],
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

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { name?: string; data?: { frames?: { processId?: number; url?: string }[] } };
}

async function traced(session: CDPSession, act: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  session.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  const complete = new Promise<void>((resolve) =>
    session.once('Tracing.tracingComplete', () => resolve()),
  );
  await session.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,toplevel,blink,v8,loading',
    transferMode: 'ReportEvents',
  });
  await act();
  await session.send('Tracing.end');
  await complete;
  return events;
}

/**
 * The app's longest frame gap in the trace (between animation frames of the renderer that ran
 * most of them: the app's, which counts them) and what each renderer's main thread did during it.
 */
function describeTrace(name: string, events: readonly TraceEvent[]): void {
  const key = (e: TraceEvent) => `${e.pid}:${e.tid}`;
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map(key),
  );
  const frames = new Map<string, number[]>();
  for (const e of events) {
    if (e.name !== 'FireAnimationFrame' || !mains.has(key(e))) continue;
    frames.set(key(e), [...(frames.get(key(e)) ?? []), e.ts]);
  }
  const [app, starts] = [...frames].sort((a, b) => b[1].length - a[1].length)[0] ?? [];
  if (app === undefined || starts === undefined) return;
  let from = 0;
  let to = 0;
  for (let i = 1; i < starts.length; i++) {
    const [a = 0, b = 0] = [starts[i - 1], starts[i]];
    if (b - a > to - from) [from, to] = [a, b];
  }
  console.log(`\n${name}: longest gap ${((to - from) / 1000).toFixed(1)} ms (app is ${app})`);
  for (const thread of mains) {
    const inside = new Map<string, number>();
    for (const e of events) {
      if (key(e) !== thread || e.ph !== 'X' || e.dur === undefined) continue;
      const overlap = Math.min(to, e.ts + e.dur) - Math.max(from, e.ts);
      if (overlap > 500) inside.set(e.name, (inside.get(e.name) ?? 0) + overlap);
    }
    if (inside.size === 0) continue;
    console.log(`  ${thread}${thread === app ? ' (app)' : ''}`);
    for (const [event, dur] of [...inside].sort((a, b) => b[1] - a[1]).slice(0, 8))
      console.log(`    ${event}\t${(dur / 1000).toFixed(1)} ms`);
  }
}

/** Gaps by build, then by case. */
async function measure(
  dists: readonly string[],
  rounds: number,
  throttle: number,
  trace = false,
): Promise<number[][][]> {
  const servers = await Promise.all(dists.map((root) => startServer({ root, port: 0 })));
  // Answers the case's chunked files, for the app's own addresses, in 64 KB chunks.
  let chunkedFiles: Record<string, string> = {};
  const chunkedServer = createServer((request, response) => {
    const body = Buffer.from(chunkedFiles[(request.url ?? '').slice(1)] ?? '');
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    for (let at = 0; at < body.length; at += 64 * 1024)
      response.write(body.subarray(at, at + 64 * 1024));
    response.end();
  });
  await new Promise<void>((resolve) => chunkedServer.listen(0, '127.0.0.1', resolve));
  const chunkedUrl = `http://127.0.0.1:${(chunkedServer.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({ executablePath: findChromium() ?? 'chromium' });
  const gaps = dists.map(() => cases.map(() => [] as number[]));
  try {
    for (let round = 0; round < rounds; round++) {
      for (const [index, item] of cases.entries()) {
        for (const [build, server] of servers.entries()) {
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
          chunkedFiles = item.files;
          const page = await context.newPage();
          await page.route(PAGE_FOLDER, (route) => {
            const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
            const body = item.files[name];
            if (body === undefined) return route.continue();
            if (item.chunked?.includes(name)) return route.continue({ url: chunkedUrl + name });
            return route.fulfill({ contentType: 'text/html', body });
          });
          const session = await context.newCDPSession(page);
          await session.send('Emulation.setCPUThrottlingRate', { rate: throttle });
          await page.goto(server.url);
          await page
            .getByTestId('card-grid')
            .getByRole('button', { name: CUSTOM_PAGE_CARD })
            .click();
          await frame(page).locator('#go').waitFor();
          await page.waitForTimeout(500);
          if (trace)
            describeTrace(
              `${item.name}, ${dists[build]}`,
              await traced(session, () => item.act(page)),
            );
          else await item.act(page);
          gaps[build]?.[index]?.push(await longestGap(page));
          await context.close();
        }
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
    chunkedServer.closeAllConnections();
    chunkedServer.close();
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
  const against = flag('against', '');
  const dists = against === '' ? [dist] : [dist, path.resolve(ROOT, against)];
  if (process.argv.includes('--trace')) {
    for (const throttle of [1, 4]) {
      console.log(`\nTrace, CPU ×${throttle}`);
      await measure(dists, 1, throttle, true);
    }
  }
  for (const throttle of [1, 4]) {
    const gaps = await measure(dists, rounds, throttle);
    console.log(`\nCPU ×${throttle}, ${rounds} rounds, longest frame gap of the app (median)`);
    console.log(
      against === ''
        ? 'case\tms\tratio to baseline'
        : 'case\tms\tratio to baseline\tearlier ms\tearlier ratio\tms / earlier ms',
    );
    const medians = gaps.map((build) => build.map(median));
    cases.forEach((item, index) => {
      const row = medians.flatMap((build) => {
        const value = build[index] ?? NaN;
        return [value.toFixed(0), (value / (build[0] ?? NaN)).toFixed(2)];
      });
      const [now = NaN, earlier = NaN] = medians.map((build) => build[index] ?? NaN);
      if (against !== '') row.push((now / earlier).toFixed(2));
      console.log([item.name, ...row].join('\t'));
    });
  }
}

void main();
