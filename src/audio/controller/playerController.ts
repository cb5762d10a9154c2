// The state holder behind one player screen. It loads the screen's tracks, starts the
// background service when play is pressed, and from then on mirrors what the service reports
// into one `PlayerState`. Playback outlives the screen: the app-wide route state records
// which player owns it, so a reopened screen attaches to the service instead of restarting.
import { NetworkSocketError, type TrackItem } from '../../platform/audio';
import type { RouteState } from '../../config';
import type { Disposable } from '../../lib/disposable';
import { watchAll, watchChanges, type Stream } from '../../lib/events';
import { StateHolder } from '../../lib/stateHolder';
import type { Playlist } from '../config/playerConfig';
import { AudioPlayerType } from '../config/playerConfig';
import type { ErrorEvent } from '../handler/errorEvent';
import type { HandlerHolder } from '../handler/handlerHolder';
import { CustomActions, type PlayerHandler } from '../handler/playerHandler';
import { listTracks } from '../tracks/resolveTracks';
import { PLAIN_LISTENING, type ListeningSettings } from '../config/listening';
import {
  recordListening,
  resumePosition,
  type ListeningMemory,
  type PlayerMemory,
} from '../handler/listeningMemory';
import type { SleepChoice } from '../handler/sleepTimer';
import type { PlayerStart } from '../handler/startPlayerService';
import {
  ActivePlayerStatus,
  HANDLER_START_ERROR,
  initialPlayerState,
  SOCKET_ERROR,
  TIMEOUT_ERROR,
  TRACKS_EMPTY_ERROR,
  TRACKS_ERROR,
  positionAt,
  positionMoves,
  positionRate,
  TracksStatus,
  type PlayerState,
} from './playerState';

/** The artwork work the controller orders (reading tags, writing cover files). */
export interface ArtworkSource {
  readEmbeddedPicture(id: string): Promise<Uint8Array | undefined>;
  saveArtwork(
    target: { sendArtwork(address: string): Promise<void> },
    bytes: Uint8Array,
    title: string,
  ): Promise<void>;
  /** Writes the default cover file and answers its address. */
  writeDefaultCover(): Promise<string>;
}

export interface PlayerControllerDeps {
  /** Id of the screen's activity: who owns the service when this screen starts it. */
  readonly activityId: string;
  readonly routeState: StateHolder<RouteState>;
  readonly handlerHolder: HandlerHolder;
  /** Starts the background service with a new handler; rejects when it cannot. */
  readonly startService: (
    startIndex: number | undefined,
    tracks: readonly TrackItem[],
    start?: PlayerStart,
  ) => Promise<PlayerHandler>;
  /** The app's listening features and where the player's memory is kept. */
  readonly listening?: {
    readonly settings: ListeningSettings;
    readonly memory: ListeningMemory;
    /** Fires when the app goes to the background: the memory is written at once. */
    readonly flushes?: Stream<unknown>;
  };
  readonly artwork: ArtworkSource;
  /**
   * Starts the sound of `track` at once when its source was readied for the first Play,
   * before the service is started for it. Answers a promise that settles once the browser
   * has had its turn to start the sound, or undefined when nothing was readied.
   */
  readonly playReadied?: (track: TrackItem) => Promise<void> | undefined;
  /**
   * Lets the browser run what it has queued (a frame, input, media events) between the
   * steps of a service start, so one Play never grows into one long task.
   */
  readonly yieldTask?: () => Promise<void>;
  readonly applicationId: string;
  /** Lists a playlist's tracks; a synchronous answer lists them before `loadTracks` returns. */
  readonly resolveTracks?: (playlist: Playlist) => TrackItem[] | Promise<TrackItem[]>;
  /** The app's log sink (diagnostic texts). */
  readonly logSink: (text: string) => void;
  /** The device log. */
  readonly log: (line: string) => void;
  /** Failures of background steps nobody waits for (the artwork watcher). */
  readonly onError: (error: unknown) => void;
  /** Quiet time after the last track change before its cover is looked up. */
  readonly artworkDelay?: number;
  /** The clock of `PlayerState.positionTime`, milliseconds. */
  readonly now?: () => number;
}

const ARTWORK_DELAY_MS = 1000;
/**
 * How far the engine's position may stray from the one worked out from the last anchor before
 * a new anchor is published: the audio's clock and the page's drift apart slowly, and a tick
 * reads the element's position a little late.
 */
export const POSITION_DRIFT_MS = 150;
const NETWORK_PREFIXES = ['https://', 'http://'];

function isTimeout(error: unknown): boolean {
  return error instanceof Error && error.name === 'TimeoutError';
}

function loadingErrorOf(error: unknown): ErrorEvent | undefined {
  if (isTimeout(error)) return TIMEOUT_ERROR;
  if (error instanceof NetworkSocketError) return SOCKET_ERROR;
  return undefined;
}

/** How a playback start differs from a plain one. */
interface StartOptions {
  /** Where in the start track to begin, in milliseconds. */
  readonly position?: number;
  /** Stand paused there instead of playing (a restored player). */
  readonly paused?: boolean;
}

export class PlayerController implements Disposable {
  readonly activityId: string;
  readonly playerType = AudioPlayerType.regular;
  readonly applicationId: string;
  readonly holder = new StateHolder<PlayerState>(initialPlayerState);

  readonly #deps: PlayerControllerDeps;
  readonly #resolve: (playlist: Playlist) => TrackItem[] | Promise<TrackItem[]>;
  readonly #now: () => number;
  #endHandled = false;
  /** A first Play whose sound started ahead of its service start. */
  #readiedStart: Promise<void> | undefined;
  // Each subscription is the function that ends it.
  #combined: (() => void) | undefined;
  #playingFlag: (() => void) | undefined;
  #duration: (() => void) | undefined;
  #position: (() => void) | undefined;
  #errors: (() => void) | undefined;
  #artworkWatcher: (() => void) | undefined;
  #sleep: (() => void) | undefined;
  #cover: (() => void) | undefined;
  #routeUnsubscribe: (() => void) | undefined;
  #closed = false;
  #restoreTried = false;
  readonly #settings: ListeningSettings;

  /**
   * Makes a controller that touches nothing outside itself until `open`: a screen may be drawn
   * (its tracks listed) before it is shown, or drawn and dropped.
   */
  constructor(deps: PlayerControllerDeps) {
    this.#deps = deps;
    this.activityId = deps.activityId;
    this.applicationId = deps.applicationId;
    this.#resolve = deps.resolveTracks ?? listTracks;
    this.#now = deps.now ?? (() => Date.now());
    this.#settings = deps.listening?.settings ?? PLAIN_LISTENING;
  }

  get listening(): ListeningSettings {
    return this.#settings;
  }

  /**
   * Joins the running app once the screen is shown: follows the route state, and takes over
   * the service when this screen's activity owns it. Once only; a closed controller stays closed.
   */
  open(): void {
    if (this.#closed) throw new Error('A closed player controller cannot be opened again');
    if (this.#routeUnsubscribe !== undefined) return;
    const { routeState, onError } = this.#deps;
    this.#routeUnsubscribe = routeState.subscribe((route) =>
      this.#emit({ isActive: route.activePlayerId === this.activityId }),
    );
    if (routeState.state.activePlayerId === this.activityId) this.attach().catch(onError);
    this.#restore().catch(onError);
  }

  /** The memory of this player, once its tracks are listed and the screen is shown. */
  async #restore(): Promise<void> {
    const listening = this.#deps.listening;
    const { resume, rememberSpeed } = this.#settings;
    if (listening === undefined || (!resume && !rememberSpeed)) return;
    if (this.#restoreTried || this.#routeUnsubscribe === undefined) return;
    if (this.state.tracksStatus !== TracksStatus.tracksLoaded) return;
    this.#restoreTried = true;
    const memory = await listening.memory.load(this.activityId);
    if (this.#closed || this.state.isActive) return;
    this.#emit({ durations: this.#rememberedDurations(memory) });
    if (rememberSpeed && memory.speed !== undefined) this.#emit({ speed: memory.speed });
    if (!resume || memory.track === undefined) return;
    const tracks = this.state.tracks;
    const index = tracks.findIndex((track) => track.id === memory.track);
    if (index < 0) return;
    this.selectTrack(index);
    const position = resumePosition(memory.tracks[memory.track]);
    // While another player plays, this one waits for Play; otherwise it stands ready,
    // paused where the listener left it.
    if (position <= 0 || this.#handler !== undefined) return;
    await this.startPlayback(this.activityId, tracks, index, { position, paused: true });
  }

  #rememberedDurations(memory: PlayerMemory): Readonly<Record<string, number>> {
    const durations: Record<string, number> = { ...this.state.durations };
    for (const [id, entry] of Object.entries(memory.tracks)) {
      if (entry.duration !== undefined && durations[id] === undefined)
        durations[id] = entry.duration;
    }
    return durations;
  }

  /** Where a start of `track` begins: its remembered position when the player resumes. */
  #resumeAt(track: TrackItem | undefined): number {
    const memory = this.#deps.listening?.memory.peek(this.activityId);
    if (!this.#settings.resume || track === undefined || memory === undefined) return 0;
    return resumePosition(memory.tracks[track.id]);
  }

  /** The speed a new start plays at: the remembered one, or normal speed. */
  #startSpeed(): number {
    if (!this.#settings.rememberSpeed) return 1.0;
    return this.#deps.listening?.memory.peek(this.activityId)?.speed ?? 1.0;
  }

  get closed(): boolean {
    return this.#closed;
  }

  get state(): PlayerState {
    return this.holder.state;
  }

  get #handler(): PlayerHandler | undefined {
    return this.#deps.handlerHolder.handler;
  }

  /** Where the position stands now, worked out from the last anchor. */
  positionNow(): number {
    return positionAt(this.state, this.#now());
  }

  /** The clock of `PlayerState.positionTime`. */
  now(): number {
    return this.#now();
  }

  #emit(change: Partial<PlayerState>): void {
    this.holder.update((state) => {
      const next = { ...state, ...change };
      if (change.position !== undefined) {
        return change.positionTime === undefined ? { ...next, positionTime: this.#now() } : next;
      }
      // The position starts or stops moving, or moves at another rate: a new anchor, where the
      // engine stands (or where the old anchor had brought it).
      if (
        positionMoves(next) === positionMoves(state) &&
        (!positionMoves(next) || positionRate(next) === positionRate(state))
      )
        return next;
      const now = this.#now();
      const position = this.#handler?.engine.position ?? positionAt(state, now);
      return { ...next, position, positionTime: now };
    });
  }

  /** An engine tick: published only where it departs from what the anchor says. */
  #followPosition(position: number): void {
    const now = this.#now();
    const state = this.state;
    const expected = positionAt(state, now);
    if (
      positionMoves(state)
        ? Math.abs(expected - position) <= POSITION_DRIFT_MS
        : expected === position
    )
      return;
    this.#emit({ position, positionTime: now });
  }

  // --- tracks --------------------------------------------------------------------------------

  async loadTracks(playlist: Playlist): Promise<void> {
    this.#emit({ tracksStatus: TracksStatus.tracksLoading });
    let tracks: TrackItem[];
    try {
      const listed = this.#resolve(playlist);
      tracks = Array.isArray(listed) ? listed : await listed;
    } catch (error) {
      const known = loadingErrorOf(error);
      if (known === undefined) this.#deps.logSink(String(error));
      this.#emit({ tracksStatus: TracksStatus.tracksError, error: known ?? TRACKS_ERROR });
      return;
    }
    if (tracks.length === 0) {
      this.#emit({ tracksStatus: TracksStatus.tracksEmpty, error: TRACKS_EMPTY_ERROR });
      return;
    }
    this.#emit({ tracksStatus: TracksStatus.tracksLoaded, tracks, selectedTrack: tracks[0] });
    this.#restore().catch(this.#deps.onError);
  }

  // --- playback ------------------------------------------------------------------------------

  async playPressed(activityId: string, tracks: readonly TrackItem[]): Promise<void> {
    const state = this.state;
    if (this.#readiedStart !== undefined) return this.#readiedStart;
    if (!state.isActive) {
      const index = state.selectedIndex;
      const entry = tracks[index];
      const position = this.#resumeAt(entry);
      // The readied element would start from the beginning.
      const ahead =
        entry === undefined || position > 0 ? undefined : this.#deps.playReadied?.(entry);
      if (ahead === undefined) {
        await this.startPlayback(activityId, tracks, index, { position });
        return;
      }
      // The sound is on its way; the service start, its state and the screen's rebuild
      // follow in a task of their own, so they do not hold up the browser's start.
      this.#readiedStart = ahead.then(() => this.startPlayback(activityId, tracks, index));
      try {
        await this.#readiedStart;
      } finally {
        this.#readiedStart = undefined;
      }
      return;
    }
    const playbackState = state.playbackState;
    if (playbackState === undefined) return;
    if (playbackState.processingState === 'idle') {
      // The service stopped (notification Stop): start it again where the queue stood.
      await this.startPlayback(activityId, state.queue);
    } else {
      this.resume();
    }
  }

  async startPlayback(
    activityId: string,
    tracks: readonly TrackItem[],
    index?: number,
    options: StartOptions = {},
  ): Promise<void> {
    this.#cancelCombined();
    // Without an index the queue restarts where it stood, on screen and in the service alike.
    const current = this.state.currentIndex;
    const start = index ?? (current >= 0 && current < tracks.length ? current : 0);
    const entry = tracks[start];
    const copy: TrackItem | undefined =
      entry === undefined
        ? undefined
        : {
            id: entry.id,
            title: entry.title,
            album: entry.album,
            artist: entry.artist,
            duration: 0,
            playable: true,
          };
    this.#emit({
      currentItem: copy,
      position: options.position ?? 0,
      queue: tracks,
      speed: this.#startSpeed(),
      currentIndex: start,
    });
    await this.startService(activityId, start, tracks, options);
  }

  async startService(
    activityId: string,
    index: number | undefined,
    tracks: readonly TrackItem[],
    options: StartOptions = {},
  ): Promise<void> {
    const holder = this.#deps.handlerHolder;
    this.#deps.routeState.update((route) => ({ ...route, activePlayerId: activityId }));
    const previous = holder.handler;
    if (previous !== undefined) await previous.customAction(CustomActions.dispose);
    // The screen shows the new owner before the service comes up.
    if (this.#deps.yieldTask) await this.#deps.yieldTask();

    let handler: PlayerHandler | undefined;
    try {
      const skip = this.#settings.skip;
      handler = await this.#deps.startService(index, tracks, {
        ...(options.position !== undefined ? { position: options.position } : {}),
        ...(skip !== undefined ? { skip } : {}),
      });
    } catch (error) {
      this.#deps.log(`Audio handler not started: ${String(error)}`);
      this.#emit({ status: ActivePlayerStatus.error, error: HANDLER_START_ERROR });
    }
    holder.set(handler);
    if (handler === undefined) {
      this.#deps.log('The audio handler is missing; try a release build of the app.');
      return;
    }
    // The service is up; what it reports reaches the screen in a task after it.
    if (this.#deps.yieldTask) await this.#deps.yieldTask();

    this.#subscribeCombined(handler);
    this.#subscribeDurationAndPosition(handler);
    this.#errors?.();
    this.#errors = handler.errors.watch((event) => {
      handler.customAction(CustomActions.handleError, { error: event }).catch(this.#deps.onError);
      this.#emit({ status: ActivePlayerStatus.error, error: event });
    });

    this.#recordListening(handler);
    this.#subscribeSleep(handler);
    const speed = this.state.speed;
    if (speed !== 1.0) handler.setSpeed(speed).catch(this.#deps.onError);
    if (!options.paused) this.resume();
    this.#subscribePlaying(handler);
    this.#artworkWatcher?.();
    this.#artworkWatcher = undefined;

    await this.setDefaultArtwork();
    await this.watchArtwork();
  }

  /** Takes over the service this screen's player already owns. */
  async attach(): Promise<void> {
    const handler = this.#handler;
    if (handler === undefined) return;
    this.#subscribeCombined(handler);
    this.#subscribePlaying(handler);
    this.#subscribeSleep(handler);
    // The watcher of the screen that started playback keeps looking covers up as the tracks
    // change; a reopened screen shows what it found for the current track.
    const watching = this.#artworkWatcher !== undefined;
    this.#artworkWatcher?.();
    this.#artworkWatcher = undefined;
    const known = handler.cover.state;
    if (known === undefined || known.id !== handler.mediaItem.state?.id) {
      this.setDefaultArtwork().catch(this.#deps.onError);
    }
    if (!watching) this.#subscribeCover(handler);
    this.#subscribeDurationAndPosition(handler);
    this.#emit({ isActive: true });
    if (!this.state.playing) await this.seek(this.state.position);
  }

  /** Shows the covers that the handler's artwork watcher finds for the current track. */
  #subscribeCover(handler: PlayerHandler): void {
    this.#cover?.();
    this.#cover = watchAll([handler.cover, handler.mediaItem], ([cover, item]) => {
      if (item === undefined) return;
      if (cover !== undefined && cover.id === item.id) {
        this.#emit({ status: ActivePlayerStatus.imageChanged, image: cover.picture });
      } else if (this.state.status === ActivePlayerStatus.imageChanged) {
        // Not found (yet) for this track: nothing on screen rather than the last one's.
        this.#emit({ status: ActivePlayerStatus.imageError, image: undefined });
      }
    });
  }

  #subscribeSleep(handler: PlayerHandler): void {
    this.#sleep?.();
    const timer = handler.sleepTimer.holder;
    this.#sleep = timer.watch((sleep) => this.#emit({ sleep }));
  }

  /** The listening memory follows the handler for as long as it plays, screen or not. */
  #recordListening(handler: PlayerHandler): void {
    const listening = this.#deps.listening;
    if (listening === undefined || !this.#settings.resume) return;
    const recording = recordListening(
      {
        mediaItem: handler.mediaItem,
        playing: {
          watch: (listener) =>
            watchChanges(handler.playbackState, (state) => state.playing, listener),
        },
        positions: handler.engine.positionStream,
        durations: handler.engine.durationStream,
      },
      {
        playerId: this.activityId,
        memory: listening.memory,
        now: () => Date.now(),
        ...(listening.flushes ? { flushes: listening.flushes } : {}),
      },
    );
    handler.onEnd(recording);
  }

  #cancelCombined(): void {
    this.#combined?.();
    this.#combined = undefined;
  }

  #subscribeCombined(handler: PlayerHandler): void {
    this.#cancelCombined();
    this.#combined = watchAll(
      [handler.mediaItem, handler.queue, handler.playbackState],
      ([item, queue, playbackState]) => {
        if (item === undefined) return;
        const currentIndex = queue.findIndex((entry) => entry.id === item.id);
        this.#emit({ playbackState, queue, currentItem: item, currentIndex });
      },
    );
  }

  #subscribePlaying(handler: PlayerHandler): void {
    this.#playingFlag?.();
    this.#playingFlag = watchChanges(
      handler.playbackState,
      (state) => state.playing,
      (playing) => {
        if (playing) this.#endHandled = false;
        this.#emit({ playing });
      },
    );
  }

  // A re-attach replaces the earlier subscriptions instead of stacking duplicates.
  #subscribeDurationAndPosition(handler: PlayerHandler): void {
    this.#duration?.();
    this.#position?.();
    this.#duration = handler.engine.durationStream.watch((duration) => {
      const id = this.state.currentItem?.id;
      const durations = this.state.durations;
      const known =
        id !== undefined && duration !== undefined && duration > 0 && durations[id] !== duration;
      this.#emit({
        duration: duration ?? 0,
        ...(known ? { durations: { ...durations, [id]: duration } } : {}),
      });
    });
    this.#position = handler.engine.positionStream.watch((position) => {
      if (!this.#endHandled) this.#checkEnd(position);
      this.#followPosition(position);
    });
  }

  /** Puts the player back on its first track, paused, once the last one has played out. */
  #checkEnd(position: number): void {
    const { currentIndex, queue, duration } = this.state;
    if (currentIndex + 1 !== queue.length) return;
    const seconds = Math.floor(position / 1000);
    if (Math.floor(duration / 1000) !== seconds || seconds <= 1) return;
    this.#deps.log(`Position: ${seconds}`);
    this.#endHandled = true;
    this.#cancelCombined();
    this.#rewindToFirst().catch(this.#deps.onError);
  }

  async #rewindToFirst(): Promise<void> {
    // After the engine has told all of the end (the position it ended at comes first, then the
    // playing stopping): a rewind started in between would be overtaken by the rest.
    await Promise.resolve();
    this.pause();
    await this.skipToQueueItem(0);
    // The player's own reset: the speed the listener chose stays remembered.
    this.#applySpeed(1.0);
    await this.attach();
    await this.seek(0);
  }

  // --- commands ------------------------------------------------------------------------------

  pause(): void {
    this.#handler?.engine.pause().catch(this.#deps.onError);
    this.#emit({ playing: false });
  }

  resume(): void {
    this.#handler?.play().catch(this.#deps.onError);
    this.#emit({ playing: true });
  }

  async seek(position: number): Promise<void> {
    await this.#handler?.engine.seek(position);
  }

  setSpeed(speed: number): void {
    this.#applySpeed(speed);
    if (this.#settings.rememberSpeed)
      this.#deps.listening?.memory.rememberSpeed(this.activityId, speed);
  }

  #applySpeed(speed: number): void {
    this.#handler?.setSpeed(speed).catch(this.#deps.onError);
    this.#emit({ speed });
  }

  /** Moves back or forward by the configured step, as the system's seek controls do. */
  skip(direction: 'back' | 'forward'): void {
    const handler = this.#handler;
    if (handler === undefined || !this.state.isActive) return;
    (direction === 'back' ? handler.rewind() : handler.fastForward()).catch(this.#deps.onError);
  }

  setSleepTimer(choice: SleepChoice): void {
    const handler = this.#handler;
    if (handler === undefined || !this.state.isActive) return;
    handler.sleepTimer.set(choice);
  }

  selectTrack(index: number): void {
    this.#emit({ selectedIndex: index, selectedTrack: this.state.tracks[index] });
  }

  async skipToQueueItem(index: number): Promise<void> {
    await this.#handler?.skipToQueueItem(index);
  }

  // --- artwork -------------------------------------------------------------------------------

  /** Hands the handler the address of a cover file for the current item. */
  async sendArtwork(address: string): Promise<void> {
    await this.#handler?.customAction(CustomActions.loadBackgroundImage, { path: address });
  }

  async setDefaultArtwork(): Promise<void> {
    const address = await this.#deps.artwork.writeDefaultCover();
    await this.sendArtwork(address);
  }

  /**
   * Looks the current track's picture up once the current item has stayed the same for the
   * quiet period, so skipping through tracks reads only the one the user stops at.
   */
  async watchArtwork(): Promise<void> {
    await this.setDefaultArtwork();
    const handler = this.#handler;
    if (handler === undefined) return;
    this.#artworkWatcher?.();
    const quiet = this.#deps.artworkDelay ?? ARTWORK_DELAY_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settled = (): void => {
      timer = undefined;
      // A handler replaced by another player's start is gone; so is its watcher.
      if (this.#handler !== handler) {
        this.#artworkWatcher?.();
        return;
      }
      this.loadArtwork().catch(this.#deps.onError);
    };
    const stopWatching = watchChanges(
      handler.mediaItem,
      (item) => item,
      () => {
        if (timer !== undefined) clearTimeout(timer);
        timer = setTimeout(settled, quiet);
      },
      // The same track with a new cover address is still the same track.
      (a, b) => a?.id === b?.id,
    );
    this.#artworkWatcher = () => {
      stopWatching();
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
  }

  async loadArtwork(): Promise<void> {
    // Once the screen has closed its state no longer follows the service, so the service's
    // own current item is the one whose picture the notification needs.
    const item = this.holder.disposed ? this.#handler?.mediaItem.state : this.state.currentItem;
    const id = item?.id;
    if (item === undefined || id === undefined) return;
    if (NETWORK_PREFIXES.some((prefix) => id.startsWith(prefix))) {
      this.#emit({ status: ActivePlayerStatus.imageError, image: undefined });
      return;
    }
    await this.setDefaultArtwork();
    this.#emit({ status: ActivePlayerStatus.imageLoading, image: undefined });
    const picture = await this.#deps.artwork.readEmbeddedPicture(id);
    if (picture === undefined) {
      this.#emit({ status: ActivePlayerStatus.imageError });
      return;
    }
    this.#handler?.cover.emit({ id, picture });
    await this.#deps.artwork.saveArtwork(this, picture, item.title);
    this.#emit({ status: ActivePlayerStatus.imageChanged, image: picture });
  }

  // --- lifecycle -----------------------------------------------------------------------------

  /** Ends this screen's part; the service plays on, and so does the artwork watcher. */
  close(): void {
    this.#closed = true;
    this.#cancelCombined();
    this.#routeUnsubscribe?.();
    this.#routeUnsubscribe = undefined;
    for (const subscription of [
      this.#playingFlag,
      this.#duration,
      this.#position,
      this.#errors,
      this.#sleep,
      this.#cover,
    ]) {
      subscription?.();
    }
    this.#playingFlag = this.#duration = this.#position = this.#errors = undefined;
    this.#sleep = this.#cover = undefined;
    this.holder.dispose();
  }

  /** The controller's `Disposable` side: the same as `close`. */
  dispose(): void {
    this.close();
  }
}
