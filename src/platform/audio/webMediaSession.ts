// The media service of the browser: the Media Session API drives the browser's media
// notification, lock-screen controls and media keys. Without the API, playback still works;
// there are just no system controls.
import {
  bindMediaSession,
  createBoundMediaService,
  type MediaSessionSink,
  type SessionAction,
} from './mediaSessionBinding';
import type { MediaService } from './mediaService';

export interface WebMediaSessionOptions {
  /**
   * Turns an item's artwork address into one the browser can load. By default http(s),
   * blob: and data: addresses pass and anything else (a device file) shows no artwork.
   */
  readonly resolveArtwork?: (location: string) => Promise<string | undefined>;
  readonly log?: (line: string) => void;
  readonly now?: () => number;
  /** The session to drive; `navigator.mediaSession` by default. */
  readonly session?: MediaSession;
}

const LOADABLE = /^(https?:|blob:|data:)/i;

export function defaultArtworkResolver(location: string): Promise<string | undefined> {
  return Promise.resolve(LOADABLE.test(location) ? location : undefined);
}

export function mediaSessionSink(session: MediaSession): MediaSessionSink {
  return {
    setMetadata(metadata) {
      session.metadata =
        metadata === null
          ? null
          : new MediaMetadata({
              title: metadata.title,
              artist: metadata.artist,
              album: metadata.album,
              artwork: metadata.artwork === undefined ? [] : [{ src: metadata.artwork }],
            });
    },
    setPlaybackState(state) {
      session.playbackState = state;
    },
    setPositionState(position) {
      // No argument clears the position (there is no duration to show).
      if (position === null) session.setPositionState();
      else session.setPositionState(position);
    },
    setActionHandler(action: SessionAction, handler) {
      session.setActionHandler(
        action,
        handler === null ? null : (details) => handler({ seekTime: details.seekTime }),
      );
    },
  };
}

export function createWebMediaSession(options: WebMediaSessionOptions = {}): MediaService {
  const log = options.log ?? (() => undefined);
  const session =
    options.session ?? (typeof navigator !== 'undefined' ? navigator.mediaSession : undefined);
  const sink: MediaSessionSink | undefined = session ? mediaSessionSink(session) : undefined;
  return createBoundMediaService((handler) =>
    bindMediaSession(handler, {
      sink: sink ?? noSession,
      resolveArtwork: options.resolveArtwork ?? defaultArtworkResolver,
      now: options.now ?? (() => Date.now()),
      log,
    }),
  );
}

const noSession: MediaSessionSink = {
  setMetadata: () => undefined,
  setPlaybackState: () => undefined,
  setPositionState: () => undefined,
  setActionHandler: () => undefined,
};
