// Self-test of the browser-test fixtures against a throw-away page, so it runs without the
// app being built.

import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer, type RunningServer } from '../scripts/serve';
import { expect, test, type HandlerResult } from './fixtures';

/**
 * Either status, body and type are set, or error alone. A null type means the response had no
 * content-type header.
 */
interface Outcome {
  status?: number;
  body?: string;
  type?: string | null;
  error?: string;
}

/**
 * Optional because only the page from writePage sets it; the tests fall back to an empty list.
 */
declare global {
  interface Window {
    loadOutcomes?: Promise<Outcome[]>;
  }
}

let dir: string;
let server: RunningServer;

// Same code runs in the page (load-time requests) and in page.evaluate.
const FETCH_OUTCOME = `(url) => fetch(url).then(
  async (r) => ({ status: r.status, body: await r.text(), type: r.headers.get('content-type') }),
  (e) => ({ error: String(e) }),
)`;

test.beforeAll(async () => {
  // The random suffix gives each worker process its own folder, so parallel runs do not overwrite
  // each other's pages.
  dir = await mkdtemp(path.join(tmpdir(), 'e2e-infra-'));
  // Port 0 asks the system for a free port, so tests take the address from server.url.
  server = await startServer({ root: dir, port: 0 });
});

test.afterAll(async () => {
  // The server stops first, so it is not still serving from a folder that is being deleted.
  await server.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Call this before page.goto, since the page sends both requests as it loads. The host is a
 * parameter so that a test can point the page's ping away from analytics.
 */
async function writePage(analyticsHost: string): Promise<void> {
  await writeFile(
    path.join(dir, 'index.html'),
    `<!doctype html><title>infra</title><script type="module">
      const outcome = ${FETCH_OUTCOME};
      window.loadOutcomes = Promise.all([
        outcome('https://${analyticsHost}/v3/ping/?x=1&b=2&a=3&x=4'),
        outcome('https://unrouted.example.net/data.json'),
      ]);
    </script>`,
  );
  // The worker posts back the reply's text, or the error's text if the fetch fails, so a waiting
  // test gets a message either way.
  await writeFile(
    path.join(dir, 'worker.js'),
    `fetch('https://${analyticsHost}/v3/event/?from=worker').then((r) => r.text()).then(postMessage, (e) => postMessage(String(e)));`,
  );
}

test('records requests sent while the page loads and aborts unrouted hosts', async ({
  page,
  network,
}) => {
  await writePage(network.hosts.analytics);
  await page.goto(server.url);
  // evaluate waits for the page's promise, and Promise.all keeps the array's order, so the ping
  // comes first.
  const [ping, other] = await page.evaluate(() => window.loadOutcomes ?? Promise.resolve([]));

  expect(ping).toEqual({ status: 200, body: '{}', type: 'application/json' });
  expect(other?.error).toBeDefined();

  // The rest must be empty, which proves the ping was recorded once and not twice.
  const [sent, ...more] = network.requests(network.hosts.analytics);
  expect(more).toEqual([]);
  expect(sent?.method).toBe('GET');
  expect(sent?.path).toBe('/v3/ping/');
  // Pairs keep the sent order and the repeated x, both of which a plain object would lose.
  expect(sent?.query).toEqual([
    ['x', '1'],
    ['b', '2'],
    ['a', '3'],
    ['x', '4'],
  ]);
  expect(sent?.headers['user-agent']).toContain('Chrome');
  // The local server passes through untouched and is never recorded.
  expect(network.requests().map((request) => request.host)).toEqual([network.hosts.analytics]);
  expect(network.unrouted().map((request) => request.url)).toEqual([
    'https://unrouted.example.net/data.json',
  ]);
});

test.describe('per-test analytics handlers', () => {
  // The first case shows an object body sent as JSON; the second leaves out the status and expects
  // 200.
  const cases: { name: string; result: HandlerResult; expected: Outcome }[] = [
    {
      name: 'a JSON stub with a status',
      result: { status: 503, body: { splashDelayMin: 0 } },
      expected: { status: 503, body: '{"splashDelayMin":0}', type: 'application/json' },
    },
    {
      name: 'a text body with its content type',
      result: { body: 'plain', contentType: 'text/html' },
      expected: { status: 200, body: 'plain', type: 'text/html' },
    },
  ];
  for (const { name, result, expected } of cases) {
    test(`answers with ${name}`, async ({ page, network }) => {
      await writePage(network.hosts.analytics);
      // Must be set before goto, because the ping leaves during the load.
      network.onAnalytics(() => result);
      await page.goto(server.url);
      const [ping] = await page.evaluate(() => window.loadOutcomes ?? Promise.resolve([]));
      expect(ping).toEqual(expected);
    });
  }

  test('abort fails the request and hang leaves it pending', async ({ page, network }) => {
    // The page's own ping goes to an unrelated host, so the request list below holds only the two
    // fetches made here.
    await writePage('unused.example.org');
    network.onAnalytics((request) => (request.path === '/hang' ? 'hang' : 'abort'));
    await page.goto(server.url);
    const base = `https://${network.hosts.analytics}`;
    const [hung, aborted] = await page.evaluate(
      async ({ hangUrl, abortUrl }) => {
        // Started but not awaited, as it should not settle. Waiting for the aborted fetch next
        // gives a wrongly answered one time to show itself.
        const hang = fetch(hangUrl).then(
          () => 'answered',
          () => 'failed',
        );
        const abort = await fetch(abortUrl).then(
          () => 'answered',
          () => 'failed',
        );
        // race takes the first settled entry in array order, so a settled hang would win over
        // "pending".
        return [await Promise.race([hang, Promise.resolve('pending')]), abort];
      },
      { hangUrl: `${base}/hang`, abortUrl: `${base}/abort` },
    );
    expect({ hung, aborted }).toEqual({ hung: 'pending', aborted: 'failed' });
    // Both requests are recorded although neither got an answer.
    expect(network.requests().map((request) => request.path)).toEqual(['/hang', '/abort']);
  });
});

test('catches worker fetches and beacons on the context', async ({ page, network }) => {
  await writePage(network.hosts.analytics);
  await page.goto(server.url);
  const crashUrl = `https://${network.hosts.crashIngest}/api/0/envelope/`;
  const workerSaw = await page.evaluate(async (url) => {
    // A beacon goes out as a POST and its response cannot be read, so it is checked through the
    // recorded requests.
    navigator.sendBeacon(url, 'envelope-body');
    const worker = new Worker('/worker.js');
    // The handler is attached in the same turn that creates the worker, so its message cannot
    // arrive too early.
    return new Promise<unknown>((resolve) => (worker.onmessage = (event) => resolve(event.data)));
  }, crashUrl);
  expect(workerSaw).toBe('{}');

  // Matched by path, because the page's load-time ping went to the same host.
  const fromWorker = await network.waitForRequest((request) => request.path === '/v3/event/');
  expect(fromWorker.query).toEqual([['from', 'worker']]);
  const beacon = await network.waitForRequest(
    (request) => request.host === network.hosts.crashIngest,
  );
  expect(beacon).toMatchObject({ method: 'POST', url: crashUrl, postData: 'envelope-body' });
  // A condition that is never true lets the 100 ms limit run out, which must reject and not hang.
  await expect(network.waitForRequest(() => false, 100)).rejects.toThrow(/No matching request/);
});
