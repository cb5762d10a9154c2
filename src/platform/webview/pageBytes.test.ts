/*
 * Feeds limitedBytes hand-made responses to check its two refusals, by declared length and by
 * running count, and the chunks it returns, which decodeChunks turns back into text.
 */
import { describe, expect, it } from 'vitest';
import { decodeChunks, limitedBytes, MAX_PAGE_BYTES, PageTooLarge } from './pageBytes';

/** A body sent in the given chunks, without a declared length unless one is given. */
function bodyOf(chunks: readonly Uint8Array[], length?: number): Response {
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      controller.close();
    },
  });
  // Without the header the declared length reads as NaN, which compares as not over the limit, so
  // only the running count can refuse the body.
  const headers = length === undefined ? undefined : { 'content-length': String(length) };
  return new Response(stream, { headers });
}

describe('page bytes', () => {
  it('keeps the chunks as they came, and a letter cut by a chunk end reads whole', async () => {
    const bytes = new TextEncoder().encode('<p>بسم</p>');
    // 'ب' is two bytes from index 3: the first chunk ends inside it.
    const parts = [bytes.slice(0, 4), bytes.slice(4)];
    const chunks = await limitedBytes(bodyOf(parts));
    // The text is 13 bytes, so the chunks stay 4 and 9.
    expect(chunks.map((chunk) => chunk.byteLength)).toEqual([4, bytes.length - 4]);
    expect(decodeChunks(chunks)).toBe('<p>بسم</p>');
  });

  it.each([
    ['a declared length over the limit', [new Uint8Array(8)], MAX_PAGE_BYTES + 1],
    [
      'an undeclared length that grows over the limit',
      [new Uint8Array(MAX_PAGE_BYTES), new Uint8Array(1)],
      undefined,
    ],
  ])('refuses %s', async (_, parts, length) => {
    // The first case fails on its header alone, though its body is 8 bytes; the second on its last
    // byte.
    await expect(limitedBytes(bodyOf(parts, length))).rejects.toBeInstanceOf(PageTooLarge);
  });

  it('takes a page of exactly the limit', async () => {
    // Only a count above the limit is refused, so equality passes.
    const chunks = await limitedBytes(bodyOf([new Uint8Array(MAX_PAGE_BYTES)]));
    expect(chunks.reduce((size, chunk) => size + chunk.byteLength, 0)).toBe(MAX_PAGE_BYTES);
  });
});
