// The state of one player screen, as one immutable record. Times are milliseconds.
import { DEFAULT_FIXED_TEXTS as T } from '../../lib/fixedTexts';
import type { ServicePlaybackState, TrackItem } from '../../platform/audio';
import type { ErrorEvent } from '../handler/errorEvent';
import { SLEEP_OFF, type SleepTimerState } from '../handler/sleepTimer';

export const TracksStatus = {
  initial: 'initial',
  tracksLoading: 'tracksLoading',
  tracksLoaded: 'tracksLoaded',
  tracksEmpty: 'tracksEmpty',
  tracksError: 'tracksError',
} as const;
export type TracksStatus = (typeof TracksStatus)[keyof typeof TracksStatus];

/** Errors, and the progress of the current track's cover picture. */
export const ActivePlayerStatus = {
  initial: 'initial',
  error: 'error',
  imageLoading: 'imageLoading',
  imageError: 'imageError',
  imageChanged: 'imageChanged',
} as const;
export type ActivePlayerStatus = (typeof ActivePlayerStatus)[keyof typeof ActivePlayerStatus];

export interface PlayerState {
  readonly tracksStatus: TracksStatus;
  /** This screen's tracks, resolved from its playlist. */
  readonly tracks: readonly TrackItem[];
  /** The service's queue, as last reported. */
  readonly queue: readonly TrackItem[];
  /** Index of `currentItem` in `queue`; -1 when it is not there. */
  readonly currentIndex: number;
  /** Index in `tracks` chosen while the service is not this screen's. */
  readonly selectedIndex: number;
  readonly currentItem: TrackItem | undefined;
  readonly selectedTrack: TrackItem | undefined;
  /**
   * The position at clock time `positionTime`. While the position moves (`positionMoves`) it is
   * not published again at every tick: readers work it out with `positionAt`, and the holder
   * publishes a new anchor only when the playing starts, stops, jumps, changes speed or drifts.
   */
  readonly position: number;
  readonly positionTime: number;
  readonly status: ActivePlayerStatus;
  readonly playbackState: ServicePlaybackState | undefined;
  /** This screen's player owns the service. */
  readonly isActive: boolean;
  readonly playing: boolean;
  readonly duration: number;
  readonly error: ErrorEvent;
  /** Cover picture of the current item while `status` is `imageChanged`. */
  readonly image: Uint8Array | undefined;
  readonly speed: number;
  /** Track durations known so far (played, or remembered), by track id. */
  readonly durations: Readonly<Record<string, number>>;
  /** The sleep timer of the service this screen owns. */
  readonly sleep: SleepTimerState;
}

export const initialPlayerState: PlayerState = {
  tracksStatus: TracksStatus.initial,
  tracks: [],
  queue: [],
  currentIndex: 0,
  selectedIndex: 0,
  currentItem: undefined,
  selectedTrack: undefined,
  position: 0,
  positionTime: 0,
  status: ActivePlayerStatus.initial,
  playbackState: undefined,
  isActive: false,
  playing: false,
  duration: 0,
  error: { title: undefined, message: undefined },
  image: undefined,
  speed: 1.0,
  durations: {},
  sleep: SLEEP_OFF,
};

/** The rate the position moves at while it moves: the service's speed. */
export function positionRate(s: PlayerState): number {
  const speed = s.playbackState?.speed ?? s.speed;
  return Number.isFinite(speed) && speed > 0 ? speed : 1;
}

/** Whether the position moves on by itself: the service plays and waits for nothing. */
export function positionMoves(s: PlayerState): boolean {
  const service = s.playbackState;
  return (
    s.playing && service !== undefined && service.playing && service.processingState === 'ready'
  );
}

/** Where the position stands at clock time `now`, never past the duration once known. */
export function positionAt(s: PlayerState, now: number): number {
  if (!positionMoves(s)) return s.position;
  const moved = s.position + Math.max(0, now - s.positionTime) * positionRate(s);
  return s.duration > 0 ? Math.min(moved, s.duration) : moved;
}

export const TRACKS_EMPTY_ERROR: ErrorEvent = {
  title: T.noTracksTitle,
  message: T.noTracksText,
};
export const TIMEOUT_ERROR: ErrorEvent = {
  title: T.networkErrorTitle,
  message: T.tracksOfflineText,
};
export const SOCKET_ERROR: ErrorEvent = {
  title: T.networkErrorTitle,
  message: T.trackOfflineText,
};
export const TRACKS_ERROR: ErrorEvent = {
  title: T.errorTitle,
  message: T.tracksErrorText,
};
export const HANDLER_START_ERROR: ErrorEvent = {
  title: T.errorTitle,
  message: T.playerStartErrorText,
};
