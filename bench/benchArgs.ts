// Command-line options, the median and control names shared by the browser benchmarks.
import type { Browser, BrowserContext } from 'playwright-core';
import { readAppHosts } from '../e2e/server';
import { labelsFor, type Labels } from '../src/lib/labels';

export interface BenchOptions {
  readonly runs: number;
  readonly cycles: number;
  readonly build: boolean;
}

/** Parses `--runs N`, `--cycles N` and `--no-build` over the given defaults. */
export function parseBenchArgs(
  argv: readonly string[],
  defaults: { runs: number; cycles: number },
): BenchOptions {
  let { runs, cycles } = defaults;
  let build = true;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--runs') runs = Number(argv[++i]);
    else if (arg === '--cycles') cycles = Number(argv[++i]);
    else if (arg === '--no-build') build = false;
    else throw new Error(`unknown option ${String(arg)}`);
  }
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs needs a positive integer');
  if (!Number.isInteger(cycles) || cycles < 2) throw new Error('--cycles needs at least 2');
  return { runs, cycles, build };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/**
 * The accessible name of one of the framework's own controls, in any of its languages: the
 * sample reads them in Arabic, English apps and older builds in English.
 */
export function controlName(key: Exclude<keyof Labels, 'timeOf'>): RegExp {
  const names = ['en', 'ar'].map((language) => labelsFor(language)[key]);
  return new RegExp(
    `^(${names.map((name) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})$`,
  );
}

/**
 * Answers the app's external hosts inside the browser: the first ping with `pingAnswer` (so the
 * splash ends at once), the rest of the analytics and crash-report traffic with an empty answer;
 * every other host is unreachable.
 */
export async function answerAppHosts(context: BrowserContext, pingAnswer: string): Promise<void> {
  const hosts = readAppHosts();
  await context.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    (route) => {
      const url = new URL(route.request().url());
      if (url.hostname === hosts.analytics && url.pathname === '/v3/ping/')
        return route.fulfill({ contentType: 'application/json', body: pingAnswer });
      if (url.hostname === hosts.analytics || url.hostname === hosts.crashIngest)
        return route.fulfill({ contentType: 'application/json', body: '{}' });
      return route.abort('blockedbyclient');
    },
  );
}

/**
 * A 360×800 touch phone's browser context on the app, with its external hosts answered
 * (`pingAnswer` for the first ping, as `answerAppHosts`) and the web's test ad network set up
 * with `testAdNetwork`.
 */
export async function phoneContext(
  browser: Browser,
  baseUrl: string,
  testAdNetwork: Readonly<Record<string, unknown>>,
  pingAnswer: string,
): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: baseUrl,
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  // tsx names the functions handed to `evaluate`; the page needs its helper for that.
  await context.addInitScript('globalThis.__name = (fn) => fn;');
  await context.addInitScript((settings) => {
    (window as unknown as { testAdNetwork: unknown }).testAdNetwork = settings;
  }, testAdNetwork);
  await answerAppHosts(context, pingAnswer);
  return context;
}
