/*
 * Runs the device download store against an in-memory folder whose transfers succeed, fail or hang
 * as each test decides. A test gives a behaviour per address, downloads through the store, then
 * compares three things: the files left in the folder, the store's list, and the playing address
 * in the shared copies table. That table is module state, so entries outlive a test, while each
 * fake folder starts empty. Building a second store over the same fake stands for an app restart.
 * The last block checks separately how plug-in errors are recognised as a full disk.
 */
import { describe, expect, it } from 'vitest';
import { downloadedCopyOf } from './downloadedCopies';
import {
  createDeviceDownloadStore,
  INDEX_FILE,
  isNoSpaceError,
  type DeviceFiles,
} from './deviceDownloadStore';
import { DownloadError, type DownloadProgress } from './downloadStore';

/**
 * `written` is the size left in the part file before the rejection; without it no file appears. A
 * `held` transfer stays pending until `release` is called.
 */
type Behaviour =
  | { readonly kind: 'ok'; readonly size: number }
  | { readonly kind: 'error'; readonly error: unknown; readonly written?: number }
  | { readonly kind: 'held' };

/** A folder in memory that acts as the plug-ins do, with a behaviour per address. */
function fakeDevice(behaviours: Record<string, Behaviour>) {
  // A number is a track, kept only as its size; a string is text such as the index. `readText`
  // answers undefined for a number.
  const files = new Map<string, number | string>();
  const held: (() => void)[] = [];
  const device: DeviceFiles = {
    list: () =>
      Promise.resolve(
        [...files].map(([name, f]) => ({ name, size: typeof f === 'number' ? f : f.length })),
      ),
    readText: (name) => {
      const f = files.get(name);
      return Promise.resolve(typeof f === 'string' ? f : undefined);
    },
    writeText: (name, text) => {
      files.set(name, text);
      return Promise.resolve();
    },
    async transfer(url, name, onProgress) {
      // Looked up at call time, so a test can change an address's behaviour between two downloads.
      const behaviour = behaviours[url] ?? { kind: 'error', error: new Error('unknown host') };
      if (behaviour.kind === 'held') {
        // The part shows in the folder while the transfer hangs. It is written again after the
        // release, so removing it before the transfer ends would not be enough.
        files.set(name, 10);
        await new Promise<void>((resolve) => held.push(resolve));
        files.set(name, 100);
        return;
      }
      if (behaviour.kind === 'error') {
        if (behaviour.written !== undefined) files.set(name, behaviour.written);
        throw behaviour.error;
      }
      onProgress({ received: behaviour.size / 2, total: behaviour.size });
      files.set(name, behaviour.size);
      onProgress({ received: behaviour.size, total: behaviour.size });
    },
    rename(from, to) {
      const f = files.get(from);
      if (f === undefined) return Promise.reject(new Error(`no ${from}`));
      files.delete(from);
      files.set(to, f);
      return Promise.resolve();
    },
    remove(name) {
      // Rejects for an absent name, so the store's clean-up has to tolerate removing a file that
      // was never written.
      if (!files.delete(name)) return Promise.reject(new Error(`no ${name}`));
      return Promise.resolve();
    },
    playable: (name) => Promise.resolve(`https://localhost/_capacitor_file_/downloads/${name}`),
    bundled: (url) => url.startsWith('https://localhost/'),
  };
  // `splice(0)` empties the queue as it resolves it, so a second call releases only transfers held
  // since.
  const release = () => held.splice(0).forEach((resolve) => resolve());
  // Part files count as tracks here; only the index is left out.
  const tracks = () => [...files.keys()].filter((name) => name !== INDEX_FILE);
  return { device, files, release, tracks };
}

const A = 'https://media.example/a.mp3';
const B = 'https://media.example/b.mp3';
const never = new AbortController().signal;
/**
 * Turns a rejection into a value to compare: the kind for a `DownloadError`, the raw error for
 * anything else, undefined if the promise resolved.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: unknown) => (error instanceof DownloadError ? error.kind : error),
  );
/**
 * A zero timer fires after the pending promise callbacks have run, and the fake uses nothing
 * slower than promises, so the store's background work is done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the device download store', () => {
  it('streams a track to its file, reports progress, and plays it from the file after a restart', async () => {
    const fake = fakeDevice({ [A]: { kind: 'ok', size: 5000 } });
    const store = createDeviceDownloadStore(fake.device);
    const progress: DownloadProgress[] = [];
    expect(await store.download(A, (p) => progress.push(p), never)).toBe(5000);
    expect(progress).toEqual([
      { received: 2500, total: 5000 },
      { received: 5000, total: 5000 },
    ]);
    expect(await store.list()).toEqual(new Map([[A, 5000]]));
    const [file] = fake.tracks();
    // Sixteen hex digits are the two 32-bit hash halves, each padded to eight; the base-36 stamp
    // and the address's own extension follow.
    expect(file).toMatch(/^[0-9a-f]{16}-\w+\.mp3$/);
    expect(downloadedCopyOf(A)).toBe(`https://localhost/_capacitor_file_/downloads/${file}`);

    // A new start reads the index: the same track, the same file to play.
    const again = createDeviceDownloadStore(fake.device);
    // The index stores only file names, so the 5000 comes from the folder listing.
    expect(await again.list()).toEqual(new Map([[A, 5000]]));
    expect(downloadedCopyOf(A)).toContain(file);
  });

  it.each<[string, Behaviour, string]>([
    [
      'a server error',
      {
        kind: 'error',
        error: { message: 'HTTP 404', data: { code: 'OS-PLUG-FLTR-0010', httpStatus: 404 } },
      },
      'failed',
    ],
    [
      'a lost connection, part of the file written',
      { kind: 'error', error: new Error('Failed to connect'), written: 300 },
      'failed',
    ],
    [
      'a full disk on Android, part of the file written',
      {
        kind: 'error',
        error: {
          message: 'The operation failed',
          data: { exception: 'write failed: ENOSPC (No space left on device)' },
        },
        written: 4096,
      },
      'diskFull',
    ],
  ])('%s fails clearly and keeps what was stored before', async (_name, behaviour, kind) => {
    const fake = fakeDevice({ [A]: { kind: 'ok', size: 5000 }, [B]: behaviour });
    const store = createDeviceDownloadStore(fake.device);
    await store.download(A, () => undefined, never);
    const before = fake.tracks();
    expect(await failure(store.download(B, () => undefined, never))).toBe(kind);
    // The store rejects without waiting for the part's removal, so the folder is checked only
    // after that has run.
    await settle();
    expect(fake.tracks()).toEqual(before);
    expect(await store.list()).toEqual(new Map([[A, 5000]]));
    expect(downloadedCopyOf(B)).toBeUndefined();
  });

  it('a cancel answers at once and keeps the earlier copy; its part goes when the transfer ends', async () => {
    const behaviours: Record<string, Behaviour> = { [A]: { kind: 'ok', size: 5000 } };
    const fake = fakeDevice(behaviours);
    const store = createDeviceDownloadStore(fake.device);
    await store.download(A, () => undefined, never);
    const [earlier] = fake.tracks();
    const playing = downloadedCopyOf(A);

    behaviours[A] = { kind: 'held' };
    const abort = new AbortController();
    const download = store.download(A, () => undefined, abort.signal);
    // The store reads its index before starting the transfer; this lets it reach the held state,
    // with the earlier copy and the new part both present.
    await settle();
    expect(fake.tracks()).toHaveLength(2);
    abort.abort();
    expect(await failure(download)).toBe('cancelled');
    expect(downloadedCopyOf(A)).toBe(playing);
    // Only now does the transfer end, which triggers the removal of its part.
    fake.release();
    await settle();
    expect(fake.tracks()).toEqual([earlier]);
    expect(await store.list()).toEqual(new Map([[A, 5000]]));
  });

  it('a part left by a cancel is removed when its transfer ends', async () => {
    const fake = fakeDevice({ [B]: { kind: 'held' } });
    const store = createDeviceDownloadStore(fake.device);
    const abort = new AbortController();
    const download = store.download(B, () => undefined, abort.signal);
    await settle();
    expect(fake.tracks()).toHaveLength(1);
    abort.abort();
    expect(await failure(download)).toBe('cancelled');
    fake.release();
    await settle();
    expect(fake.tracks()).toEqual([]);
    expect(await store.list()).toEqual(new Map());
  });

  it('a new copy replaces the old only once whole; delete removes the file and its address', async () => {
    const fake = fakeDevice({ [A]: { kind: 'ok', size: 5000 } });
    // With the clock fixed at 1, the attempt counter alone tells the names apart: the stamps are
    // `11`, then `12`.
    const store = createDeviceDownloadStore(fake.device, () => 1);
    await store.download(A, () => undefined, never);
    const [first] = fake.tracks();
    await store.download(A, () => undefined, never);
    const [second] = fake.tracks();
    expect(fake.tracks()).toHaveLength(1);
    expect(second).not.toBe(first);
    expect(downloadedCopyOf(A)).toContain(second);

    await store.remove(A);
    expect(fake.tracks()).toEqual([]);
    expect(await store.list()).toEqual(new Map());
    expect(downloadedCopyOf(A)).toBeUndefined();
  });

  it('a start clears parts left by an ended app and forgets files the system removed', async () => {
    const fake = fakeDevice({});
    fake.files.set('0123456789abcdef-x.mp3.part', 700);
    fake.files.set(
      INDEX_FILE,
      JSON.stringify({ [A]: { file: 'gone-1.mp3' }, [B]: { file: 'kept-1.mp3' } }),
    );
    fake.files.set('kept-1.mp3', 900);
    const store = createDeviceDownloadStore(fake.device);
    // Loading drops A, whose file is not in the folder, and takes B's 900 from the listing.
    expect(await store.list()).toEqual(new Map([[B, 900]]));
    expect(fake.tracks()).toEqual(['kept-1.mp3']);
    expect(downloadedCopyOf(A)).toBeUndefined();
  });

  it("an unreadable index starts empty; the app's own files take no room and no transfer", async () => {
    const fake = fakeDevice({});
    // Cut-off JSON makes the parse throw, which the store treats as an empty index.
    fake.files.set(INDEX_FILE, '{"half');
    const store = createDeviceDownloadStore(fake.device);
    expect(await store.list()).toEqual(new Map());
    const own = 'https://localhost/downloaded_assets/x/file_1.mp3';
    // The fake has no behaviour for this address, so an attempted transfer would reject instead of
    // answering 0.
    expect(await store.download(own, () => undefined, never)).toBe(0);
    // The index holds an empty object for a bundled address; a new store accepts it because
    // `bundled` says yes, with size 0.
    expect(await createDeviceDownloadStore(fake.device).list()).toEqual(new Map([[own, 0]]));
    expect(downloadedCopyOf(own)).toBeUndefined();
  });
});

describe('a full disk in the plug-ins’ errors', () => {
  // Text is searched in the error itself, its message and code, and the message and exception
  // inside `data`. A numeric `httpStatus` is not looked at, so 507 gives false.
  it.each<[unknown, boolean]>([
    [
      {
        message: 'x',
        data: { exception: 'java.io.IOException: write failed: ENOSPC (No space left on device)' },
      },
      true,
    ],
    [{ message: 'The file couldn’t be saved because there isn’t enough space.' }, true],
    [new Error('Disk is full'), true],
    [{ message: 'HTTP error', data: { httpStatus: 507 } }, false],
    [{ code: 'OS-PLUG-FLTR-0008', message: 'Failed to connect to server' }, false],
    ['nothing', false],
  ])('%j: %s', (error, full) => {
    expect(isNoSpaceError(error)).toBe(full);
  });
});
