// The audio engine the player runs on: one playlist of sources (progressive files, HLS and
// DASH streams, cached progressive files), played one at a time, with the state the
// background handler mirrors into the media notification. Times are milliseconds.
import type { Stream, Watchable } from '../../lib/events';
import type { ReadonlyHolder } from '../../lib/stateHolder';
import type { Disposable } from '../../lib/disposable';

export type EngineProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type LoopMode = 'off' | 'one' | 'all';

export type AudioSourceKind = 'progressive' | 'hls' | 'dash' | 'cachingProgressive';

/** One playable address. `tag` travels with the source so listeners can map it back. */
export interface AudioSource<Tag = unknown> {
  /** Unique per source object, even for two sources of the same address. */
  readonly id: string;
  readonly kind: AudioSourceKind;
  /** Absolute address: http(s), blob:, or "asset:///" + a key of the app's asset bundle. */
  readonly uri: string;
  readonly tag: Tag;
}

/** The ordered sources of a player, loaded as one unit. */
export interface ConcatenatedSource<Tag = unknown> {
  readonly children: readonly AudioSource<Tag>[];
}

/** What changed the engine's state last; emitted on every change except position ticks. */
export interface PlaybackEvent {
  readonly processingState: EngineProcessingState;
  /** Position at `updateTime`. */
  readonly updatePosition: number;
  /** Wall-clock time of the update (ms since the epoch). */
  readonly updateTime: number;
  readonly bufferedPosition: number;
  readonly duration: number | undefined;
  readonly currentIndex: number | undefined;
}

export interface SequenceState<Tag = unknown> {
  /** Sources in playlist order. */
  readonly sequence: readonly AudioSource<Tag>[];
  /** shuffleIndices[k] is the playlist index of the k-th source in shuffled order. */
  readonly shuffleIndices: readonly number[];
  readonly shuffleModeEnabled: boolean;
  readonly loopMode: LoopMode;
  readonly currentIndex: number | undefined;
  /** The order sources actually play in: shuffled when shuffle is on, else `sequence`. */
  readonly effectiveSequence: readonly AudioSource<Tag>[];
}

/** A failure of the engine: `code` is the engine's numeric error code. */
export class AudioEngineError extends Error {
  readonly code: number;
  constructor(code: number, message: string) {
    super(message);
    this.name = 'AudioEngineError';
    this.code = code;
  }
}

/** Error codes: the first four are the media element's own. */
export const AudioErrorCode = {
  aborted: 1,
  network: 2,
  decode: 3,
  sourceNotSupported: 4,
  /** A load was superseded by a newer load, seek to another source, stop or dispose. */
  interrupted: 10,
  /** A load, play or seek after `dispose`. */
  disposed: 11,
  /** An index outside the playlist. */
  badIndex: 12,
} as const;

export interface AudioEngine<Tag = unknown> extends Disposable {
  /**
   * Replaces the playlist and prepares the source at `initialIndex` (default 0) at
   * `initialPosition`. Resolves with that source's duration once it can play; rejects with an
   * `AudioEngineError` when it cannot (the engine is then idle). Errors of a load are reported
   * only here, never on `errors`.
   */
  load(
    playlist: ConcatenatedSource<Tag>,
    initialIndex?: number,
    initialPosition?: number,
  ): Promise<number | undefined>;
  /** Starts or resumes playback; resolves once requested (never rejects for a blocked play). */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Pauses and releases the media; the engine goes idle and keeps its playlist. */
  stop(): Promise<void>;
  /** Seeks to `position` in source `index` (default: the current one). */
  seek(position: number, index?: number): Promise<void>;
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;
  setSpeed(speed: number): Promise<void>;
  /** Output volume from 0 (silent) to 1 (full); kept across sources. */
  setVolume(volume: number): Promise<void>;
  readonly volume: number;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Draws a new shuffle order (the current source first). */
  shuffle(): Promise<void>;
  addSource(source: AudioSource<Tag>): Promise<void>;
  removeSourceAt(index: number): Promise<void>;
  /** Releases the media element and every stream; the engine is not used again. */
  dispose(): Promise<void>;

  readonly playing: boolean;
  readonly processingState: EngineProcessingState;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly duration: number | undefined;
  readonly speed: number;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  readonly shuffleIndices: readonly number[];
  readonly currentIndex: number | undefined;
  /** The latest playback event (replayed to new listeners of `playbackEvents`). */
  readonly playbackEvent: PlaybackEvent;

  /**
   * Every state change, equal ones included (the playing flag is not in the event); `watch`
   * replays the latest. Never errors.
   */
  readonly playbackEvents: Watchable<PlaybackEvent>;
  /** Playback errors (a source that cannot be fetched or decoded while playing). */
  readonly errors: Stream<AudioEngineError>;
  readonly currentIndexStream: ReadonlyHolder<number | undefined>;
  readonly sequenceStateStream: ReadonlyHolder<SequenceState<Tag> | undefined>;
  readonly durationStream: ReadonlyHolder<number | undefined>;
  readonly playingStream: ReadonlyHolder<boolean>;
  /**
   * The position: `watch` hears the current value at once, then a tick now and then while
   * playing (every `positionInterval` where the engine takes one; sparser while the page is
   * hidden), and an update at every jump (seek, pause, track change, stop, end), equal values
   * included. Followers that need a moment in between work it out from the playing rate.
   */
  readonly positionStream: Watchable<number>;
}

let nextSourceId = 0;

export function createAudioSource<Tag>(
  kind: AudioSourceKind,
  uri: string,
  tag: Tag,
): AudioSource<Tag> {
  nextSourceId += 1;
  return { id: `source-${nextSourceId}`, kind, uri, tag };
}

export function concatenate<Tag>(
  children: readonly AudioSource<Tag>[] = [],
): ConcatenatedSource<Tag> {
  return { children: [...children] };
}

/** The effective order of a playlist: shuffled when shuffle is on. */
export function effectiveOrder<T>(
  items: readonly T[],
  shuffleIndices: readonly number[],
  shuffleModeEnabled: boolean,
): T[] {
  if (!shuffleModeEnabled) return [...items];
  return shuffleIndices.flatMap((index) => {
    const item = items[index];
    return item === undefined ? [] : [item];
  });
}

/**
 * The playlist index `step` places away from `current` in the playing order: the shuffled
 * order when shuffle is on, wrapping around at the ends when the loop mode is `all`.
 */
export function neighbourIndex(
  order: {
    readonly current: number | undefined;
    readonly count: number;
    readonly shuffleIndices: readonly number[];
    readonly shuffleModeEnabled: boolean;
    readonly loopMode: LoopMode;
  },
  step: 1 | -1,
): number | undefined {
  const { current, count, shuffleIndices, shuffleModeEnabled, loopMode } = order;
  if (current === undefined) return undefined;
  const sequence = shuffleModeEnabled ? shuffleIndices : Array.from({ length: count }, (_, i) => i);
  const at = sequence.indexOf(current);
  if (at < 0) return undefined;
  const next = at + step;
  if (next >= 0 && next < sequence.length) return sequence[next];
  if (loopMode === 'all' && sequence.length > 0)
    return sequence[(next + sequence.length) % sequence.length];
  return undefined;
}
