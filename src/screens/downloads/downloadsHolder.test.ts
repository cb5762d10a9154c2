/*
 * Runs the downloads holder against an in-memory store and a made-up network that can succeed,
 * fail or hang for chosen addresses. Each test builds its own store and holder, starts downloads
 * without awaiting them, lets the pending promises finish, and then compares the holder's state,
 * and in places the store's files, with what is expected.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDownloadStore } from '../../platform/files';
import { DownloadsHolder, sizeText } from './downloadsHolder';

const tracks = ['a', 'b', 'c'].map((name) => ({
  url: `https://app.test/${name}.mp3`,
  title: name,
}));
const [a, b, c] = tracks.map((t) => t.url) as [string, string, string];

/** A network where `fails` cannot be fetched and `hangs` never arrives until aborted. */
function network(fails: readonly string[] = [], hangs: readonly string[] = []) {
  return (url: string, signal: AbortSignal) =>
    new Promise<Uint8Array>((resolve, reject) => {
      // Addresses that neither fail nor hang give 100 bytes, which the expected sizes build on:
      // with room for 150, the first file fits and the second would need 200, so the disk counts
      // as full and 100 stay used.
      if (fails.includes(url)) reject(new TypeError('Failed to fetch'));
      else if (hangs.includes(url))
        signal.addEventListener('abort', () => reject(new Error('abort')));
      else resolve(new Uint8Array(100));
    });
}

/**
 * A timer fires only after the promise callbacks already queued, and those they queue in turn, so
 * one wait is enough for a whole batch that never hangs.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const statuses = (holder: DownloadsHolder) => holder.state.tracks.map((t) => t.status);

describe('DownloadsHolder', () => {
  it.each([
    ['every track stored', [], Infinity, ['stored', 'stored', 'stored'], undefined, 300],
    [
      'a failed track stops the batch and keeps the ones before',
      [b],
      Infinity,
      ['stored', 'none', 'none'],
      'failed',
      100,
    ],
    [
      'a full disk stops the batch and keeps the ones before',
      [],
      150,
      ['stored', 'none', 'none'],
      'diskFull',
      100,
    ],
  ] as const)('%s', async (_name, fails, capacity, expected, failure, used) => {
    const store = createMemoryDownloadStore(network(fails), capacity);
    const holder = new DownloadsHolder(store, tracks);
    await holder.load();
    // Returns before anything is stored; the batch goes on by itself, hence the wait.
    holder.download([a, b, c]);
    await settle();
    expect(statuses(holder)).toEqual(expected);
    expect(holder.state.failure).toBe(failure);
    expect(holder.state.usedBytes).toBe(used);
    // The store itself must agree with the statuses: it holds no file for a track shown as not
    // downloaded.
    expect([...(await store.list()).keys()]).toEqual(
      tracks.filter((_, i) => expected[i] === 'stored').map((t) => t.url),
    );
  });

  it('cancel stops the one under way and the waiting ones, without a failure message', async () => {
    const store = createMemoryDownloadStore(network([], [b]));
    const holder = new DownloadsHolder(store, tracks);
    // Works without load, as tracks start out as none, the status download accepts.
    holder.download([a, b, c]);
    await settle();
    expect(statuses(holder)).toEqual(['stored', 'downloading', 'waiting']);
    holder.cancel();
    await settle();
    expect(statuses(holder)).toEqual(['stored', 'none', 'none']);
    // Holds only if the store reports the abort as a DownloadError of kind cancelled; the holder
    // shows any other error as failed.
    expect(holder.state.failure).toBeUndefined();
  });

  it('reads what was stored before, deletes one or all, and downloads again after a failure', async () => {
    const store = createMemoryDownloadStore(network());
    // Put in behind the holder's back, like a file from an earlier session; load is what finds it.
    store.files.set(c, new Uint8Array(40));
    const holder = new DownloadsHolder(store, tracks);
    await holder.load();
    expect(statuses(holder)).toEqual(['none', 'none', 'stored']);
    expect(holder.state.usedBytes).toBe(40);
    holder.download([a]);
    await settle();
    await holder.remove(c);
    expect(statuses(holder)).toEqual(['stored', 'none', 'none']);
    await holder.removeAll();
    expect(statuses(holder)).toEqual(['none', 'none', 'none']);
    expect(store.files.size).toBe(0);
    expect(holder.state.usedBytes).toBe(0);
  });

  it.each([
    [0, '0 B'],
    [840_000, '840 KB'],
    [12_500_000, '12.5 MB'],
  ])('sizeText(%i) is %s', (bytes, text) => expect(sizeText(bytes)).toBe(text));
});
