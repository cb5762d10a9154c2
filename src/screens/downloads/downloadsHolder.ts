// The downloads of one player's tracks: which are stored, the one under way with its
// progress, the ones waiting, the space they use, and the message of the last failure. One
// download at a time, in the order asked for; a failure stops the rest of that batch and says
// why, and every track stored before stays stored. Lives as long as the app (downloads go on
// while the panel is closed).
import { StateHolder } from '../../lib/stateHolder';
import { DownloadError, type DownloadStore } from '../../platform/files';

export interface DownloadTrack {
  /** The address the player loads, which the store keeps the file under. */
  readonly url: string;
  readonly title: string;
}

export type TrackDownloadStatus = 'none' | 'waiting' | 'downloading' | 'stored';

export interface TrackDownloadState extends DownloadTrack {
  readonly status: TrackDownloadStatus;
  /** Bytes stored, or received so far while downloading. */
  readonly bytes: number;
  readonly total: number | undefined;
}

export interface DownloadsState {
  readonly loaded: boolean;
  readonly available: boolean;
  readonly tracks: readonly TrackDownloadState[];
  readonly usedBytes: number;
  readonly failure: 'failed' | 'diskFull' | undefined;
}

export class DownloadsHolder extends StateHolder<DownloadsState> {
  readonly #store: DownloadStore;
  #queue: string[] = [];
  #current: AbortController | undefined;
  #running = false;

  constructor(store: DownloadStore, tracks: readonly DownloadTrack[]) {
    super({
      loaded: false,
      available: store.available,
      tracks: tracks.map((t) => ({ ...t, status: 'none', bytes: 0, total: undefined })),
      usedBytes: 0,
      failure: undefined,
    });
    this.#store = store;
  }

  /** Reads what the store holds. */
  async load(): Promise<void> {
    const stored = await this.#store.list();
    this.#update((t) =>
      t.status === 'downloading' || t.status === 'waiting'
        ? t
        : { ...t, status: stored.has(t.url) ? 'stored' : 'none', bytes: stored.get(t.url) ?? 0 },
    );
    this.emit({ ...this.state, loaded: true });
  }

  isStored(url: string): boolean {
    return this.state.tracks.some((t) => t.url === url && t.status === 'stored');
  }

  /** Queues the tracks not stored yet and downloads them one after the other. */
  download(urls: readonly string[]): void {
    const wanted = urls.filter((url) =>
      this.state.tracks.some((t) => t.url === url && t.status === 'none'),
    );
    if (wanted.length === 0) return;
    this.#queue.push(...wanted);
    this.emit({ ...this.state, failure: undefined });
    this.#update((t) => (wanted.includes(t.url) ? { ...t, status: 'waiting' } : t));
    void this.#run();
  }

  /** Stops the download under way and drops the waiting ones; stored tracks stay. */
  cancel(): void {
    this.#queue = [];
    this.#current?.abort();
    this.#update((t) => (t.status === 'waiting' ? { ...t, status: 'none' } : t));
  }

  async remove(url: string): Promise<void> {
    if (this.#queue.includes(url)) this.#queue = this.#queue.filter((u) => u !== url);
    await this.#store.remove(url);
    this.#update((t) => (t.url === url ? { ...t, status: 'none', bytes: 0, total: undefined } : t));
  }

  async removeAll(): Promise<void> {
    this.cancel();
    for (const track of this.state.tracks) {
      if (track.status === 'stored') await this.remove(track.url);
    }
  }

  async #run(): Promise<void> {
    if (this.#running) return;
    this.#running = true;
    try {
      for (let url = this.#queue.shift(); url !== undefined; url = this.#queue.shift()) {
        const controller = new AbortController();
        this.#current = controller;
        const target = url;
        this.#update((t) => (t.url === target ? { ...t, status: 'downloading', bytes: 0 } : t));
        try {
          const size = await this.#store.download(
            target,
            ({ received, total }) =>
              this.#update((t) => (t.url === target ? { ...t, bytes: received, total } : t)),
            controller.signal,
          );
          this.#update((t) =>
            t.url === target ? { ...t, status: 'stored', bytes: size, total: size } : t,
          );
        } catch (error) {
          this.#update((t) => (t.url === target ? { ...t, status: 'none', bytes: 0 } : t));
          const kind = error instanceof DownloadError ? error.kind : 'failed';
          if (kind !== 'cancelled') {
            // The rest of the batch would fail the same way (no network, no room).
            this.#queue = [];
            this.#update((t) => (t.status === 'waiting' ? { ...t, status: 'none' } : t));
            this.emit({ ...this.state, failure: kind === 'diskFull' ? 'diskFull' : 'failed' });
          }
        }
      }
    } finally {
      this.#current = undefined;
      this.#running = false;
    }
  }

  #update(change: (track: TrackDownloadState) => TrackDownloadState): void {
    const tracks = this.state.tracks.map(change);
    const usedBytes = tracks.reduce((sum, t) => sum + (t.status === 'stored' ? t.bytes : 0), 0);
    this.emit({ ...this.state, tracks, usedBytes });
  }
}

/** A size for people: "0 B", "840 KB", "12.5 MB". */
export function sizeText(bytes: number): string {
  if (bytes < 1000) return `${bytes} B`;
  if (bytes < 1_000_000) return `${Math.round(bytes / 1000)} KB`;
  if (bytes < 1_000_000_000) return `${(bytes / 1_000_000).toFixed(1)} MB`;
  return `${(bytes / 1_000_000_000).toFixed(2)} GB`;
}
