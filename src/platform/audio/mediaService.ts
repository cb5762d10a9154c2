// The background media service: it takes one handler, shows what the handler publishes
// (current item, playback state) in the system's media controls — the notification and lock
// screen, media keys, connected devices — and routes those controls back to the handler.
import type { Watchable } from '../../lib/events';
import { StateHolder, type ReadonlyHolder } from '../../lib/stateHolder';

/** A track as the media service knows it. Times are milliseconds. */
export interface TrackItem {
  /** Identity of the item and address of its audio. */
  readonly id: string;
  readonly title: string;
  readonly album?: string | undefined;
  readonly artist?: string | undefined;
  readonly duration?: number | undefined;
  /** Artwork address ("file:///", http(s), blob: or data:). */
  readonly artLocation?: string | undefined;
  readonly playable: boolean;
}

export type AudioProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type RepeatMode = 'none' | 'one' | 'all' | 'group';
export type ShuffleMode = 'none' | 'all';
export type MediaAction =
  'skipToPrevious' | 'play' | 'pause' | 'stop' | 'skipToNext' | 'seek' | 'fastForward' | 'rewind';

export interface MediaControl {
  /** Name of the service's own icon for the action. */
  readonly icon: string;
  readonly label: string;
  readonly action: MediaAction;
}

export const MediaControls = {
  skipToPrevious: { icon: 'skip_previous', label: 'Previous', action: 'skipToPrevious' },
  pause: { icon: 'pause', label: 'Pause', action: 'pause' },
  play: { icon: 'play_arrow', label: 'Play', action: 'play' },
  stop: { icon: 'stop', label: 'Stop', action: 'stop' },
  skipToNext: { icon: 'skip_next', label: 'Next', action: 'skipToNext' },
} as const satisfies Record<string, MediaControl>;

export interface ServicePlaybackState {
  readonly controls: readonly MediaControl[];
  readonly systemActions: ReadonlySet<MediaAction>;
  /** Indices into `controls` shown by the compact notification. */
  readonly androidCompactActionIndices: readonly number[] | undefined;
  readonly processingState: AudioProcessingState;
  readonly repeatMode: RepeatMode;
  readonly shuffleMode: ShuffleMode;
  readonly playing: boolean;
  /** Position at `updateTime`. */
  readonly position: number;
  readonly updateTime: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly queueIndex: number | undefined;
}

export const initialPlaybackState: ServicePlaybackState = {
  controls: [],
  systemActions: new Set(),
  androidCompactActionIndices: undefined,
  processingState: 'idle',
  repeatMode: 'none',
  shuffleMode: 'none',
  playing: false,
  position: 0,
  updateTime: 0,
  bufferedPosition: 0,
  speed: 1,
  queueIndex: undefined,
};

/** The duration stream of a handler that has none: always absent. */
export const NO_DURATION: Watchable<number | undefined> = {
  watch: (listener) => {
    listener(undefined);
    return () => undefined;
  },
};

/** What the service needs from the handler it runs. */
export interface MediaServiceHandler {
  readonly playbackState: ReadonlyHolder<ServicePlaybackState>;
  readonly mediaItem: ReadonlyHolder<TrackItem | undefined>;
  /** Duration of the current item, for the notification's progress bar. */
  readonly mediaDuration?: ReadonlyHolder<number | undefined>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(position: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
}

/**
 * The base of every handler: the published values, each replaying its latest value, and the
 * default operations. `stop` publishes an idle state, which is how the service learns that
 * playback has ended and takes its notification down.
 */
export class BaseMediaHandler implements MediaServiceHandler {
  readonly playbackState = new StateHolder<ServicePlaybackState>(initialPlaybackState);
  readonly queue = new StateHolder<readonly TrackItem[]>([]);
  readonly mediaItem = new StateHolder<TrackItem | undefined>(undefined);

  play(): Promise<void> {
    return Promise.resolve();
  }
  pause(): Promise<void> {
    return Promise.resolve();
  }
  seek(_position: number): Promise<void> {
    return Promise.resolve();
  }
  skipToNext(): Promise<void> {
    return Promise.resolve();
  }
  skipToPrevious(): Promise<void> {
    return Promise.resolve();
  }
  fastForward(): Promise<void> {
    return Promise.resolve();
  }
  rewind(): Promise<void> {
    return Promise.resolve();
  }
  setSpeed(_speed: number): Promise<void> {
    return Promise.resolve();
  }
  stop(): Promise<void> {
    this.playbackState.emit({
      ...this.playbackState.state,
      processingState: 'idle',
      playing: false,
    });
    return Promise.resolve();
  }
}

/** Settings of the service; the Android notification ones apply where the platform takes them. */
export interface MediaServiceConfig {
  readonly androidResumeOnClick: boolean;
  readonly androidNotificationChannelId: string;
  readonly androidNotificationChannelName: string;
  readonly androidNotificationChannelDescription: string | undefined;
  /** ARGB, or none. */
  readonly notificationColor: number | undefined;
  readonly androidNotificationIcon: string;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidStopForegroundOnPause: boolean;
  readonly artDownscaleWidth: number | undefined;
  readonly artDownscaleHeight: number | undefined;
  /** Milliseconds. */
  readonly fastForwardInterval: number;
  readonly rewindInterval: number;
  readonly preloadArtwork: boolean;
  readonly androidBrowsableRootExtras: Readonly<Record<string, unknown>> | undefined;
}

export interface MediaService {
  /**
   * Builds the handler and shows it in the system's media controls; answers the handler, or
   * rejects when it cannot be built. A later start replaces the earlier handler's binding.
   */
  start<H extends MediaServiceHandler>(builder: () => H, config: MediaServiceConfig): Promise<H>;
}
