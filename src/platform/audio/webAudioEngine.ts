// The audio engine of the browser (and of the app inside the native shells' web views): one
// HTMLAudioElement plays the playlist's sources one at a time. Progressive files and
// "asset:///" keys play directly, HLS natively or through the HLS library, DASH through the
// DASH library, and caching sources from their Cache Storage copy once there is one.
import { Events, LatestEvents, type Stream, type Watchable } from '../../lib/events';
import { StateHolder, type ReadonlyHolder } from '../../lib/stateHolder';
import type { AssetBundle } from '../common';
import {
  AudioEngineError,
  AudioErrorCode,
  effectiveOrder,
  neighbourIndex,
  type AudioEngine,
  type AudioSource,
  type ConcatenatedSource,
  type EngineProcessingState,
  type LoopMode,
  type PlaybackEvent,
  type SequenceState,
} from './audioEngine';
import { createAudioCache, type AudioCache } from './audioCache';
import { attachDash, attachHls, playsHlsNatively, type StreamAttachment } from './streamPlayers';
import { downloadedCopyOf } from '../files/downloadedCopies';

export interface WebAudioEngineOptions {
  /** Resolves "asset:///" addresses. */
  readonly assets: AssetBundle;
  readonly now?: () => number;
  readonly log?: (line: string) => void;
  /**
   * Milliseconds between position updates while playing and shown (16–200). None by default:
   * the position then ticks every `SHOWN_TICK_MS` (and at its jumps and its end), and views
   * that draw it work out where it stands in between from the playing rate, which costs the
   * page nothing per tick. While the page is hidden it ticks every `HIDDEN_TICK_MS`.
   */
  readonly positionInterval?: number;
  /** Cache Storage name of the caching source. */
  readonly cacheName?: string;
  /** False plays HLS through the library even where the browser could play it. */
  readonly nativeHls?: boolean;
  /** The element to play on; a new detached one by default. */
  readonly element?: HTMLAudioElement;
  /** Whether the page is hidden, and its changes; the document's by default. */
  readonly visibility?: PageVisibility;
}

export interface PageVisibility {
  hidden(): boolean;
  /** Tells `listener` of each change until `signal` aborts. */
  watch(listener: () => void, signal: AbortSignal): void;
}

const documentVisibility: PageVisibility = {
  hidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
  watch(listener, signal) {
    if (typeof document === 'undefined') return;
    document.addEventListener('visibilitychange', listener, { signal });
  },
};

const ASSET_SCHEME = 'asset:///';
/** How often the position ticks while playing without a `positionInterval`, page shown. */
export const SHOWN_TICK_MS = 2_000;
/** How often it ticks while the page is hidden. */
export const HIDDEN_TICK_MS = 30_000;
/** How long the element must wait for data before the engine reports buffering. */
export const STALL_MS = 150;
const HAVE_FUTURE_DATA = 3;

/**
 * The promise handlers of the load in progress. `token` names the attach they belong to, so an
 * older attach that is still unwinding cannot clear a newer one's entry.
 */
interface Pending {
  readonly token: number;
  resolve(): void;
  reject(error: AudioEngineError): void;
}

function mediaErrorOf(element: HTMLMediaElement): AudioEngineError {
  const error = element.error;
  const code = error?.code ?? AudioErrorCode.sourceNotSupported;
  // `||` rather than `??`, because browsers may leave the message empty: code 4 with an empty
  // message reads "Media error 4". An element without an error object counts as an unsupported
  // source.
  const message = error?.message || `Media error ${code}`;
  return new AudioEngineError(code, message);
}

function interrupted(): AudioEngineError {
  return new AudioEngineError(AudioErrorCode.interrupted, 'Loading interrupted');
}

/**
 * A Fisher-Yates shuffle from the end down, after which `first` is pulled to the front so that the
 * current source opens the order. With [2, 0, 3, 1] drawn and `first` 3, the result is [3, 2, 0,
 * 1]; without `first` the draw stands.
 */
function shuffledOrder(length: number, first: number | undefined): number[] {
  const order = Array.from({ length }, (_, i) => i);
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [order[i], order[j]] = [order[j] ?? 0, order[i] ?? 0];
  }
  if (first !== undefined && first < length) {
    order.splice(order.indexOf(first), 1);
    order.unshift(first);
  }
  return order;
}

/**
 * The address the element loads for `uri`: "asset:///" addresses lead into the app's assets,
 * and a track downloaded to the device plays from its file.
 */
export function resolveAddress(assets: AssetBundle, uri: string): string {
  const address = uri.startsWith(ASSET_SCHEME) ? assets.url(uri.slice(ASSET_SCHEME.length)) : uri;
  return downloadedCopyOf(address) ?? address;
}

export class WebAudioEngine<Tag = unknown> implements AudioEngine<Tag> {
  readonly #element: HTMLAudioElement;
  readonly #assets: AssetBundle;
  readonly #now: () => number;
  readonly #log: (line: string) => void;
  readonly #interval: number;
  readonly #cache: AudioCache;
  readonly #nativeHls: boolean;
  /**
   * One signal for all element listeners, so dispose() removes them together, even from an element
   * the caller supplied.
   */
  readonly #listeners = new AbortController();

  #sources: AudioSource<Tag>[] = [];
  #shuffleIndices: number[] = [];
  #shuffle = false;
  #loop: LoopMode = 'off';
  #speed = 1;
  #playing = false;
  #processing: EngineProcessingState = 'idle';
  #index: number | undefined;
  #duration: number | undefined;
  /** Position while no media is attached (idle). */
  #idlePosition = 0;
  #attached = false;
  #stream: StreamAttachment | undefined;
  #objectUrl: string | undefined;
  #token = 0;
  #pending: Pending | undefined;
  #ticker: ReturnType<typeof setInterval> | undefined;
  #tickEvery = 0;
  #stall: ReturnType<typeof setTimeout> | undefined;
  readonly #visibility: PageVisibility;
  #disposed = false;

  readonly #events: LatestEvents<PlaybackEvent>;
  readonly #errors = new Events<AudioEngineError>();
  readonly #currentIndex = new StateHolder<number | undefined>(undefined);
  readonly #sequence = new StateHolder<SequenceState<Tag> | undefined>(undefined);
  readonly #durationHolder = new StateHolder<number | undefined>(undefined);
  readonly #playingHolder = new StateHolder<boolean>(false);
  readonly #positions = new Events<number>();

  readonly playbackEvents: Watchable<PlaybackEvent>;
  readonly errors: Stream<AudioEngineError>;
  readonly currentIndexStream: ReadonlyHolder<number | undefined>;
  readonly sequenceStateStream: ReadonlyHolder<SequenceState<Tag> | undefined>;
  readonly durationStream: ReadonlyHolder<number | undefined>;
  readonly playingStream: ReadonlyHolder<boolean>;
  readonly positionStream: Watchable<number>;

  constructor(options: WebAudioEngineOptions) {
    this.#assets = options.assets;
    this.#now = options.now ?? (() => Date.now());
    this.#log = options.log ?? (() => undefined);
    const interval = options.positionInterval;
    this.#interval =
      interval === undefined || interval <= 0 ? 0 : Math.min(200, Math.max(16, interval));
    this.#cache = createAudioCache(options.cacheName ?? 'audio-cache-v1', this.#log);
    this.#nativeHls = options.nativeHls ?? true;
    this.#visibility = options.visibility ?? documentVisibility;
    this.#element = options.element ?? new Audio();
    this.#element.preload = 'auto';
    this.#events = new LatestEvents(this.#event());
    this.playbackEvents = this.#events;
    this.errors = this.#errors;
    this.currentIndexStream = this.#currentIndex;
    this.sequenceStateStream = this.#sequence;
    this.durationStream = this.#durationHolder;
    this.playingStream = this.#playingHolder;
    this.positionStream = {
      watch: (listener) => {
        listener(this.position);
        return this.#positions.subscribe(listener);
      },
    };
    this.#listen();
  }

  // --- state -------------------------------------------------------------------------------

  get playing(): boolean {
    return this.#playing;
  }
  get processingState(): EngineProcessingState {
    return this.#processing;
  }
  get position(): number {
    if (!this.#attached) return this.#idlePosition;
    const seconds = this.#element.currentTime;
    return Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0;
  }
  get bufferedPosition(): number {
    const ranges = this.#element.buffered;
    if (!this.#attached || ranges.length === 0) return 0;
    return Math.round(ranges.end(ranges.length - 1) * 1000);
  }
  get duration(): number | undefined {
    return this.#duration;
  }
  get speed(): number {
    return this.#speed;
  }
  get loopMode(): LoopMode {
    return this.#loop;
  }
  get shuffleModeEnabled(): boolean {
    return this.#shuffle;
  }
  get shuffleIndices(): readonly number[] {
    return this.#shuffleIndices;
  }
  get currentIndex(): number | undefined {
    return this.#index;
  }
  get playbackEvent(): PlaybackEvent {
    return this.#events.latest ?? this.#event();
  }
  get hasNext(): boolean {
    return this.#neighbour(1) !== undefined;
  }
  get hasPrevious(): boolean {
    return this.#neighbour(-1) !== undefined;
  }

  // --- commands ------------------------------------------------------------------------------

  async load(
    playlist: ConcatenatedSource<Tag>,
    initialIndex = 0,
    initialPosition = 0,
  ): Promise<number | undefined> {
    this.#assertLive();
    // A copy, so addSource() and removeSourceAt() leave the caller's playlist as it was.
    this.#sources = [...playlist.children];
    this.#shuffleIndices = this.#shuffle
      ? shuffledOrder(this.#sources.length, initialIndex)
      : this.#sources.map((_, i) => i);
    // An empty playlist lands here too, since 0 >= 0. The old media is dropped and the engine left
    // idle without an index before the error is thrown.
    if (initialIndex < 0 || initialIndex >= this.#sources.length) {
      this.#detach();
      this.#setIndex(undefined);
      this.#setProcessing('idle');
      this.#publishSequence();
      throw new AudioEngineError(AudioErrorCode.badIndex, `No source at index ${initialIndex}`);
    }
    // Published here because #setIndex stays silent when the index number is unchanged, as when
    // one playlist replaces another and both start at 0.
    this.#publishSequence();
    await this.#attach(initialIndex, initialPosition);
    return this.#duration;
  }

  /**
   * Three cases: media that is ready starts at once, a load in progress only notes the wish and
   * #attach starts the element when done, and an idle engine attaches its current source again at
   * the kept position. The promise does not wait for sound; refusals and load failures show up in
   * the streams.
   */
  play(): Promise<void> {
    if (this.#disposed) return Promise.resolve();
    if (this.#attached && this.#pending === undefined) {
      const completed = this.#processing === 'completed';
      // A finished source starts over; its media is still attached, so no new load is needed.
      if (completed) this.#element.currentTime = 0;
      // The element first: listeners of the new state run after the audio has been asked for.
      this.#startElement();
      this.#setPlaying(true);
      if (completed) this.#setProcessing('ready');
      return Promise.resolve();
    }
    this.#setPlaying(true);
    if (!this.#attached && this.#index !== undefined) {
      void this.#attachReporting(this.#index, this.#idlePosition);
    }
    return Promise.resolve();
  }

  pause(): Promise<void> {
    if (this.#disposed) return Promise.resolve();
    // Cleared before the element pauses, so a load still running will not start it and the
    // element's `pause` event finds nothing left to change.
    this.#setPlaying(false);
    this.#element.pause();
    // The ticker has stopped, so this passes on the exact position of the pause.
    this.#emitPosition();
    return Promise.resolve();
  }

  stop(): Promise<void> {
    if (this.#disposed) return Promise.resolve();
    // Read before #detach empties the element. The index is kept as well, so stopping at 61500 ms
    // and calling play() later loads the same source and seeks back to 61500.
    this.#idlePosition = this.position;
    this.#setPlaying(false);
    this.#detach();
    this.#setProcessing('idle');
    return Promise.resolve();
  }

  async seek(position: number, index?: number): Promise<void> {
    this.#assertLive();
    const target = Math.max(0, position);
    if (index !== undefined && index !== this.#index) {
      // An index outside the playlist is ignored without an error, unlike in load().
      if (index < 0 || index >= this.#sources.length) return;
      await this.#attachReporting(index, target);
      return;
    }
    if (!this.#attached || this.#pending !== undefined) {
      this.#idlePosition = target;
      if (this.#pending === undefined) this.#emitPosition();
      return;
    }
    // Waits until the element has finished the seek or the time limit in #seekElement has passed.
    await this.#seekElement(target);
  }

  async seekToNext(): Promise<void> {
    const next = this.#neighbour(1);
    // Without a neighbour nothing happens. Otherwise the source starts from 0 and plays on only if
    // the engine was playing.
    if (next !== undefined) await this.#attachReporting(next, 0);
  }

  async seekToPrevious(): Promise<void> {
    const previous = this.#neighbour(-1);
    if (previous !== undefined) await this.#attachReporting(previous, 0);
  }

  setSpeed(speed: number): Promise<void> {
    // Turns away NaN, infinities, zero and negative speeds before any state changes.
    if (!Number.isFinite(speed) || speed <= 0) {
      return Promise.reject(new RangeError(`Bad playback speed ${speed}`));
    }
    this.#speed = speed;
    // Loading new media resets `playbackRate` to `defaultPlaybackRate`, so setting only the former
    // would lose the speed at the next source.
    this.#element.defaultPlaybackRate = speed;
    this.#element.playbackRate = speed;
    this.#publishEvent();
    return Promise.resolve();
  }

  get volume(): number {
    return this.#element.volume;
  }

  setVolume(volume: number): Promise<void> {
    // The element throws outside 0…1; a fade's last step may land just past either end.
    this.#element.volume = Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1;
    return Promise.resolve();
  }

  setLoopMode(mode: LoopMode): Promise<void> {
    this.#loop = mode;
    // The element repeats a track by itself, without ending, seeking from script or fetching
    // the file again.
    this.#element.loop = mode === 'one';
    this.#publishSequence();
    this.#publishEvent();
    return Promise.resolve();
  }

  setShuffleModeEnabled(enabled: boolean): Promise<void> {
    // Only the flag changes. The order already in #shuffleIndices applies until shuffle() or a
    // load with shuffle on draws a new one.
    this.#shuffle = enabled;
    this.#publishSequence();
    this.#publishEvent();
    return Promise.resolve();
  }

  shuffle(): Promise<void> {
    // The current source moves to the front, so the rest of the playlist still lies ahead of it.
    this.#shuffleIndices = shuffledOrder(this.#sources.length, this.#index);
    this.#publishSequence();
    return Promise.resolve();
  }

  addSource(source: AudioSource<Tag>): Promise<void> {
    this.#assertLive();
    this.#sources.push(source);
    // Appending to both lists keeps them in step; the new source comes last in the shuffled order
    // too.
    this.#shuffleIndices.push(this.#sources.length - 1);
    this.#publishSequence();
    return Promise.resolve();
  }

  async removeSourceAt(index: number): Promise<void> {
    this.#assertLive();
    if (index < 0 || index >= this.#sources.length) return;
    this.#sources.splice(index, 1);
    // Drops the removed index and closes the gap it leaves: with [2, 0, 3, 1], removing index 1
    // leaves [2, 0, 3], which becomes [1, 0, 2].
    this.#shuffleIndices = this.#shuffleIndices
      .filter((i) => i !== index)
      .map((i) => (i > index ? i - 1 : i));
    const current = this.#index;
    if (current === undefined || index > current) {
      this.#publishSequence();
      return;
    }
    // The same source plays on undisturbed and only its number moves: playing 3 and removing 1
    // makes it 2.
    if (index < current) {
      this.#setIndex(current - 1);
      this.#publishSequence();
      this.#publishEvent();
      return;
    }
    // The playing source itself went away: the one that took its place is next.
    this.#detach();
    this.#idlePosition = 0;
    // Removing the last entry falls back to the new last one: of three sources, removing index 2
    // gives min(2, 1) = 1. An emptied playlist has no current index.
    const replacement =
      this.#sources.length === 0 ? undefined : Math.min(index, this.#sources.length - 1);
    this.#setIndex(replacement);
    this.#setProcessing('idle');
    this.#publishSequence();
    // When not playing, the replacement is only selected; play() loads it later from position 0.
    if (replacement !== undefined && this.#playing) await this.#attachReporting(replacement, 0);
  }

  dispose(): Promise<void> {
    if (this.#disposed) return Promise.resolve();
    this.#setPlaying(false);
    this.#detach();
    // An element handed over while already playing stops too, even if nothing was loaded.
    this.#element.pause();
    this.#setProcessing('idle');
    this.#disposed = true;
    this.#stopTicker();
    this.#clearStall();
    this.#listeners.abort();
    for (const stream of [
      this.#events,
      this.#errors,
      this.#currentIndex,
      this.#sequence,
      this.#durationHolder,
      this.#playingHolder,
      this.#positions,
    ]) {
      stream.dispose();
    }
    return Promise.resolve();
  }

  // --- attaching sources ---------------------------------------------------------------------

  /** Attaches a source for a command other than `load`: failures go to the error stream. */
  async #attachReporting(index: number, position: number): Promise<void> {
    try {
      await this.#attach(index, position);
    } catch (error) {
      if (!(error instanceof AudioEngineError)) throw error;
      if (error.code === AudioErrorCode.interrupted || this.#disposed) return;
      this.#errors.emit(error);
    }
  }

  /**
   * Clears the old media, announces "loading", points the element at the source and waits for its
   * metadata. It then seeks if asked, announces "ready" and starts the element if playing is
   * wanted. Failures reject with an AudioEngineError; load() passes that on, while other commands
   * go through #attachReporting.
   */
  async #attach(index: number, position: number): Promise<void> {
    this.#assertLive();
    const source = this.#sources[index];
    if (source === undefined) {
      throw new AudioEngineError(AudioErrorCode.badIndex, `No source at index ${index}`);
    }
    this.#detach();
    const token = ++this.#token;
    // If loading fails, this remains the position from which play() tries again.
    this.#idlePosition = position;
    this.#setIndex(index);
    this.#setDuration(undefined);
    this.#setProcessing('loading');
    this.#attached = true;
    // The promise body runs at once, so #pending exists before #prepare, which may report metadata
    // straight away for an element that was loaded beforehand.
    const ready = new Promise<void>((resolve, reject) => {
      this.#pending = { token, resolve, reject };
    });
    // Awaited below; a rejection that lands while preparing must not count as unhandled.
    ready.catch(() => undefined);
    try {
      await this.#prepare(source, token);
      await ready;
      // Another command can run between the promise resolving and this line resuming, so ownership
      // is checked again.
      if (token !== this.#token) throw interrupted();
      // Only now is the duration known, by which #seekElement limits the target.
      if (position > 0) await this.#seekElement(position);
    } catch (error) {
      // Only the attach that still owns the element may tidy up; an overtaken one would tear down
      // its successor's media and state.
      if (token === this.#token) {
        this.#detach();
        this.#setPlaying(false);
        this.#setProcessing('idle');
      }
      throw error instanceof AudioEngineError
        ? error
        : new AudioEngineError(AudioErrorCode.sourceNotSupported, String(error));
    } finally {
      if (this.#pending?.token === token) this.#pending = undefined;
    }
    this.#setProcessing('ready');
    this.#emitPosition();
    if (this.#playing) this.#startElement();
  }

  async #prepare(source: AudioSource<Tag>, token: number): Promise<void> {
    const element = this.#element;
    const fail = (error: AudioEngineError): void => this.#fail(token, error);
    element.playbackRate = this.#speed;
    element.defaultPlaybackRate = this.#speed;
    switch (source.kind) {
      case 'progressive': {
        const url = this.#resolve(source.uri);
        // An element readied for this very address (before the first Play) keeps what it has
        // already loaded instead of starting over.
        if (element.getAttribute('src') === url && element.error === null) {
          // Started already by the tap that asked for it: the engine plays on from here.
          if (!element.paused) this.#setPlaying(true);
          if (element.readyState >= HTMLMediaElement.HAVE_METADATA) this.#metadataLoaded();
          return;
        }
        element.src = url;
        return;
      }
      case 'cachingProgressive': {
        // A track downloaded to the device plays from its file, with nothing to keep alongside.
        const copy = downloadedCopyOf(source.uri);
        if (copy !== undefined) {
          element.src = copy;
          return;
        }
        const cached = await this.#cache.cachedUrl(source.uri).catch(() => undefined);
        if (token !== this.#token) {
          if (cached !== undefined) URL.revokeObjectURL(cached);
          throw interrupted();
        }
        if (cached !== undefined) {
          this.#objectUrl = cached;
          element.src = cached;
        } else {
          element.src = this.#resolve(source.uri);
          this.#cache.store(source.uri);
        }
        return;
      }
      case 'hls':
        if (this.#nativeHls && playsHlsNatively(element)) {
          element.src = source.uri;
          return;
        }
        this.#stream = await this.#guarded(token, attachHls(element, source.uri, fail));
        return;
      case 'dash':
        this.#stream = await this.#guarded(token, attachDash(element, source.uri, fail));
        return;
    }
  }

  /** A stream attached after a newer attach began is released at once. */
  async #guarded(token: number, attaching: Promise<StreamAttachment>): Promise<StreamAttachment> {
    const stream = await attaching;
    if (token !== this.#token) {
      stream.detach();
      throw interrupted();
    }
    return stream;
  }

  #resolve(uri: string): string {
    return resolveAddress(this.#assets, uri);
  }

  #detach(): void {
    const pending = this.#pending;
    this.#pending = undefined;
    this.#token += 1;
    pending?.reject(interrupted());
    this.#stream?.detach();
    this.#stream = undefined;
    if (this.#attached) {
      this.#attached = false;
      this.#element.pause();
      this.#element.removeAttribute('src');
      this.#element.load();
    }
    if (this.#objectUrl !== undefined) {
      URL.revokeObjectURL(this.#objectUrl);
      this.#objectUrl = undefined;
    }
    this.#stopTicker();
    this.#clearStall();
  }

  /** A failure of the attached media: the pending load fails, or else playback does. */
  #fail(token: number, error: AudioEngineError): void {
    if (token !== this.#token || this.#disposed) return;
    const pending = this.#pending;
    if (pending !== undefined) {
      this.#pending = undefined;
      pending.reject(error);
      return;
    }
    this.#log(`Playback error ${error.code}: ${error.message}`);
    this.#idlePosition = this.position;
    this.#detach();
    this.#setPlaying(false);
    this.#setProcessing('idle');
    this.#errors.emit(error);
  }

  #startElement(): void {
    const token = this.#token;
    this.#element.play().catch((error: unknown) => {
      // A refusal that arrives after the media was replaced says nothing about the current source.
      if (token !== this.#token) return;
      // AbortError: a newer load replaced the media; NotAllowedError: the browser wants a
      // user gesture first. Either way the engine is simply not playing.
      const name = error instanceof DOMException ? error.name : '';
      if (name === 'AbortError') return;
      this.#log(`Play refused: ${String(error)}`);
      this.#setPlaying(false);
    });
  }

  #seekElement(position: number): Promise<void> {
    const element = this.#element;
    const duration = this.#duration;
    const target = duration !== undefined ? Math.min(position, duration) : position;
    return new Promise<void>((resolve) => {
      const done = (): void => {
        element.removeEventListener('seeked', done);
        element.removeEventListener('emptied', done);
        clearTimeout(timer);
        this.#emitPosition();
        this.#publishEvent();
        resolve();
      };
      // A seek the element never finishes (media gone) must not hold the caller forever.
      const timer = setTimeout(done, 3000);
      element.addEventListener('seeked', done);
      element.addEventListener('emptied', done);
      element.currentTime = target / 1000;
      // The element stands on the target as soon as it is asked to: the times and the bar jump
      // there at once, not only when the data there has arrived (`seeked`), which on a slow
      // network or a long file can take seconds.
      this.#emitPosition();
    });
  }

  // --- element events ------------------------------------------------------------------------

  #metadataLoaded(): void {
    // The duration comes first, because the load resumed below uses it to limit its seek and as
    // its return value.
    this.#updateDuration();
    const pending = this.#pending;
    if (pending !== undefined && pending.token === this.#token) {
      this.#pending = undefined;
      pending.resolve();
    }
  }

  #listen(): void {
    const element = this.#element;
    const on = (type: string, listener: () => void): void =>
      element.addEventListener(type, listener, { signal: this.#listeners.signal });
    on('loadedmetadata', () => this.#metadataLoaded());
    on('durationchange', () => this.#updateDuration());
    on('error', () => {
      if (this.#attached) this.#fail(this.#token, mediaErrorOf(element));
    });
    // A wait shorter than STALL_MS (the element looping a track, a seek within what it has)
    // is not shown: no spinner flashes, and the position's followers are not told twice.
    on('waiting', () => {
      if (!this.#attached || this.#pending !== undefined || this.#stall !== undefined) return;
      this.#stall = setTimeout(() => {
        this.#stall = undefined;
        if (this.#attached && this.#pending === undefined && !element.paused) {
          if (element.readyState < HAVE_FUTURE_DATA) this.#setProcessing('buffering');
        }
      }, STALL_MS);
    });
    // The element moves by itself where it loops a track: its followers hear the jump at once.
    on('seeking', () => {
      if (this.#attached && this.#pending === undefined) this.#emitPosition();
    });
    on('playing', () => {
      this.#clearStall();
      if (this.#attached && this.#pending === undefined) this.#setProcessing('ready');
      this.#syncTicker();
    });
    on('pause', () => {
      // A pause the engine did not ask for (the system took the audio focus, a device went
      // away) must show as not playing.
      if (this.#attached && !element.ended && this.#playing && this.#pending === undefined) {
        this.#setPlaying(false);
      }
      this.#syncTicker();
    });
    on('progress', () => this.#publishEvent());
    on('ended', () => void this.#onEnded());
    // The element's own `timeupdate` (four times a second) is not followed: whoever follows
    // the position works it out between ticks, so the ticks come from a timer of ours, sparse
    // while the page is hidden; shown again, the position is right at once.
    this.#visibility.watch(() => {
      const shown = !this.#visibility.hidden();
      this.#syncTicker();
      if (shown && this.#ticker !== undefined) this.#emitPosition();
    }, this.#listeners.signal);
  }

  async #onEnded(): Promise<void> {
    if (!this.#attached || this.#disposed) return;
    // Where the track ended: the last position whoever waits for a track's end may need.
    this.#emitPosition();
    if (this.#loop === 'one') {
      this.#element.currentTime = 0;
      this.#emitPosition();
      this.#startElement();
      return;
    }
    const next = this.#neighbour(1);
    if (next !== undefined) {
      await this.#attachReporting(next, 0);
      return;
    }
    this.#setPlaying(false);
    this.#setProcessing('completed');
  }

  #updateDuration(): void {
    const seconds = this.#element.duration;
    // The element gives NaN before metadata and Infinity for endless streams; both become
    // undefined. 183.4567 s becomes 183457 ms.
    this.#setDuration(Number.isFinite(seconds) ? Math.round(seconds * 1000) : undefined);
  }

  /** The playlist index `step` places away in the playing order (looping when `all`). */
  #neighbour(step: 1 | -1): number | undefined {
    return neighbourIndex(
      {
        current: this.#index,
        count: this.#sources.length,
        shuffleIndices: this.#shuffleIndices,
        shuffleModeEnabled: this.#shuffle,
        loopMode: this.#loop,
      },
      step,
    );
  }

  // --- publishing ----------------------------------------------------------------------------

  #event(): PlaybackEvent {
    // Position and time are taken together so a reader can work out the position between events:
    // 10000 at speed 1.5 is 13000 two seconds later.
    return {
      processingState: this.#processing,
      updatePosition: this.position,
      updateTime: this.#now(),
      bufferedPosition: this.bufferedPosition,
      duration: this.#duration,
      currentIndex: this.#index,
    };
  }

  #publishEvent(): void {
    if (!this.#disposed) this.#events.emit(this.#event());
  }

  #emitPosition(): void {
    if (!this.#disposed) this.#positions.emit(this.position);
  }

  #setProcessing(state: EngineProcessingState): void {
    // Repeated values publish nothing, so callers may set the state without comparing first.
    if (this.#processing === state) return;
    this.#processing = state;
    this.#publishEvent();
    this.#syncTicker();
  }

  #setPlaying(playing: boolean): void {
    if (this.#playing === playing) return;
    this.#playing = playing;
    if (!this.#disposed) this.#playingHolder.emit(playing);
    this.#publishEvent();
    this.#syncTicker();
  }

  #setIndex(index: number | undefined): void {
    if (this.#index === index) return;
    this.#index = index;
    if (!this.#disposed) this.#currentIndex.emit(index);
    this.#publishSequence();
  }

  #setDuration(duration: number | undefined): void {
    if (this.#duration === duration) return;
    this.#duration = duration;
    if (!this.#disposed) this.#durationHolder.emit(duration);
    this.#publishEvent();
  }

  #publishSequence(): void {
    if (this.#disposed) return;
    const sequence = [...this.#sources];
    this.#sequence.emit({
      sequence,
      shuffleIndices: [...this.#shuffleIndices],
      shuffleModeEnabled: this.#shuffle,
      loopMode: this.#loop,
      currentIndex: this.#index,
      effectiveSequence: effectiveOrder(sequence, this.#shuffleIndices, this.#shuffle),
    });
  }

  // Ticks while playing: every `positionInterval` while the page is shown when one was asked
  // for, else every few seconds (enough to catch a drift of the element's clock), and only now
  // and then while hidden, so that a position kept for later is never far behind.
  #syncTicker(): void {
    const running = this.#playing && this.#attached && !this.#element.paused && !this.#disposed;
    const every = !running
      ? 0
      : this.#visibility.hidden()
        ? HIDDEN_TICK_MS
        : this.#interval > 0
          ? this.#interval
          : SHOWN_TICK_MS;
    if (every === this.#tickEvery && (this.#ticker !== undefined) === running) return;
    this.#stopTicker();
    this.#tickEvery = every;
    if (running) this.#ticker = setInterval(() => this.#emitPosition(), every);
  }

  #clearStall(): void {
    clearTimeout(this.#stall);
    this.#stall = undefined;
  }

  #stopTicker(): void {
    if (this.#ticker !== undefined) clearInterval(this.#ticker);
    // Cleared so that #syncTicker sees no timer and can start a new one.
    this.#ticker = undefined;
  }

  #assertLive(): void {
    if (this.#disposed) throw new AudioEngineError(AudioErrorCode.disposed, 'Engine disposed');
  }
}

export function createWebAudioEngine<Tag = unknown>(
  options: WebAudioEngineOptions,
): AudioEngine<Tag> {
  return new WebAudioEngine<Tag>(options);
}
