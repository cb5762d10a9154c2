// The service worker's handler for the app's audio and video files. They are not precached (an
// hour of recitation is tens of megabytes, and most are never played): a file is stored whole
// the first time it is played, and from then on every request for it, byte ranges included,
// is answered from the stored copy, so playing and seeking work offline. Files the listener
// downloaded (`app-downloads`, written by the page) are looked up first, and kept apart so that
// nothing the worker clears takes them away.
//
// A stored copy keeps the server's validators (ETag, Last-Modified). While online, it is
// revalidated before it answers (at most once a minute per file, with a short time limit): a
// file replaced on the server under the same name is fetched again and stored in its place, so
// the player gets the new bytes; without a network, or when the server does not answer in
// time, the stored copy answers. A request that asks for no stored answer (`no-store`) and the
// page's own downloads go to the network untouched.
//
// The build serialises this function into the worker script with Function.prototype.toString:
// it must not use anything from its module's scope, only the worker's globals.

/** What the worker's router hands a handler. */
export interface MediaHandlerContext {
  readonly request: Request;
  readonly event?: { waitUntil(promise: Promise<unknown>): void };
}

export async function mediaCacheHandler({
  request,
  event,
}: MediaHandlerContext): Promise<Response> {
  const CACHE_NAME = 'app-media';
  const DOWNLOADS_CACHE = 'app-downloads';
  const REVALIDATE_EVERY_MS = 60_000;
  const REVALIDATE_WAIT_MS = 3_000;
  const url = request.url.split('#')[0] ?? request.url;
  if (request.cache === 'no-store' || request.headers.has('x-app-download')) {
    return fetch(request);
  }
  const cache = await caches.open(CACHE_NAME);
  const range = request.headers.get('range');

  /** The stored whole file as the request asks for it: all of it, or the one range. */
  const answer = async (stored: Response): Promise<Response> => {
    const headers = new Headers(stored.headers);
    headers.set('Accept-Ranges', 'bytes');
    if (range === null) return new Response(stored.body, { status: 200, headers });
    const body = await stored.blob();
    const size = body.size;
    const match = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
    let start = -1;
    let end = size - 1;
    if (match !== null && (match[1] !== '' || match[2] !== '')) {
      if (match[1] === '') {
        // The last n bytes.
        start = Math.max(0, size - Number(match[2]));
      } else {
        start = Number(match[1]);
        if (match[2] !== '') end = Math.min(Number(match[2]), size - 1);
      }
    }
    if (match === null || (match[1] === '' && match[2] === '')) {
      // Not a single byte range: answering with the whole file is always allowed.
      headers.set('Content-Length', String(size));
      return new Response(body, { status: 200, headers });
    }
    if (start >= size || start > end || size === 0) {
      headers.delete('Content-Length');
      headers.set('Content-Range', `bytes */${size}`);
      return new Response(null, { status: 416, statusText: 'Range Not Satisfiable', headers });
    }
    headers.set('Content-Range', `bytes ${start}-${end}/${size}`);
    headers.set('Content-Length', String(end - start + 1));
    return new Response(body.slice(start, end + 1), {
      status: 206,
      statusText: 'Partial Content',
      headers,
    });
  };

  /**
   * Asks the server whether `stored` is still its file; answers the copy to use: the stored
   * one, or the new file once it has been stored in its place in `home`.
   */
  const revalidated = async (home: Cache, stored: Response): Promise<Response> => {
    const etag = stored.headers.get('ETag');
    const modified = stored.headers.get('Last-Modified');
    if (etag === null && modified === null) return stored;
    if ((globalThis as { navigator?: { onLine?: boolean } }).navigator?.onLine === false) {
      return stored;
    }
    const scope = globalThis as unknown as {
      mediaChecked?: Map<string, number>;
      mediaChecks?: Map<string, Promise<boolean>>;
    };
    const checked = (scope.mediaChecked ??= new Map<string, number>());
    const checks = (scope.mediaChecks ??= new Map<string, Promise<boolean>>());
    const last = checked.get(url);
    if (last !== undefined && Date.now() - last < REVALIDATE_EVERY_MS) return stored;
    let check = checks.get(url);
    if (check === undefined) {
      const headers = new Headers();
      if (etag !== null) headers.set('If-None-Match', etag);
      if (modified !== null) headers.set('If-Modified-Since', modified);
      check = fetch(url, { headers, cache: 'no-store', credentials: 'same-origin' })
        .then(async (response) => {
          checked.set(url, Date.now());
          if (response.status !== 200 || response.headers.has('Content-Range')) return false;
          await home.put(url, response);
          return true;
        })
        .catch(() => false)
        .finally(() => checks.delete(url));
      checks.set(url, check);
      event?.waitUntil(check);
    }
    const timeLimit = new Promise<'late'>((resolve) =>
      setTimeout(() => resolve('late'), REVALIDATE_WAIT_MS),
    );
    const outcome = await Promise.race([check, timeLimit]);
    if (outcome !== true) return stored;
    return (await home.match(url)) ?? stored;
  };

  const downloaded = await caches.open(DOWNLOADS_CACHE);
  const mine = await downloaded.match(url);
  if (mine !== undefined) return answer(await revalidated(downloaded, mine));
  const stored = await cache.match(url);
  if (stored !== undefined) return answer(await revalidated(cache, stored));

  // One download of each file at a time, shared by every request that comes meanwhile.
  const scope = globalThis as unknown as { mediaDownloads?: Map<string, Promise<void>> };
  const downloads = (scope.mediaDownloads ??= new Map<string, Promise<void>>());
  const keep = (response: Response): Promise<void> =>
    cache.put(url, response).catch(() => undefined);

  const fromStart = range === null || /^bytes=0-$/.test(range.trim());
  if (fromStart && !downloads.has(url)) {
    // Playback from the start: one download serves the player and fills the store. It counts
    // as under way from this moment, so requests arriving meanwhile do not start another.
    let finish = (): void => undefined;
    const done = new Promise<void>((resolve) => {
      finish = resolve;
    }).finally(() => downloads.delete(url));
    downloads.set(url, done);
    event?.waitUntil(done);
    let response: Response;
    try {
      response = await fetch(url, { credentials: 'same-origin' });
    } catch {
      finish();
      return fetch(request);
    }
    if (
      response.status !== 200 ||
      response.body === null ||
      response.headers.has('Content-Range')
    ) {
      finish();
      return response;
    }
    const [toPlayer, toStore] = response.body.tee();
    void keep(new Response(toStore, { status: 200, headers: response.headers })).then(finish);
    const length = Number(response.headers.get('Content-Length') ?? '');
    if (range === null || !(length > 0)) {
      return new Response(toPlayer, { status: 200, headers: response.headers });
    }
    // Answered as the range it asked for, so the player knows it may ask for others.
    const headers = new Headers(response.headers);
    headers.set('Accept-Ranges', 'bytes');
    headers.set('Content-Range', `bytes 0-${length - 1}/${length}`);
    return new Response(toPlayer, { status: 206, statusText: 'Partial Content', headers });
  }

  // A seek before the file is stored: the network answers the range, and the whole file is
  // fetched alongside unless that is already under way.
  if (!downloads.has(url)) {
    const done = fetch(url, { credentials: 'same-origin' })
      .then((response) =>
        response.status === 200 && !response.headers.has('Content-Range')
          ? keep(response)
          : undefined,
      )
      .catch(() => undefined)
      .finally(() => downloads.delete(url));
    downloads.set(url, done);
    event?.waitUntil(done);
  }
  return fetch(request);
}

/** Whether the worker's router should hand a request to `mediaCacheHandler`. Serialised too. */
export function isMediaRequest({ url, sameOrigin }: { url: URL; sameOrigin: boolean }): boolean {
  return (
    sameOrigin && /\.(mp3|opus|ogg|oga|m4a|aac|wav|flac|mp4|m4v|webm|mov)$/i.test(url.pathname)
  );
}
