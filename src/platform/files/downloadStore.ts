// Tracks kept for listening without a network. In the browser they are whole responses in the
// `app-downloads` cache, which the service worker answers every request from (byte ranges
// included); each file is stored in one step, so a failed or cancelled download never leaves
// part of a file, and what was stored before stays as it was.

export type DownloadFailure = 'failed' | 'diskFull' | 'cancelled' | 'unavailable';

export class DownloadError extends Error {
  readonly kind: DownloadFailure;
  constructor(kind: DownloadFailure, message: string) {
    super(message);
    this.name = 'DownloadError';
    this.kind = kind;
  }
}

export interface DownloadProgress {
  readonly received: number;
  /** The file's size when the server said it; otherwise absent. */
  readonly total: number | undefined;
}

export interface DownloadStore {
  /** Whether this platform can keep downloads (the browser needs Cache Storage). */
  readonly available: boolean;
  /** The stored files: their address and size in bytes. */
  list(): Promise<ReadonlyMap<string, number>>;
  /**
   * Fetches the file at `url` whole and stores it; answers its size. Rejects with a
   * `DownloadError`: 'failed' (network or server), 'diskFull' (no room to store it),
   * 'cancelled' (`signal` aborted), 'unavailable'.
   */
  download(
    url: string,
    onProgress: (progress: DownloadProgress) => void,
    signal: AbortSignal,
  ): Promise<number>;
  remove(url: string): Promise<void>;
}

/** Whether an error is the platform saying there is no room left. */
export function isQuotaError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  return name === 'QuotaExceededError' || code === 22 || name === 'NS_ERROR_DOM_QUOTA_REACHED';
}

/** A store in memory, for tests: `fetchFile` stands in for the network. */
export function createMemoryDownloadStore(
  fetchFile: (url: string, signal: AbortSignal) => Promise<Uint8Array>,
  capacity = Number.POSITIVE_INFINITY,
): DownloadStore & { readonly files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>();
  const used = () => [...files.values()].reduce((sum, f) => sum + f.length, 0);
  return {
    available: true,
    files,
    list: () => Promise.resolve(new Map([...files].map(([url, f]) => [url, f.length]))),
    async download(url, onProgress, signal) {
      let bytes: Uint8Array;
      try {
        bytes = await fetchFile(url, signal);
      } catch (error) {
        if (signal.aborted) throw new DownloadError('cancelled', 'Download cancelled');
        throw new DownloadError('failed', String(error));
      }
      if (signal.aborted) throw new DownloadError('cancelled', 'Download cancelled');
      onProgress({ received: bytes.length, total: bytes.length });
      if (used() - (files.get(url)?.length ?? 0) + bytes.length > capacity) {
        throw new DownloadError('diskFull', 'No room left');
      }
      files.set(url, bytes);
      return bytes.length;
    },
    remove(url) {
      files.delete(url);
      return Promise.resolve();
    },
  };
}
