// The state of one player screen, as one immutable record. Times are milliseconds.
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
  readonly position: number;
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

export const TRACKS_EMPTY_ERROR: ErrorEvent = {
  title: 'No audio tracks found',
  message: 'No audio tracks have been added yet. Please, contact the developer.',
};
export const TIMEOUT_ERROR: ErrorEvent = {
  title: 'Network error',
  message: 'Failed to get audio tracks. Is the device online?.',
};
export const SOCKET_ERROR: ErrorEvent = {
  title: 'Network error',
  message: 'Failed to get audio track. Is the device online?.',
};
export const TRACKS_ERROR: ErrorEvent = {
  title: 'Error',
  message: 'There was an error while trying to open audio tracks.',
};
export const HANDLER_START_ERROR: ErrorEvent = {
  title: 'Error',
  message: 'An error has occurred while initializing audio handler.',
};
