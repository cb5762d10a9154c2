// The device's download store: one file per track in the app's own data folder, written by the
// native side as it arrives (the bytes never cross the bridge), and a small index of which
// address each file holds. A download goes to a part file of its own and takes the track's
// name only once it is whole, so a failed, cancelled or full-disk download leaves what was
// stored before as it was; part files left by an app ended mid-download are cleared on the
// next read of the folder.
import { setDownloadedCopy } from './downloadedCopies';
import { DownloadError, type DownloadProgress, type DownloadStore } from './downloadStore';

export const INDEX_FILE = 'index.json';
const PART = '.part';

/** What the store needs of the device: the plug-ins' calls, in the folder of downloads. */
export interface DeviceFiles {
  /** The files in the folder (none when it does not exist yet): names and sizes. */
  list(): Promise<readonly { readonly name: string; readonly size: number }[]>;
  readText(name: string): Promise<string | undefined>;
  /** Writes whole, replacing: through a temporary name and a rename. */
  writeText(name: string, text: string): Promise<void>;
  /** Streams `url` into the file `name`; rejects with the plug-in's error. */
  transfer(
    url: string,
    name: string,
    onProgress: (progress: DownloadProgress) => void,
  ): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  remove(name: string): Promise<void>;
  /** The address the web view loads the file `name` from. */
  playable(name: string): Promise<string>;
  /** Whether `url` is a file of the app's own bundle, already on the device. */
  bundled(url: string): boolean;
}

interface Entry {
  readonly file: string | undefined;
  readonly size: number;
}

/** The plug-in's error is the device's full disk: the platforms name it in the message. */
export function isNoSpaceError(error: unknown): boolean {
  const parts: unknown[] = [error];
  if (typeof error === 'object' && error !== null) {
    const { message, data, code } = error as { message?: unknown; data?: unknown; code?: unknown };
    parts.push(message, code);
    if (typeof data === 'object' && data !== null) {
      const { message: m, exception } = data as { message?: unknown; exception?: unknown };
      parts.push(m, exception);
    }
  }
  return parts.some(
    (part) =>
      typeof part === 'string' &&
      /ENOSPC|no space left|(not|isn[’']t) enough (free )?space|out of space|disk (is )?full|storage (is )?full/i.test(
        part,
      ),
  );
}

/**
 * A file name for an address and an attempt: the address's hash, so that names stay short and
 * tell which track they hold, then the attempt's stamp, so that a new copy never overwrites
 * the one it replaces until the index has moved to it.
 */
export function fileNameFor(url: string, stamp: string): string {
  // FNV-1a, 64 bits as two 32-bit halves: short names that do not collide in practice.
  let h1 = 0x811c9dc5;
  let h2 = 0x050c5d1f;
  for (let i = 0; i < url.length; i++) {
    const c = url.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 0x01000193) >>> 0;
    h2 = Math.imul(h2 ^ c, 0x01000193 ^ 0x5bd1e995) >>> 0;
  }
  const path = url.split(/[?#]/)[0] ?? '';
  const extension = /\.([A-Za-z0-9]{1,5})$/.exec(path)?.[1]?.toLowerCase() ?? 'bin';
  const hash = `${h1.toString(16).padStart(8, '0')}${h2.toString(16).padStart(8, '0')}`;
  return `${hash}-${stamp}.${extension}`;
}

export function createDeviceDownloadStore(
  files: DeviceFiles,
  now: () => number = Date.now,
): DownloadStore {
  let index: Map<string, Entry> | undefined;
  let attempt = 0;
  /** Index changes, one at a time, so two downloads ending together both stay recorded. */
  let writing: Promise<void> = Promise.resolve();

  async function publish(url: string, entry: Entry | undefined): Promise<void> {
    const file = entry?.file;
    setDownloadedCopy(url, file === undefined ? undefined : await files.playable(file));
  }

  async function load(): Promise<Map<string, Entry>> {
    if (index !== undefined) return index;
    const present = new Map((await files.list()).map((f) => [f.name, f.size]));
    let recorded: Record<string, unknown> = {};
    try {
      const text = await files.readText(INDEX_FILE);
      const parsed: unknown = text === undefined ? {} : JSON.parse(text);
      if (typeof parsed === 'object' && parsed !== null)
        recorded = parsed as Record<string, unknown>;
    } catch {
      // An unreadable index: the files are kept, unnamed; a new download replaces them.
    }
    const loaded = new Map<string, Entry>();
    for (const [url, value] of Object.entries(recorded)) {
      const file = (value as { file?: unknown } | null)?.file;
      if (typeof file === 'string') {
        const size = present.get(file);
        // A file the index names but the folder lacks (removed by the system) is not offered.
        if (size !== undefined) loaded.set(url, { file, size });
      } else if (files.bundled(url)) {
        loaded.set(url, { file: undefined, size: 0 });
      }
    }
    index ??= loaded;
    for (const name of present.keys()) {
      if (name.endsWith(PART)) await files.remove(name).catch(() => undefined);
    }
    for (const [url, entry] of index) await publish(url, entry);
    return index;
  }

  function record(url: string, entry: Entry | undefined): Promise<void> {
    const next = writing.then(async () => {
      const table = await load();
      if (entry === undefined) table.delete(url);
      else table.set(url, entry);
      const text = JSON.stringify(
        Object.fromEntries(
          [...table].map(([u, e]) => [u, e.file === undefined ? {} : { file: e.file }]),
        ),
      );
      await files.writeText(INDEX_FILE, text);
      await publish(url, entry);
    });
    writing = next.catch(() => undefined);
    return next;
  }

  return {
    available: true,

    async list() {
      const table = await load();
      return new Map([...table].map(([url, entry]) => [url, entry.size]));
    },

    async download(url, onProgress, signal) {
      if (signal.aborted) throw new DownloadError('cancelled', 'Download cancelled');
      await load();
      // The app's own files are on the device already: kept as they are, taking no room.
      if (files.bundled(url)) {
        onProgress({ received: 0, total: 0 });
        await record(url, { file: undefined, size: 0 });
        return 0;
      }
      attempt += 1;
      const name = fileNameFor(url, `${now().toString(36)}${attempt.toString(36)}`);
      const part = `${name}${PART}`;
      const cancelled = new Promise<never>((_resolve, reject) => {
        const stop = () => reject(new DownloadError('cancelled', 'Download cancelled'));
        if (signal.aborted) stop();
        else signal.addEventListener('abort', stop, { once: true });
      });
      cancelled.catch(() => undefined);
      // The plug-in cannot stop a transfer: a cancelled one is left to end and its part removed.
      const transfer = files.transfer(url, part, (progress) => {
        if (!signal.aborted) onProgress(progress);
      });
      const dropPart = () => files.remove(part).catch(() => undefined);
      try {
        await Promise.race([transfer, cancelled]);
      } catch (error) {
        void transfer.then(dropPart, dropPart);
        if (error instanceof DownloadError) throw error;
        if (isNoSpaceError(error)) {
          throw new DownloadError('diskFull', 'No room left to store it');
        }
        throw new DownloadError('failed', describe(error));
      }
      // Cancelled as the transfer ended: the race may have seen the transfer first.
      if (isAborted(signal)) {
        await dropPart();
        throw new DownloadError('cancelled', 'Download cancelled');
      }
      const size = (await files.list()).find((f) => f.name === part)?.size;
      if (size === undefined) {
        await dropPart();
        throw new DownloadError('failed', 'The downloaded file is missing');
      }
      const before = (await load()).get(url)?.file;
      try {
        await files.rename(part, name);
        await record(url, { file: name, size });
      } catch (error) {
        await dropPart();
        await files.remove(name).catch(() => undefined);
        if (isNoSpaceError(error)) throw new DownloadError('diskFull', 'No room left to store it');
        throw new DownloadError('failed', describe(error));
      }
      if (before !== undefined && before !== name)
        await files.remove(before).catch(() => undefined);
      return size;
    },

    async remove(url) {
      const entry = (await load()).get(url);
      if (entry === undefined) return;
      await record(url, undefined);
      if (entry.file !== undefined) await files.remove(entry.file).catch(() => undefined);
    },
  };
}

const isAborted = (signal: AbortSignal): boolean => signal.aborted;

function describe(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const { message, data } = error as { message?: unknown; data?: { httpStatus?: unknown } };
    const status = data?.httpStatus;
    if (typeof status === 'number') return `The server answered ${status}`;
    if (typeof message === 'string') return message;
  }
  return String(error);
}
