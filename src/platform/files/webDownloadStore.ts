// The browser's download store: Cache Storage, the cache the service worker reads first.
import { DownloadError, isQuotaError, type DownloadStore } from './downloadStore';

export const DOWNLOADS_CACHE = 'app-downloads';

/** Marks the page's own fetch, so the worker does not also keep it as a played file. */
const DOWNLOAD_HEADER = 'X-App-Download';

/**
 * Resolves against the page's address and drops the fragment, so "/a.mp3#t=10" and "/a.mp3" give
 * one cache key. Both download and remove go through here and so agree on the entry.
 */
const absolute = (url: string): string => new URL(url, location.href).href.split('#')[0] ?? url;

/**
 * Collects the body chunk by chunk, reporting the running byte total after each one. Cancelling
 * the reader ends a pending read as done rather than as an error, so an abort can return a partial
 * Blob; the caller must check the signal afterwards.
 */
async function readAll(
  response: Response,
  onProgress: (received: number) => void,
  signal: AbortSignal,
): Promise<Blob> {
  const reader = response.body?.getReader();
  // Without a readable stream the body is taken whole and onProgress is never called.
  if (reader === undefined) return response.blob();
  const chunks: Uint8Array[] = [];
  let received = 0;
  const stop = (): void => void reader.cancel().catch(() => undefined);
  signal.addEventListener('abort', stop, { once: true });
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.length;
      onProgress(received);
    }
  } finally {
    signal.removeEventListener('abort', stop);
  }
  return new Blob(chunks as BlobPart[], {
    type: response.headers.get('Content-Type') ?? 'application/octet-stream',
  });
}

export const webDownloadStore: DownloadStore = {
  available: typeof caches !== 'undefined',

  async list() {
    if (typeof caches === 'undefined') return new Map();
    const cache = await caches.open(DOWNLOADS_CACHE);
    const sizes = new Map<string, number>();
    for (const request of await cache.keys()) {
      const stored = await cache.match(request);
      const length = Number(stored?.headers.get('Content-Length') ?? '');
      // A missing or unusable length becomes 0 or NaN, both of which fail the test, so the stored
      // body is measured instead.
      sizes.set(request.url, length > 0 ? length : ((await stored?.blob())?.size ?? 0));
    }
    return sizes;
  },

  async download(url, onProgress, signal) {
    if (typeof caches === 'undefined') {
      throw new DownloadError('unavailable', 'This browser cannot keep files');
    }
    const address = absolute(url);
    let response: Response;
    try {
      response = await fetch(address, {
        signal,
        cache: 'no-store',
        credentials: 'same-origin',
        headers: { [DOWNLOAD_HEADER]: '1' },
      });
    } catch (error) {
      if (signal.aborted) throw new DownloadError('cancelled', 'Download cancelled');
      throw new DownloadError('failed', String(error));
    }
    if (response.status !== 200) {
      throw new DownloadError('failed', `The server answered ${response.status}`);
    }
    const length = Number(response.headers.get('Content-Length') ?? '');
    // Undefined means the size is unknown: progress then carries no total, and the completeness
    // check below is skipped.
    const total = length > 0 ? length : undefined;
    let body: Blob;
    try {
      body = await readAll(response, (received) => onProgress({ received, total }), signal);
    } catch (error) {
      if (signal.aborted) throw new DownloadError('cancelled', 'Download cancelled');
      throw new DownloadError('failed', String(error));
    }
    // Catches the abort that ended readAll normally with only part of the body.
    if (signal.aborted) throw new DownloadError('cancelled', 'Download cancelled');
    // Runs before the cache is touched, so a mismatch such as 600 of 1000 bytes leaves an earlier
    // copy in place.
    if (total !== undefined && body.size !== total) {
      throw new DownloadError('failed', `Received ${body.size} of ${total} bytes`);
    }
    // The fetched response's headers are immutable, hence the copy. The Blob holds decoded bytes,
    // so the length is set to its real size, which list reads back, and the encoding is dropped.
    const headers = new Headers(response.headers);
    headers.set('Content-Length', String(body.size));
    headers.delete('Content-Encoding');
    try {
      const cache = await caches.open(DOWNLOADS_CACHE);
      await cache.put(address, new Response(body, { status: 200, headers }));
    } catch (error) {
      if (isQuotaError(error)) throw new DownloadError('diskFull', 'No room left to store it');
      throw new DownloadError('failed', String(error));
    }
    return body.size;
  },

  async remove(url) {
    if (typeof caches === 'undefined') return;
    const cache = await caches.open(DOWNLOADS_CACHE);
    // Deleting an address that was not stored resolves to false, so it passes silently.
    await cache.delete(absolute(url));
  },
};
