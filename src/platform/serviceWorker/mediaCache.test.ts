/*
 * Runs the media handler against a fake Cache Storage and a fake fetch, and checks both the answer
 * and what was asked of the network. The fakes are globals, so they must be stubbed before the
 * handler is called. `run` starts a request and returns the pending response with `settled`, which
 * waits for the work handed to waitUntil, so a test can look at the store afterwards. The last
 * group uses fakes of its own, with separately named caches and a server that knows ETags. All
 * handler tests use one address, so state left on the globals is deleted between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isMediaRequest, mediaCacheHandler } from './mediaCache';

const url = 'https://app.test/downloaded_assets/p/file_1.mp3';
/**
 * The values repeat every 251 bytes, so the slices compared below start differently: byte 100
 * holds 100, byte 500 holds 249 and byte 900 holds 147. An answer cut at a wrong offset would not
 * match.
 */
const file = Uint8Array.from({ length: 1000 }, (_, i) => i % 251);

/** Cache Storage with one cache, kept in a map. */
function fakeCaches() {
  const stored = new Map<string, Response>();
  const cache = {
    // A body can be read only once, so each match hands out a clone and the stored response stays
    // readable.
    match: (key: string) => Promise.resolve(stored.get(key)?.clone()),
    put: async (key: string, response: Response) => {
      // A body is read to its end before it is kept, as Cache Storage does.
      const bytes = new Uint8Array(await response.arrayBuffer());
      stored.set(key, new Response(bytes, { status: response.status, headers: response.headers }));
    },
  };
  // The cache name is ignored: whatever name is opened, the same map answers. Tests that depend on
  // which cache holds a copy use storedCopies instead.
  vi.stubGlobal('caches', { open: () => Promise.resolve(cache) });
  return stored;
}

/** The network: the whole file, or the asked range of it. */
function fakeNetwork(status = 200) {
  // One entry per fetch, in order: the Range header asked for, or null for the whole file. A fetch
  // by plain address counts as null.
  const asked: (string | null)[] = [];
  vi.stubGlobal('fetch', (input: Request | string) => {
    const range = typeof input === 'string' ? null : input.headers.get('range');
    asked.push(range);
    if (status !== 200) return Promise.resolve(new Response('missing', { status }));
    const headers = { 'Content-Type': 'audio/mpeg', 'Content-Length': String(file.length) };
    if (range === null) return Promise.resolve(new Response(file, { headers }));
    // Only the start is read, and the answer always runs to the end of the file: `bytes=500-`
    // gives 500 bytes and `bytes 500-999/1000`.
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
  const waits: Promise<unknown>[] = [];
  const request = new Request(url, { headers: range === undefined ? {} : { Range: range } });
  const response = mediaCacheHandler({ request, event: { waitUntil: (p) => waits.push(p) } });
  // Promise.all takes the list as it stands when `settled` is called, so call it once the response
  // has arrived, not before.
  return { response, settled: async () => Promise.all(waits) };
}

afterEach(() => {
  vi.unstubAllGlobals();
  delete (globalThis as { mediaDownloads?: unknown }).mediaDownloads;
});

describe('mediaCacheHandler with the file stored', () => {
  // The last column is a slice, its end exclusive, while Content-Range counts its end in:
  // `bytes=100-199` is [100, 200], 100 bytes long. `bytes=-10` means the last ten, 990 to 999. A
  // range that cannot be met gives 416 and an empty body; several ranges or another unit give the
  // whole file with 200.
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
    // The single null shows that the open range from 0 was fetched without a Range header, so one
    // download served both the 206 answer and the store.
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
    // Two fetches are expected, the asked range and the whole file. Both sides are sorted so that
    // their order does not matter.
    expect(asked.sort()).toEqual(['bytes=500-', null].sort());
    expect(stored.has(url)).toBe(true);
  });

  it('downloads a file once however many requests come meanwhile', async () => {
    fakeCaches();
    const asked = fakeNetwork();
    // All three start before any is answered. The later ranges may go to the network themselves,
    // so only fetches of the whole file are counted.
    const runs = [run('bytes=0-'), run('bytes=300-'), run('bytes=600-')];
    await Promise.all(runs.map(async (r) => (await r.response).arrayBuffer()));
    await Promise.all(runs.map((r) => r.settled()));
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
  // The extension is judged at the end of the path, in either case and without the query, so
  // `b.mp3?x=1` counts and `b.mp3.html` does not.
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

describe('mediaCacheHandler keeps its copies true', () => {
  const oldFile = new Uint8Array([1, 1, 1, 1]);
  const newFile = new Uint8Array([2, 2, 2, 2, 2]);

  /** Named caches, each a map, holding `oldFile` under the validators given. */
  function storedCopies(names: readonly string[], headers: Record<string, string>) {
    const caches = new Map<string, Map<string, Response>>();
    const open = (name: string) => {
      const stored = caches.get(name) ?? new Map<string, Response>();
      // Opening an unknown name creates it, as Cache Storage does, and the map returned lets a
      // test see which cache was written.
      caches.set(name, stored);
      return Promise.resolve({
        match: (key: string) => Promise.resolve(stored.get(key)?.clone()),
        put: async (key: string, response: Response) => {
          const bytes = new Uint8Array(await response.arrayBuffer());
          stored.set(key, new Response(bytes, { headers: response.headers }));
        },
      });
    };
    for (const name of names) {
      caches.set(name, new Map([[url, new Response(oldFile, { headers })]]));
    }
    vi.stubGlobal('caches', { open });
    return caches;
  }

  /** A server holding `newFile` under the ETag "v2". */
  function server(offline = false) {
    const asked: { ifNoneMatch: string | null; cache: string | undefined }[] = [];
    vi.stubGlobal('fetch', (input: Request | string, init?: RequestInit) => {
      const headers = new Headers(typeof input === 'string' ? init?.headers : input.headers);
      asked.push({
        ifNoneMatch: headers.get('if-none-match'),
        cache: typeof input === 'string' ? init?.cache : input.cache,
      });
      if (offline) return Promise.reject(new TypeError('Failed to fetch'));
      if (headers.get('if-none-match') === '"v2"') {
        // A 304 carries no body, so the bytes of the answer have to come from the stored copy.
        return Promise.resolve(new Response(null, { status: 304 }));
      }
      return Promise.resolve(new Response(newFile, { headers: { ETag: '"v2"' } }));
    });
    return asked;
  }

  const body = async (response: Promise<Response>) =>
    Array.from(new Uint8Array(await (await response).arrayBuffer()));

  // A check is made at most once a minute per file and each test uses the same address, so a check
  // remembered from one test could keep the next from asking.
  afterEach(() => {
    delete (globalThis as { mediaChecked?: unknown }).mediaChecked;
    delete (globalThis as { mediaChecks?: unknown }).mediaChecks;
  });

  // With "v1" stored, the server's "v2" does not match and the new five bytes come back. With "v2"
  // it answers 304 and the old four stay. Offline, the failed fetch must not reach the caller.
  it.each([
    ['replaced on the server: the new file, stored in place', '"v1"', false, [2, 2, 2, 2, 2]],
    ['unchanged on the server: the stored copy', '"v2"', false, [1, 1, 1, 1]],
    ['offline: the stored copy', '"v1"', true, [1, 1, 1, 1]],
  ])('%s', async (_name, etag, offline, expected) => {
    const caches = storedCopies(['app-media'], { ETag: etag });
    const asked = server(offline);
    expect(await body(run().response)).toEqual(expected);
    expect(asked).toEqual([{ ifNoneMatch: etag, cache: 'no-store' }]);
    // Nothing waits for background work here: the renewed copy is expected in the store by the
    // time the answer has been read.
    expect(
      await body(Promise.resolve(caches.get('app-media')?.get(url)?.clone() as Response)),
    ).toEqual(expected);
  });

  it('asks the server at most once a minute per file', async () => {
    storedCopies(['app-media'], { ETag: '"v2"' });
    const asked = server();
    await run().response;
    // A range of the same file shares the first request's check, so the limit is per file, not per
    // request.
    await run('bytes=0-1').response;
    expect(asked).toHaveLength(1);
  });

  it('a copy without validators answers as stored, without asking', async () => {
    storedCopies(['app-media'], {});
    const asked = server();
    expect(await body(run().response)).toEqual([1, 1, 1, 1]);
    expect(asked).toEqual([]);
  });

  it('a downloaded copy answers before the played one, and is the one renewed', async () => {
    const caches = storedCopies(['app-downloads'], { ETag: '"v1"' });
    // The played copy differs from both other files, so the bytes tell which one answered. It must
    // still be [9] at the end, since only the downloaded copy is renewed.
    caches.set('app-media', new Map([[url, new Response(new Uint8Array([9]))]]));
    server();
    expect(await body(run().response)).toEqual([2, 2, 2, 2, 2]);
    expect(caches.get('app-downloads')?.has(url)).toBe(true);
    expect(await body(Promise.resolve(caches.get('app-media')?.get(url) as Response))).toEqual([9]);
  });

  it.each([
    ['a no-store request', { cache: 'no-store' as const }],
    ['the page downloading the file', { headers: { 'X-App-Download': '1' } }],
  ])('%s goes to the network', async (_name, init) => {
    storedCopies(['app-media', 'app-downloads'], { ETag: '"v1"' });
    server();
    // Called without an event, unlike in `run`, so the handler has to answer when there is no
    // waitUntil to call.
    const response = mediaCacheHandler({ request: new Request(url, init) });
    expect(await body(response)).toEqual([2, 2, 2, 2, 2]);
  });
});
