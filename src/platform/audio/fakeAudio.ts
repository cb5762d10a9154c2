// A controllable audio engine and media-session sink for unit tests. The engine records each
// command in `calls`, applies it to its state at once, and lets the test fail loads, raise
// playback errors and move the position.
import { BehaviorSubject, Observable, Subject } from 'rxjs';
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
import type {
  MediaSessionSink,
  SessionAction,
  SessionActionDetails,
  SessionMetadata,
  SessionPosition,
} from './mediaSessionBinding';

/**
 * State lives in plain public fields that a test may read or set directly. Methods change those
 * fields first and then emit through the private subjects, so a subscriber that reads the engine
 * during an emission sees the new values. Setting a field by hand emits nothing; the steering
 * methods further down both set and emit.
 */
export class FakeAudioEngine<Tag = unknown> implements AudioEngine<Tag> {
  /**
   * Entries are short texts such as `load(0)`, `seek(500,2)` or `speed(1.5)`, so a test can
   * compare the whole command order with one array.
   */
  readonly calls: string[] = [];
  /** Indices that every load attempt was made at, in order. */
  readonly loadAttempts: number[] = [];
  /** Loads at these indices fail with a source error. */
  failingIndices = new Set<number>();
  /**
   * The engine's clock, stamped on events as `updateTime`. Nothing in this class advances it, so a
   * test that needs time to pass sets it.
   */
  now = 1_000;

  playing = false;
  processingState: EngineProcessingState = 'idle';
  position = 0;
  bufferedPosition = 0;
  duration: number | undefined;
  speed = 1;
  volume = 1;
  loopMode: LoopMode = 'off';
  shuffleModeEnabled = false;
  shuffleIndices: number[] = [];
  currentIndex: number | undefined;
  sources: AudioSource<Tag>[] = [];
  disposed = false;

  /**
   * Builds its first event from the state fields, so those must stay declared above it: field
   * initializers run in order, and a field further down would still be undefined here.
   */
  readonly #events = new BehaviorSubject<PlaybackEvent>(this.#event());
  readonly #errors = new Subject<AudioEngineError>();
  readonly #index = new BehaviorSubject<number | undefined>(undefined);
  readonly #sequence = new BehaviorSubject<SequenceState<Tag> | undefined>(undefined);
  readonly #durations = new BehaviorSubject<number | undefined>(undefined);
  readonly #playing = new BehaviorSubject<boolean>(false);
  /**
   * A plain Subject, with no replay; `positionStream` supplies the starting value itself.
   */
  readonly #positions = new Subject<number>();

  readonly playbackEvents = this.#events.asObservable();
  readonly errors = this.#errors.asObservable();
  readonly currentIndexStream = this.#index.asObservable();
  readonly sequenceStateStream = this.#sequence.asObservable();
  readonly durationStream = this.#durations.asObservable();
  readonly playingStream = this.#playing.asObservable();
  /**
   * Each subscriber first gets the position at the moment it subscribes, then the later changes. A
   * caller that subscribes after a move to 500 therefore starts with 500.
   */
  readonly positionStream = new Observable<number>((subscriber) => {
    subscriber.next(this.position);
    return this.#positions.subscribe(subscriber);
  });

  /**
   * The last published event, not a fresh reading: a field changed by hand, `now` included, shows
   * up here only after the next publish.
   */
  get playbackEvent(): PlaybackEvent {
    return this.#events.value;
  }
  get hasNext(): boolean {
    return this.#neighbour(1) !== undefined;
  }
  get hasPrevious(): boolean {
    return this.#neighbour(-1) !== undefined;
  }

  load(
    playlist: ConcatenatedSource<Tag>,
    initialIndex = 0,
    initialPosition = 0,
  ): Promise<number | undefined> {
    // Recorded before the checks, so attempts that are rejected are listed too.
    this.calls.push(`load(${initialIndex})`);
    this.loadAttempts.push(initialIndex);
    if (this.disposed) return Promise.reject(this.#disposedError());
    this.sources = [...playlist.children];
    // A new playlist starts with the identity order, for example [0, 1, 2] for three sources,
    // dropping an order set for the previous one.
    this.shuffleIndices = this.sources.map((_, i) => i);
    // Covers the empty playlist as well: with no sources even the default index 0 is out of range
    // and rejects with `badIndex`.
    if (initialIndex < 0 || initialIndex >= this.sources.length) {
      this.processingState = 'idle';
      this.setCurrentIndex(undefined);
      this.#publishSequence();
      return Promise.reject(
        new AudioEngineError(AudioErrorCode.badIndex, `No source at index ${initialIndex}`),
      );
    }
    if (this.failingIndices.has(initialIndex)) {
      this.processingState = 'idle';
      this.#publish();
      return Promise.reject(new AudioEngineError(AudioErrorCode.sourceNotSupported, 'bad source'));
    }
    // Position and state are set before `setCurrentIndex` because that call publishes the event;
    // in the other order the event for the new source would carry the old position and state.
    this.position = initialPosition;
    this.processingState = 'ready';
    this.setCurrentIndex(initialIndex);
    this.#publishSequence();
    // Answers whatever duration the test has set, or undefined if it set none; the sources are not
    // examined.
    return Promise.resolve(this.duration);
  }

  play(): Promise<void> {
    this.calls.push('play');
    this.setPlaying(true);
    return Promise.resolve();
  }
  pause(): Promise<void> {
    this.calls.push('pause');
    this.setPlaying(false);
    return Promise.resolve();
  }
  stop(): Promise<void> {
    this.calls.push('stop');
    this.playing = false;
    this.processingState = 'idle';
    this.#publish();
    return Promise.resolve();
  }
  /**
   * With an index, the position is set first so that the event sent by `setCurrentIndex` already
   * pairs the new source with the new position. Such a seek publishes two events, one for the
   * index and one at the end.
   */
  seek(position: number, index?: number): Promise<void> {
    this.calls.push(index === undefined ? `seek(${position})` : `seek(${position},${index})`);
    if (this.disposed) return Promise.reject(this.#disposedError());
    this.position = position;
    if (index !== undefined) this.setCurrentIndex(index);
    this.#positions.next(position);
    this.#publish();
    return Promise.resolve();
  }
  /**
   * Without a neighbour the command is still recorded and resolves, but nothing moves and nothing
   * is published.
   */
  seekToNext(): Promise<void> {
    this.calls.push('next');
    const next = this.#neighbour(1);
    if (next !== undefined) this.#moveTo(next);
    return Promise.resolve();
  }
  seekToPrevious(): Promise<void> {
    this.calls.push('previous');
    const previous = this.#neighbour(-1);
    if (previous !== undefined) this.#moveTo(previous);
    return Promise.resolve();
  }
  setSpeed(speed: number): Promise<void> {
    this.calls.push(`speed(${speed})`);
    this.speed = speed;
    this.#publish();
    return Promise.resolve();
  }
  setVolume(volume: number): Promise<void> {
    // Clamps to 0..1, so 1.5 becomes 1 and -0.2 becomes 0.
    this.volume = Math.min(1, Math.max(0, volume));
    return Promise.resolve();
  }
  setLoopMode(mode: LoopMode): Promise<void> {
    this.calls.push(`loop(${mode})`);
    this.loopMode = mode;
    this.#publish();
    return Promise.resolve();
  }
  setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.calls.push(`shuffleEnabled(${enabled})`);
    this.shuffleModeEnabled = enabled;
    this.#publishSequence();
    this.#publish();
    return Promise.resolve();
  }
  /**
   * Reverses the present order, so [0, 1, 2] becomes [2, 1, 0] and a second call restores it.
   */
  shuffle(): Promise<void> {
    this.calls.push('shuffle');
    // Deterministic: the test can set `shuffleIndices` itself beforehand or afterwards.
    this.shuffleIndices = [...this.shuffleIndices].reverse();
    this.#publishSequence();
    return Promise.resolve();
  }
  addSource(source: AudioSource<Tag>): Promise<void> {
    this.calls.push(`add(${source.uri})`);
    this.sources.push(source);
    // The length is read after the push, so this is the new source's own index. It goes last in
    // the shuffle order, whatever that order is.
    this.shuffleIndices.push(this.sources.length - 1);
    this.#publishSequence();
    return Promise.resolve();
  }
  removeSourceAt(index: number): Promise<void> {
    this.calls.push(`remove(${index})`);
    // An index out of range is recorded but otherwise ignored: no change and no sequence
    // published.
    if (index < 0 || index >= this.sources.length) return Promise.resolve();
    this.sources.splice(index, 1);
    // Keeps the order a permutation of the remaining indices: the removed one drops out and higher
    // ones move down. Removing 1 from [2, 0, 1] leaves [2, 0], which becomes [1, 0].
    this.shuffleIndices = this.shuffleIndices
      .filter((i) => i !== index)
      .map((i) => (i > index ? i - 1 : i));
    const current = this.currentIndex;
    // A removal before the current source shifts it down by one, so the same source stays current:
    // current 2 becomes 1 when index 0 goes. A removal after it leaves the index alone.
    if (current !== undefined && index < current) this.setCurrentIndex(current - 1);
    else if (current === index) {
      // The playing source went away: the one that took its place is the current one.
      this.position = 0;
      this.processingState = this.playing && this.sources.length > 0 ? 'ready' : 'idle';
      // The list is already shortened here. Removing index 2 of three sources gives min(2, 1) = 1,
      // the new last source; removing the only source leaves no current index.
      this.setCurrentIndex(
        this.sources.length === 0 ? undefined : Math.min(index, this.sources.length - 1),
      );
    }
    this.#publishSequence();
    return Promise.resolve();
  }
  dispose(): Promise<void> {
    this.calls.push('dispose');
    // Set before the subjects complete. From here on the publish helpers return early, and `load`
    // and `seek` reject.
    this.disposed = true;
    for (const subject of [
      this.#events,
      this.#errors,
      this.#index,
      this.#sequence,
      this.#durations,
      this.#playing,
      this.#positions,
    ]) {
      // Completing ends the subscribers' streams; a later `next` on a completed subject is
      // ignored, so steering a disposed engine changes fields but emits nothing.
      subject.complete();
    }
    return Promise.resolve();
  }

  // --- steering from the test ----------------------------------------------------------------

  setCurrentIndex(index: number | undefined): void {
    // The index stream emits before the playback event, and emits even when the index is
    // unchanged.
    this.currentIndex = index;
    this.#index.next(index);
    this.#publish();
  }
  setPlaying(playing: boolean): void {
    this.playing = playing;
    this.#playing.next(playing);
    this.#publish();
  }
  setDuration(duration: number | undefined): void {
    this.duration = duration;
    this.#durations.next(duration);
    this.#publish();
  }
  /**
   * Reaches only `positionStream`. The playback event keeps its earlier `updatePosition` until
   * something else publishes.
   */
  setPosition(position: number): void {
    this.position = position;
    this.#positions.next(position);
  }
  setProcessingState(state: EngineProcessingState): void {
    this.processingState = state;
    this.#publish();
  }
  /**
   * Emits on the error stream alone; processing state and play state stay as they were, so a test
   * that wants them changed must do so itself.
   */
  raiseError(code: number = AudioErrorCode.sourceNotSupported, message = 'bad source'): void {
    this.#errors.next(new AudioEngineError(code, message));
  }

  /**
   * Uses the shared `neighbourIndex` rule with the current shuffle and loop settings, so skips and
   * `hasNext`/`hasPrevious` agree. Undefined means there is nowhere to go.
   */
  #neighbour(step: 1 | -1): number | undefined {
    return neighbourIndex(
      {
        current: this.currentIndex,
        count: this.sources.length,
        shuffleIndices: this.shuffleIndices,
        shuffleModeEnabled: this.shuffleModeEnabled,
        loopMode: this.loopMode,
      },
      step,
    );
  }
  /** A skip: the new source starts at its beginning. */
  #moveTo(index: number): void {
    // Reset before `setCurrentIndex`, whose event would otherwise show the new source at the old
    // source's position.
    this.position = 0;
    this.setCurrentIndex(index);
    this.#positions.next(0);
  }
  #disposedError(): AudioEngineError {
    return new AudioEngineError(AudioErrorCode.disposed, 'Engine disposed');
  }
  #event(): PlaybackEvent {
    return {
      processingState: this.processingState,
      updatePosition: this.position,
      updateTime: this.now,
      bufferedPosition: this.bufferedPosition,
      duration: this.duration,
      currentIndex: this.currentIndex,
    };
  }
  #publish(): void {
    if (!this.disposed) this.#events.next(this.#event());
  }
  #publishSequence(): void {
    if (this.disposed) return;
    // The arrays are copied because `addSource` and `removeSourceAt` change `sources` in place;
    // without copies, a state a subscriber had kept would change afterwards.
    this.#sequence.next({
      sequence: [...this.sources],
      shuffleIndices: [...this.shuffleIndices],
      shuffleModeEnabled: this.shuffleModeEnabled,
      loopMode: this.loopMode,
      currentIndex: this.currentIndex,
      effectiveSequence: effectiveOrder(this.sources, this.shuffleIndices, this.shuffleModeEnabled),
    });
  }
}

/** Records what a media session was told and keeps the registered action handlers. */
export class FakeMediaSessionSink implements MediaSessionSink {
  /**
   * Null means nothing is shown, which is both the starting value and what a binding sets when it
   * takes the session down.
   */
  metadata: SessionMetadata | null = null;
  playbackState: 'none' | 'paused' | 'playing' = 'none';
  position: SessionPosition | null = null;
  readonly handlers = new Map<SessionAction, (details: SessionActionDetails) => void>();

  setMetadata(metadata: SessionMetadata | null): void {
    this.metadata = metadata;
  }
  setPlaybackState(state: 'none' | 'paused' | 'playing'): void {
    this.playbackState = state;
  }
  setPositionState(position: SessionPosition | null): void {
    this.position = position;
  }
  setActionHandler(
    action: SessionAction,
    handler: ((details: SessionActionDetails) => void) | null,
  ): void {
    // Null unregisters, as in the sink's contract, so the map's size tells how many controls are
    // live.
    if (handler === null) this.handlers.delete(action);
    else this.handlers.set(action, handler);
  }
  /** Presses a control, as the system would. */
  invoke(action: SessionAction, details: SessionActionDetails = {}): void {
    const handler = this.handlers.get(action);
    // Throws so that a test pressing a control that was not registered fails at once instead of
    // passing with no effect.
    if (handler === undefined) throw new Error(`No handler for ${action}`);
    handler(details);
  }
}
