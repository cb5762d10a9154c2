// Reading a page document's bytes with the view's size limit, on the app's thread or on the
// page reader's worker (pageBytes.worker.ts).

/** Largest page document (bytes, or characters of a data: address) the view will render. */
export const MAX_PAGE_BYTES = 5 * 1024 * 1024;

export class PageTooLarge extends Error {
  constructor() {
    super('Page too large');
  }
}

/** What the page reader answers for one address. */
export type PageAnswer =
  | {
      readonly kind: 'page';
      readonly contentType: string;
      /** The address after redirects. */
      readonly url: string;
      readonly chunks: ArrayBuffer[];
    }
  | { readonly kind: 'http'; readonly status: number }
  | { readonly kind: 'network' }
  | { readonly kind: 'tooLarge' };

/** The text of UTF-8 chunks. */
export function decodeChunks(chunks: readonly ArrayBuffer[]): string {
  const decoder = new TextDecoder();
  return chunks.map((chunk) => decoder.decode(chunk, { stream: true })).join('') + decoder.decode();
}

/**
 * The body's bytes as they arrived, refused past MAX_PAGE_BYTES without reading further. Read
 * as a stream, chunk by chunk: a big page read whole, or joined into one buffer, takes the app's
 * thread for a long task, where each chunk is a short one.
 */
export async function limitedBytes(response: Response): Promise<ArrayBuffer[]> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > MAX_PAGE_BYTES) {
    void response.body?.cancel();
    throw new PageTooLarge();
  }
  const reader = response.body?.getReader();
  if (reader === undefined) return [];
  const chunks: ArrayBuffer[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_PAGE_BYTES) {
      void reader.cancel();
      throw new PageTooLarge();
    }
    // A chunk is a view of its own buffer as a rule; one that is not is copied out.
    chunks.push(
      value.byteOffset === 0 && value.byteLength === value.buffer.byteLength
        ? value.buffer
        : value.slice().buffer,
    );
  }
  return chunks;
}
