// The object the background media service runs: it owns one audio engine and the playlist
// built from its queue, keeps the service's published values (queue, current item, playback
// state) in step with the engine, and reports errors on a stream of its own for the screen.
import { BehaviorSubject, ReplaySubject, type Subscription } from 'rxjs';
import {
  AudioEngineError,
  BaseMediaHandler,
  concatenate,
  MediaControls,
  NetworkSocketError,
  PlatformCallError,
  type AudioEngine,
  type LoopMode,
  type MediaAction,
  type PlaybackEvent,
  type RepeatMode,
  type ShuffleMode,
  type TrackItem,
} from '../../platform/audio';
import type { OperatingSystem } from '../../platform';
import {
  buildPlaylistSource,
  loadPlaylist,
  sourceForAddedItem,
  type TrackPlaylist,
} from '../tracks/sourceFor';
import { PLAYER_ERROR, TRACK_ERROR, type ErrorEvent } from './errorEvent';
import { SEEK_STEP_MS } from './serviceConfig';
import { SleepTimer } from './sleepTimer';

/** Names and extras keys of the handler's custom actions. */
export const CustomActions = {
  dispose: 'dispose',
  loadBackgroundImage: 'loadBackgroundImage',
  handleError: 'handleError',
} as const;

export interface PlayerHandlerOptions {
  /** The engine this handler owns (and releases on "dispose"). */
  readonly engine: AudioEngine<TrackItem>;
  /** Chooses the source kinds (Android caches remote files). */
  readonly platform: OperatingSystem;
  readonly now?: () => number;
  readonly log?: (line: string) => void;
  readonly fastForwardInterval?: number;
  readonly rewindInterval?: number;
  /** Where in the start track playback begins (a remembered position), in milliseconds. */
  readonly startPosition?: number;
}

/** The cover picture found for one track, kept so a reopened screen can show it. */
export interface TrackCover {
  readonly id: string;
  readonly picture: Uint8Array;
}

const SEEK_ONLY: ReadonlySet<MediaAction> = new Set<MediaAction>(['seek']);
const COMPACT_INDICES: readonly number[] = [0, 1, 3];

const repeatOfLoop: Record<LoopMode, RepeatMode> = { off: 'none', one: 'one', all: 'all' };
const loopOfRepeat: Record<RepeatMode, LoopMode> = {
  none: 'off',
  one: 'one',
  all: 'all',
  group: 'all',
};

/** The error kinds after which the failing track is dropped from the queue. */
function isTrackFailure(value: unknown): boolean {
  return (
    value instanceof AudioEngineError ||
    value instanceof PlatformCallError ||
    value instanceof NetworkSocketError
  );
}

export class PlayerHandler extends BaseMediaHandler {
  /** Errors for the screen; replays the latest. */
  readonly errors = new ReplaySubject<ErrorEvent>(1);
  readonly engine: AudioEngine<TrackItem>;
  readonly initialItems: readonly TrackItem[];
  readonly startIndex: number | undefined;
  /** Settles when initialisation has run (whatever its outcome). */
  readonly initialised: Promise<void>;
  /** Runs with playback, whichever screen is shown. */
  readonly sleepTimer: SleepTimer;
  /** The picture last found for a track of the queue. */
  readonly cover = new BehaviorSubject<TrackCover | undefined>(undefined);
  readonly startPosition: number;

  readonly #platform: OperatingSystem;
  readonly #now: () => number;
  readonly #log: (line: string) => void;
  readonly #fastForwardInterval: number;
  readonly #rewindInterval: number;
  #subscriptions: Subscription[] = [];
  #playlist: TrackPlaylist = concatenate();
  #trackErrorArmed = true;
  #disposed = false;
  #endListeners: (() => void)[] = [];

  constructor(
    startIndex: number | undefined,
    initialItems: readonly TrackItem[],
    options: PlayerHandlerOptions,
  ) {
    super();
    this.engine = options.engine;
    this.#platform = options.platform;
    this.#now = options.now ?? (() => Date.now());
    this.#log = options.log ?? (() => undefined);
    this.#fastForwardInterval = options.fastForwardInterval ?? SEEK_STEP_MS;
    this.#rewindInterval = options.rewindInterval ?? SEEK_STEP_MS;
    this.initialItems = [...initialItems];
    this.startIndex = startIndex;
    this.startPosition = options.startPosition ?? 0;
    this.sleepTimer = new SleepTimer({ engine: this.engine, now: this.#now, log: this.#log });
    // The service gets the handler at once; the engine catches up in the background.
    this.initialised = this.#initialise();
  }

  get trackErrorArmed(): boolean {
    return this.#trackErrorArmed;
  }

  /** The sources of the queue, as last built or changed. */
  get playlistSource(): TrackPlaylist {
    return this.#playlist;
  }

  /** Duration of the current item, for the notification's progress bar. */
  get mediaDuration() {
    return this.engine.durationStream;
  }

  async #initialise(): Promise<void> {
    this.queue.next(this.initialItems);
    try {
      this.#playlist = buildPlaylistSource(this.initialItems, this.#platform);
      await loadPlaylist(this.engine, this.#playlist, this.startIndex, this.startPosition);
    } catch (error) {
      this.#log(`Audio sources not set: ${String(error)}`);
      this.errors.next(PLAYER_ERROR);
    }
    if (this.#disposed) return;
    const engine = this.engine;
    this.#subscriptions = [
      engine.playbackEvents.subscribe((event) => this.#broadcast(event)),
      engine.currentIndexStream.subscribe((index) => {
        if (index === undefined) return;
        const item = this.queue.value[this.#queuePosition(index)];
        if (item !== undefined) this.mediaItem.next(item);
      }),
      engine.sequenceStateStream.subscribe((state) => {
        const sequence = state?.effectiveSequence;
        if (sequence === undefined || sequence.length === 0) return;
        this.queue.next(sequence.map((source) => source.tag));
      }),
      engine.errors.subscribe((error) => {
        this.#log(`Track error ${error.code}: ${error.message}`);
        if (!this.#trackErrorArmed) return;
        this.#trackErrorArmed = false;
        this.errors.next(TRACK_ERROR);
      }),
    ];
  }

  /**
   * Where the source at playlist `index` stands in the queue. The queue follows the playing
   * order, so with shuffle on that is the source's place in the shuffle order.
   */
  #queuePosition(index: number): number {
    if (!this.engine.shuffleModeEnabled) return index;
    const position = this.engine.shuffleIndices.indexOf(index);
    return position < 0 ? index : position;
  }

  #broadcast(event: PlaybackEvent): void {
    const engine = this.engine;
    const playing = engine.playing;
    this.playbackState.next({
      ...this.playbackState.value,
      controls: [
        MediaControls.skipToPrevious,
        playing ? MediaControls.pause : MediaControls.play,
        MediaControls.stop,
        MediaControls.skipToNext,
      ],
      systemActions: SEEK_ONLY,
      androidCompactActionIndices: COMPACT_INDICES,
      processingState: event.processingState,
      repeatMode: repeatOfLoop[engine.loopMode],
      shuffleMode: engine.shuffleModeEnabled ? 'all' : 'none',
      playing,
      position: engine.position,
      updateTime: this.#now(),
      bufferedPosition: engine.bufferedPosition,
      speed: engine.speed,
      queueIndex: event.currentIndex,
    });
  }

  // --- operations of the service ---------------------------------------------------------------

  override play(): Promise<void> {
    return this.engine.play();
  }

  override pause(): Promise<void> {
    return this.engine.pause();
  }

  override seek(position: number): Promise<void> {
    return this.engine.seek(position);
  }

  /** Runs `listener` once, when the service stops or the handler is disposed. */
  onEnd(listener: () => void): void {
    if (this.#disposed) listener();
    else this.#endListeners.push(listener);
  }

  #ended(): void {
    const listeners = this.#endListeners;
    this.#endListeners = [];
    this.sleepTimer.cancel();
    for (const listener of listeners) {
      try {
        listener();
      } catch (error) {
        this.#log(`Handler end listener failed: ${String(error)}`);
      }
    }
  }

  override async stop(): Promise<void> {
    // What follows the handler (the listening memory) keeps where playback stood, not the
    // rewind to zero that a stop makes.
    this.#ended();
    if (!this.#disposed) {
      // Paused already: no pause call, so the engine does not report a needless change.
      if (this.engine.playing) await this.engine.pause();
      await this.engine.seek(0);
      await this.engine.stop();
    }
    await super.stop();
  }

  override skipToNext(): Promise<void> {
    return this.engine.seekToNext();
  }

  override skipToPrevious(): Promise<void> {
    return this.engine.seekToPrevious();
  }

  async skipToQueueItem(index: number): Promise<void> {
    if (index < 0 || index >= this.queue.value.length) return;
    const target = this.engine.shuffleModeEnabled ? this.engine.shuffleIndices[index] : index;
    if (target === undefined) return;
    await this.engine.seek(0, target);
  }

  override async setSpeed(speed: number): Promise<void> {
    await this.engine.setSpeed(speed);
    await super.setSpeed(speed);
  }

  setRepeatMode(mode: RepeatMode): Promise<void> {
    return this.engine.setLoopMode(loopOfRepeat[mode]);
  }

  async setShuffleMode(mode: ShuffleMode): Promise<void> {
    if (mode === 'none') {
      await this.engine.setShuffleModeEnabled(false);
      return;
    }
    await this.engine.shuffle();
    await this.engine.setShuffleModeEnabled(true);
  }

  async addQueueItem(item: TrackItem): Promise<void> {
    const source = sourceForAddedItem(item);
    // The engine's sequence update may republish the queue meanwhile; building from the
    // queue as it was keeps the item from being added twice.
    const before = this.queue.value;
    await this.engine.addSource(source);
    this.#playlist = concatenate([...this.#playlist.children, source]);
    this.queue.next([...before, item]);
  }

  removeQueueItemAt(index: number): Promise<void> {
    const before = this.queue.value;
    this.engine
      .removeSourceAt(index)
      .catch((error: unknown) => this.#log(`Source ${index} not removed: ${String(error)}`));
    this.#playlist = concatenate(this.#playlist.children.filter((_, i) => i !== index));
    this.queue.next(before.filter((_, i) => i !== index));
    return Promise.resolve();
  }

  override async fastForward(): Promise<void> {
    await this.#seekRelative(this.#fastForwardInterval);
    await super.fastForward();
  }

  override async rewind(): Promise<void> {
    await this.#seekRelative(-this.#rewindInterval);
    await super.rewind();
  }

  /** Seeks by `offset`, kept within the track (the end only when the duration is known). */
  async #seekRelative(offset: number): Promise<void> {
    let target = this.engine.position + offset;
    if (target < 0) target = 0;
    const duration = this.engine.duration;
    if (duration !== undefined && target > duration) target = duration;
    await this.engine.seek(target);
  }

  async customAction(name: string, extras?: Readonly<Record<string, unknown>>): Promise<void> {
    switch (name) {
      case CustomActions.dispose:
        await this.#dispose();
        return;
      case CustomActions.loadBackgroundImage:
        this.#loadBackgroundImage(extras?.path);
        return;
      case CustomActions.handleError:
        await this.#handleError(extras?.error);
        return;
      default:
        return;
    }
  }

  async #dispose(): Promise<void> {
    this.#ended();
    this.sleepTimer.dispose();
    this.#disposed = true;
    await this.engine.dispose();
    for (const subscription of this.#subscriptions) subscription.unsubscribe();
    this.#subscriptions = [];
    await super.stop();
  }

  #loadBackgroundImage(path: unknown): void {
    const index = this.engine.playbackEvent.currentIndex;
    const queue = this.queue.value;
    if (index === undefined || queue.length === 0) return;
    if (typeof path !== 'string') throw new TypeError('"path" must be an address');
    const artLocation = new URL(path).href;
    const position = this.#queuePosition(index);
    const entry = queue[position];
    if (entry === undefined) return;
    const copy: TrackItem = { ...entry, artLocation };
    this.queue.next(queue.map((item, i) => (i === position ? copy : item)));
    this.mediaItem.next(copy);
  }

  async #handleError(error: unknown): Promise<void> {
    if (!isTrackFailure(error)) return;
    const index = this.engine.currentIndex;
    if (index !== undefined) {
      const before = this.queue.value;
      const position = this.#queuePosition(index);
      await this.engine.removeSourceAt(index);
      this.#playlist = concatenate(this.#playlist.children.filter((_, i) => i !== index));
      this.queue.next(before.filter((_, i) => i !== position));
    }
    await this.engine.pause();
    await this.skipToQueueItem(0);
    this.#trackErrorArmed = true;
  }
}
