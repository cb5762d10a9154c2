// Mirrors one handler into a media-session-shaped sink (the browser's Media Session API or the
// Capacitor media-session plug-in) and routes the sink's actions back to the handler. The
// session shows nothing while the handler is idle and not playing: that is how a stopped
// service takes its notification down.
import { watchAll, watchChanges } from '../../lib/events';
import {
  NO_DURATION,
  type MediaServiceConfig,
  type MediaServiceHandler,
  type ServicePlaybackState,
  type TrackItem,
} from './mediaService';

export type SessionAction =
  | 'previoustrack'
  | 'play'
  | 'pause'
  | 'stop'
  | 'nexttrack'
  | 'seekto'
  | 'seekforward'
  | 'seekbackward';

export const SESSION_ACTIONS: readonly SessionAction[] = [
  'previoustrack',
  'play',
  'pause',
  'stop',
  'nexttrack',
  'seekto',
  'seekforward',
  'seekbackward',
];

export interface SessionMetadata {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  /** A URL the sink can load, or none. */
  readonly artwork: string | undefined;
}

/** Seconds, as the Media Session API takes them. */
export interface SessionPosition {
  readonly duration: number;
  readonly position: number;
  readonly playbackRate: number;
}

export interface SessionActionDetails {
  /** Seconds, for "seekto". */
  readonly seekTime?: number | null | undefined;
}

export interface MediaSessionSink {
  setMetadata(metadata: SessionMetadata | null): void | Promise<void>;
  setPlaybackState(state: 'none' | 'paused' | 'playing'): void | Promise<void>;
  setPositionState(position: SessionPosition | null): void | Promise<void>;
  setActionHandler(
    action: SessionAction,
    handler: ((details: SessionActionDetails) => void) | null,
  ): void | Promise<void>;
}

export interface BindingOptions {
  readonly sink: MediaSessionSink;
  /** Turns an item's `artLocation` into a URL the sink can show; none hides the artwork. */
  readonly resolveArtwork: (location: string) => Promise<string | undefined>;
  readonly now: () => number;
  readonly log: (line: string) => void;
}

function isActive(state: ServicePlaybackState): boolean {
  return state.processingState !== 'idle' || state.playing;
}

/**
 * The position state the Media Session API accepts: it throws for a position past the
 * duration, a negative or non-finite duration and a rate of zero. Answers null when there is
 * nothing valid to show.
 */
export function clampPosition(
  state: ServicePlaybackState,
  durationMs: number | undefined,
  nowMs: number,
): SessionPosition | null {
  if (durationMs === undefined || !Number.isFinite(durationMs) || durationMs <= 0) return null;
  const rate = Number.isFinite(state.speed) && state.speed > 0 ? state.speed : 1;
  const elapsed = state.playing ? Math.max(0, nowMs - state.updateTime) * rate : 0;
  const positionMs = Math.min(Math.max(0, state.position + elapsed), durationMs);
  return { duration: durationMs / 1000, position: positionMs / 1000, playbackRate: rate };
}

export function bindMediaSession(
  handler: MediaServiceHandler,
  options: BindingOptions,
): () => void {
  const { sink, log } = options;
  const call = (what: string, run: () => void | Promise<void>): void => {
    try {
      const result = run();
      if (result instanceof Promise)
        result.catch((error: unknown) => log(`${what}: ${String(error)}`));
    } catch (error) {
      log(`${what}: ${String(error)}`);
    }
  };
  const route = (what: string, run: () => Promise<void>): void => {
    run().catch((error: unknown) => log(`Media action ${what} failed: ${String(error)}`));
  };
  const actions: Record<SessionAction, (details: SessionActionDetails) => void> = {
    previoustrack: () => route('previous', () => handler.skipToPrevious()),
    play: () => route('play', () => handler.play()),
    pause: () => route('pause', () => handler.pause()),
    stop: () => route('stop', () => handler.stop()),
    nexttrack: () => route('next', () => handler.skipToNext()),
    seekto: (details) => {
      const seconds = details.seekTime;
      if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return;
      route('seek', () => handler.seek(Math.max(0, Math.round(seconds * 1000))));
    },
    // The configured intervals are the handler's own (fast forward / rewind).
    seekforward: () => route('seek forward', () => handler.fastForward()),
    seekbackward: () => route('seek backward', () => handler.rewind()),
  };

  let handlersSet = false;
  const setHandlers = (on: boolean): void => {
    if (handlersSet === on) return;
    handlersSet = on;
    for (const action of SESSION_ACTIONS) {
      call(`setActionHandler(${action})`, () =>
        sink.setActionHandler(action, on ? actions[action] : null),
      );
    }
  };

  const showMetadata = (metadata: SessionMetadata | null): void =>
    call('setMetadata', () => sink.setMetadata(metadata));
  // Only the metadata of the latest item is shown: a picture still loading for an earlier
  // one, or for a handler that went idle, is dropped when it arrives.
  let metadataTurn = 0;
  let stopItems: (() => void) | undefined;
  const stopActive = watchChanges(handler.playbackState, isActive, (active) => {
    stopItems?.();
    stopItems = undefined;
    metadataTurn += 1;
    if (!active) {
      showMetadata(null);
      return;
    }
    stopItems = watchChanges(
      handler.mediaItem,
      (item) => item,
      (item) => {
        const turn = ++metadataTurn;
        if (item === undefined) {
          showMetadata(null);
          return;
        }
        void metadataOf(item, options).then((metadata) => {
          if (turn === metadataTurn) showMetadata(metadata);
        });
      },
    );
  });

  const stopState = watchAll(
    [handler.playbackState, handler.mediaDuration ?? NO_DURATION, handler.mediaItem],
    ([state, duration, item]) => {
      const active = isActive(state);
      setHandlers(active);
      call('setPlaybackState', () =>
        sink.setPlaybackState(!active ? 'none' : state.playing ? 'playing' : 'paused'),
      );
      const position = active
        ? clampPosition(state, duration ?? item?.duration, options.now())
        : null;
      call('setPositionState', () => sink.setPositionState(position));
    },
  );
  return () => {
    stopActive();
    stopItems?.();
    stopItems = undefined;
    metadataTurn += 1;
    stopState();
    setHandlers(false);
    call('setMetadata', () => sink.setMetadata(null));
    call('setPlaybackState', () => sink.setPlaybackState('none'));
  };
}

async function metadataOf(item: TrackItem, options: BindingOptions): Promise<SessionMetadata> {
  let artwork: string | undefined;
  if (item.artLocation !== undefined) {
    try {
      artwork = await options.resolveArtwork(item.artLocation);
    } catch (error) {
      options.log(`Artwork ${item.artLocation} unavailable: ${String(error)}`);
    }
  }
  return { title: item.title, artist: item.artist ?? '', album: item.album ?? '', artwork };
}

/** A service that keeps one handler bound at a time. */
export function createBoundMediaService(
  bind: (handler: MediaServiceHandler, config: MediaServiceConfig) => () => void,
): {
  start: <H extends MediaServiceHandler>(
    builder: () => H,
    config: MediaServiceConfig,
  ) => Promise<H>;
} {
  let current: (() => void) | undefined;
  return {
    start(builder, config) {
      try {
        const handler = builder();
        current?.();
        current = bind(handler, config);
        return Promise.resolve(handler);
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    },
  };
}
