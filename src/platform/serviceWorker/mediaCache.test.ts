/*
 * Drives mediaCacheHandler with Cache Storage and fetch replaced by fakes, and checks what it
 * answers, what it stores and what it asks of the network. The fakes are installed first; run()
 * then sends one request and collects the promises given to waitUntil. Storing may go on after the
 * response, so a test awaits settled() before it looks at the map from fakeCaches. In the list
 * from fakeNetwork, null stands for a request for the whole file and a string for the range asked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isMediaRequest, mediaCacheHandler } from './mediaCache';

/**
 * Also the key in the fake cache: a test that stores the file under this text expects the handler
 * to find it by the same text.
 */
const url = 'https://app.test/downloaded_assets/p/file_1.mp3';
/**
 * The values run from 0 to 250 and start again, so a slice that begins one byte off does not
 * match: index 500 holds 249, index 501 holds 250.
 */
const file = Uint8Array.from({ length: 1000 }, (_, i) => i % 251);

/** Cache Storage with one cache, kept in a map. */
function fakeCaches() {
  const stored = new Map<string, Response>();
  const cache = {
    // A body can be read only once, so each match gets a clone and the stored response stays
    // readable. A missing key gives undefined, as in a real cache.
    match: (key: string) => Promise.resolve(stored.get(key)?.clone()),
    put: async (key: string, response: Response) => {
      // A body is read to its end before it is kept, as Cache Storage does.
      const bytes = new Uint8Array(await response.arrayBuffer());
      // Reading the body has used up the given response, so a new one is built from its bytes,
      // status and headers.
      stored.set(key, new Response(bytes, { status: response.status, headers: response.headers }));
    },
  };
  // The name passed to open() is ignored: every name leads to the same cache.
  vi.stubGlobal('caches', { open: () => Promise.resolve(cache) });
  return stored;
}

/** The network: the whole file, or the asked range of it. */
function fakeNetwork(status = 200) {
  const asked: (string | null)[] = [];
  vi.stubGlobal('fetch', (input: Request | string) => {
    const range = typeof input === 'string' ? null : input.headers.get('range');
    asked.push(range);
    // A status other than 200 fails every request, with or without a range.
    if (status !== 200) return Promise.resolve(new Response('missing', { status }));
    const headers = { 'Content-Type': 'audio/mpeg', 'Content-Length': String(file.length) };
    if (range === null) return Promise.resolve(new Response(file, { headers }));
    // Only the start is read and the answer runs to the end of the file: 'bytes=500-' gives 500
    // bytes and 'bytes 500-999/1000'.
    const start = Number(/bytes=(\d+)-/.exec(range)?.[1]);
    return Promise.resolve(
      new Response(file.slice(start), {
        status: 206,
        headers: { ...headers, 'Content-Range': `bytes ${start}-999/1000` },
      }),
    );
  });
  return asked;
}

function run(range?: string) {
  // Filled while the handler works. settled() reads the list only when called, so promises added
  // after run() returned are waited for too.
  const waits: Promise<unknown>[] = [];
  const request = new Request(url, { headers: range === undefined ? {} : { Range: range } });
  const response = mediaCacheHandler({ request, event: { waitUntil: (p) => waits.push(p) } });
  return { response, settled: async () => Promise.all(waits) };
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Cleared along with the stubs so that nothing a test leaves in this global reaches the next
  // one.
  delete (globalThis as { mediaDownloads?: unknown }).mediaDownloads;
});

describe('mediaCacheHandler with the file stored', () => {
  // A range's end is inclusive, the last column's is not: 'bytes=100-199' is slice(100, 200).
  // 'bytes=-10' counts from the end, 1000 - 10 = 990, and stops at 0 when it asks for more than
  // there is. The last byte is 999, so a start at 1000 gets 416 and an empty body. Several ranges
  // or another unit are answered with the whole file.
  it.each([
    ['no range', undefined, 200, null, [0, 1000]],
    ['a middle range', 'bytes=100-199', 206, 'bytes 100-199/1000', [100, 200]],
    ['an open range', 'bytes=900-', 206, 'bytes 900-999/1000', [900, 1000]],
    ['the last bytes', 'bytes=-10', 206, 'bytes 990-999/1000', [990, 1000]],
    ['more last bytes than there are', 'bytes=-5000', 206, 'bytes 0-999/1000', [0, 1000]],
    ['an end past the file', 'bytes=990-5000', 206, 'bytes 990-999/1000', [990, 1000]],
    ['a start past the file', 'bytes=1000-', 416, 'bytes */1000', [0, 0]],
    ['an end before the start', 'bytes=10-5', 416, 'bytes */1000', [0, 0]],
    ['several ranges', 'bytes=0-1,5-6', 200, null, [0, 1000]],
    ['another unit', 'items=0-1', 200, null, [0, 1000]],
  ] as const)('%s (%s): %i %s', async (_name, range, status, contentRange, [from, to]) => {
    const stored = fakeCaches();
    stored.set(url, new Response(file, { headers: { 'Content-Type': 'audio/mpeg' } }));
    const asked = fakeNetwork();
    const response = await run(range).response;
    expect(response.status).toBe(status);
    expect(response.headers.get('content-range')).toBe(contentRange);
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(file.slice(from, to));
    if (status === 206) expect(response.headers.get('content-length')).toBe(String(to - from));
    // With the file stored, the network must not be asked at all.
    expect(asked).toEqual([]);
  });
});

describe('mediaCacheHandler before the file is stored', () => {
  it('plays the first request from one download that also stores the whole file', async () => {
    const stored = fakeCaches();
    const asked = fakeNetwork();
    const { response, settled } = run('bytes=0-');
    const first = await response;
    expect(first.status).toBe(206);
    expect(first.headers.get('content-range')).toBe('bytes 0-999/1000');
    expect(new Uint8Array(await first.arrayBuffer())).toEqual(file);
    await settled();
    // One request, without a range: the player's 'bytes=0-' was not passed on, and the same
    // download fed both the answer and the cache.
    expect(asked).toEqual([null]);
    expect(
      new Uint8Array(await (stored.get(url)?.clone().arrayBuffer() ?? new ArrayBuffer(0))),
    ).toEqual(file);
    // From now on the network is not asked.
    const again = await run('bytes=500-').response;
    expect(again.headers.get('content-range')).toBe('bytes 500-999/1000');
    expect(asked).toEqual([null]);
  });

  it('answers a seek from the network and stores the whole file alongside', async () => {
    const stored = fakeCaches();
    const asked = fakeNetwork();
    const { response, settled } = run('bytes=500-');
    const seek = await response;
    expect(seek.status).toBe(206);
    expect(new Uint8Array(await seek.arrayBuffer())).toEqual(file.slice(500));
    await settled();
    // The order of the two requests does not matter, so both lists are sorted before they are
    // compared.
    expect(asked.sort()).toEqual(['bytes=500-', null].sort());
    expect(stored.has(url)).toBe(true);
  });

  it('downloads a file once however many requests come meanwhile', async () => {
    fakeCaches();
    const asked = fakeNetwork();
    // All three start before any is awaited, so they overlap while nothing is stored yet.
    const runs = [run('bytes=0-'), run('bytes=300-'), run('bytes=600-')];
    await Promise.all(runs.map(async (r) => (await r.response).arrayBuffer()));
    await Promise.all(runs.map((r) => r.settled()));
    // Seeks may still ask for their own ranges; only the requests for the whole file are counted.
    expect(asked.filter((range) => range === null)).toHaveLength(1);
  });

  it('keeps nothing of a failed answer', async () => {
    const stored = fakeCaches();
    fakeNetwork(404);
    const { response, settled } = run('bytes=0-');
    expect((await response).status).toBe(404);
    await settled();
    expect(stored.size).toBe(0);
  });
});

describe('isMediaRequest', () => {
  // The extension is looked for at the end of the path, in either case and without the query, so
  // b.mp3.html does not count. Another origin is refused even for an .mp3.
  it.each([
    ['https://app.test/a/b.mp3', true, true],
    ['https://app.test/a/b.OPUS', true, true],
    ['https://app.test/a/b.mp3?x=1', true, true],
    ['https://app.test/a/b.mp3.html', true, false],
    ['https://app.test/assets/index.js', true, false],
    ['https://other.test/b.mp3', false, false],
  ])('%s (same origin %s): %s', (address, sameOrigin, expected) => {
    expect(isMediaRequest({ url: new URL(address), sameOrigin })).toBe(expected);
  });
});
