// Browser-test fixtures. Every test gets a fresh page and a `network` that answers the app's
// external hosts (analytics, crash-report ingest) from per-test handlers and records what was
// sent; the local server passes through, and any other external request is aborted and kept
// as "unrouted" so a test can assert that none happened.

import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, type BrowserContext, type Page, type Route } from '@playwright/test';
import { readAppHosts, type AppHosts } from './server';

export { expect } from '@playwright/test';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface RecordedRequest {
  method: string;
  url: string;
  host: string;
  /** Path without the query. */
  path: string;
  /** Query parameters in the order they were sent. */
  query: [string, string][];
  headers: Record<string, string>;
  postData: string | null;
  postDataBuffer: Buffer | null;
  /** fetch, xhr, ping (sendBeacon), document, script, ... */
  resourceType: string;
  /** Milliseconds since the test's network was set up. */
  at: number;
}

export interface StubResponse {
  status?: number;
  /** A string or Buffer is sent as is; anything else as JSON. */
  body?: unknown;
  /** Defaults to application/json for JSON bodies, text/plain for strings. */
  contentType?: string;
  headers?: Record<string, string>;
}

/** 'abort' fails the request as a network error; 'hang' never answers it. */
export type HandlerResult = StubResponse | 'abort' | 'hang';
export type RequestHandler = (request: RecordedRequest) => HandlerResult | Promise<HandlerResult>;

export interface Network {
  readonly hosts: AppHosts;
  /** Replaces the handler for the analytics host (pings and events). Default: 200 `{}`. */
  onAnalytics(handler: RequestHandler): void;
  /** Replaces the handler for the crash-report ingest host. Default: 200 `{}`. */
  onCrashReport(handler: RequestHandler): void;
  /** Answers another external host (e.g. a remote audio file) instead of aborting it. */
  onHost(host: string, handler: RequestHandler): void;
  /** Routed requests in arrival order, optionally only those to `host`. */
  requests(host?: string): readonly RecordedRequest[];
  /** External requests no handler existed for; each was aborted. */
  unrouted(): readonly RecordedRequest[];
  /** First routed request, already seen or still to come, that matches. */
  waitForRequest(
    predicate: (request: RecordedRequest) => boolean,
    timeout?: number,
  ): Promise<RecordedRequest>;
}

const okJson: RequestHandler = () => ({ status: 200, body: {} });

function isLoopback(url: URL): boolean {
  const host = url.hostname;
  return host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

async function record(route: Route, startedAt: number): Promise<RecordedRequest> {
  const request = route.request();
  const url = new URL(request.url());
  return {
    method: request.method(),
    url: url.href,
    host: url.hostname,
    path: url.pathname,
    query: [...url.searchParams.entries()],
    headers: await request.allHeaders(),
    postData: request.postData(),
    postDataBuffer: request.postDataBuffer(),
    resourceType: request.resourceType(),
    at: Date.now() - startedAt,
  };
}

async function answer(route: Route, result: HandlerResult): Promise<void> {
  if (result === 'hang') return;
  if (result === 'abort') {
    await route.abort('failed');
    return;
  }
  const { status = 200, body, contentType, headers } = result;
  const isRaw = typeof body === 'string' || Buffer.isBuffer(body);
  const payload = body === undefined ? '' : isRaw ? body : JSON.stringify(body);
  await route.fulfill({
    status,
    headers,
    contentType: contentType ?? (body === undefined || !isRaw ? 'application/json' : 'text/plain'),
    body: payload,
  });
}

interface Waiter {
  predicate: (request: RecordedRequest) => boolean;
  resolve: (request: RecordedRequest) => void;
}

async function createNetwork(context: BrowserContext, hosts: AppHosts) {
  const startedAt = Date.now();
  const handlers = new Map<string, RequestHandler>([
    [hosts.analytics, okJson],
    [hosts.crashIngest, okJson],
  ]);
  const routed: RecordedRequest[] = [];
  const unrouted: RecordedRequest[] = [];
  const waiters = new Set<Waiter>();
  const errors: unknown[] = [];
  let closing = false;

  await context.route(
    (url) => !isLoopback(url),
    async (route) => {
      try {
        const request = await record(route, startedAt);
        const handler = handlers.get(request.host);
        if (handler === undefined) {
          unrouted.push(request);
          await route.abort('blockedbyclient');
          return;
        }
        routed.push(request);
        for (const waiter of waiters) {
          if (waiter.predicate(request)) {
            waiters.delete(waiter);
            waiter.resolve(request);
          }
        }
        await answer(route, await handler(request));
      } catch (error) {
        // Surfaced when the test ends; the request itself fails. A request still being answered
        // while the test tears its routes down fails with the page: nothing to report then.
        if (!closing) errors.push(error);
        await route.abort('failed').catch(() => undefined);
      }
    },
  );

  const network: Network = {
    hosts,
    onAnalytics: (handler) => handlers.set(hosts.analytics, handler),
    onCrashReport: (handler) => handlers.set(hosts.crashIngest, handler),
    onHost: (host, handler) => handlers.set(host, handler),
    requests: (host) => routed.filter((request) => host === undefined || request.host === host),
    unrouted: () => [...unrouted],
    waitForRequest: (predicate, timeout = 5_000) => {
      const seen = routed.find(predicate);
      if (seen) return Promise.resolve(seen);
      return new Promise<RecordedRequest>((resolve, reject) => {
        const waiter: Waiter = {
          predicate,
          resolve: (request) => {
            clearTimeout(timer);
            resolve(request);
          },
        };
        const timer = setTimeout(() => {
          waiters.delete(waiter);
          const sent = routed.map((request) => `${request.method} ${request.url}`);
          reject(
            new Error(
              `No matching request within ${timeout} ms. Routed so far:\n  ${sent.join('\n  ') || '(none)'}`,
            ),
          );
        }, timeout);
        waiters.add(waiter);
      });
    },
  };

  const teardown = async () => {
    closing = true;
    // Hanging routes are expected; closing must not complain about them.
    await context.unrouteAll({ behavior: 'ignoreErrors' });
    if (errors.length > 0) throw errors[0];
  };
  return { network, teardown };
}

export const viewports = {
  phone: {
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  },
  desktop: {
    viewport: { width: 1280, height: 800 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
  },
} as const;

function viewportLabel(page: Page): string {
  const size = page.viewportSize();
  if (size === null) return 'default';
  for (const [name, { viewport }] of Object.entries(viewports)) {
    if (viewport.width === size.width && viewport.height === size.height) return name;
  }
  return `${size.width}x${size.height}`;
}

/** Writes test-results/screenshots/<name>-<viewport>.png and attaches it; returns the path. */
export async function saveScreenshot(page: Page, name: string): Promise<string> {
  const file = path.join(
    repoRoot,
    'test-results',
    'screenshots',
    `${name}-${viewportLabel(page)}.png`,
  );
  await mkdir(path.dirname(file), { recursive: true });
  await page.screenshot({ path: file, animations: 'disabled' });
  await test.info().attach(name, { path: file, contentType: 'image/png' });
  return file;
}

export const test = base.extend<{ network: Network }>({
  network: [
    async ({ context }, use) => {
      const { network, teardown } = await createNetwork(context, readAppHosts());
      await use(network);
      await teardown();
    },
    // Every test is shielded from the internet, whether or not it asks for `network`.
    { auto: true },
  ],
});
