/*
 * Drives `retryingLoad` with mocked fetches, counting their calls to tell a shared or kept load
 * from a fresh one.
 */
import { describe, expect, it, vi } from 'vitest';
import { retryingLoad } from './retryingLoad';

describe('retryingLoad', () => {
  it('loads once for every need, and keeps the value', async () => {
    const fetch = vi.fn(() => Promise.resolve('module'));
    const code = retryingLoad(fetch);
    expect(code.current()).toBeUndefined();
    // The second call comes before the fetch settles, so it gets the first one's pending promise.
    const [a, b] = await Promise.all([code.load(), code.load()]);
    expect([a, b, await code.load(), code.current()]).toEqual(Array(4).fill('module'));
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load: the next need fetches again', async () => {
    const fetch = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('module');
    const code = retryingLoad(fetch);
    await expect(code.load()).rejects.toThrow('offline');
    expect(code.current()).toBeUndefined();
    // The rejection used up the mock's first answer, so 'module' can only come from a second
    // fetch.
    expect(await code.load()).toBe('module');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
