// The media service inside the native shells. On Android the Capacitor media-session plug-in
// runs the foreground service with its media notification (the system WebView has no Media
// Session API); iOS web views have the API, so the browser's adapter serves there. Audio
// itself plays in the web view through the web engine on both.
import { Filesystem } from '@capacitor/filesystem';
import { MediaSession } from '@jofr/capacitor-media-session';
import {
  bindMediaSession,
  createBoundMediaService,
  type MediaSessionSink,
} from './mediaSessionBinding';
import type { MediaService } from './mediaService';
import type { OperatingSystem } from '../common';
import { createWebMediaSession, defaultArtworkResolver } from './webMediaSession';

export interface NativeMediaSessionOptions {
  readonly log?: (line: string) => void;
  readonly now?: () => number;
}

function imageType(location: string): string {
  const lower = location.toLowerCase();
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.webp')) return 'image/webp';
  return 'image/jpeg';
}

/**
 * The plug-in loads artwork from http(s) and data: addresses only, so a device file (the
 * cover written to the temporary directory) is handed over as a data: address.
 */
export async function nativeArtworkResolver(location: string): Promise<string | undefined> {
  if (!location.startsWith('file:')) return defaultArtworkResolver(location);
  const { data } = await Filesystem.readFile({ path: location });
  const base64 = typeof data === 'string' ? data : await blobToBase64(data);
  return `data:${imageType(location)};base64,${base64}`;
}

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export const pluginSink: MediaSessionSink = {
  async setMetadata(metadata) {
    // The plug-in keeps fields it is not given: clearing sends empty ones.
    await MediaSession.setMetadata({
      title: metadata?.title ?? '',
      artist: metadata?.artist ?? '',
      album: metadata?.album ?? '',
      artwork: metadata?.artwork === undefined ? [] : [{ src: metadata.artwork }],
    });
  },
  async setPlaybackState(playbackState) {
    await MediaSession.setPlaybackState({ playbackState });
  },
  async setPositionState(position) {
    if (position !== null) await MediaSession.setPositionState(position);
  },
  async setActionHandler(action, handler) {
    await MediaSession.setActionHandler(
      { action },
      handler === null ? null : (details) => handler({ seekTime: details.seekTime }),
    );
  },
};

export function createNativeMediaSession(
  os: OperatingSystem,
  options: NativeMediaSessionOptions = {},
): MediaService {
  const log = options.log ?? (() => undefined);
  const now = options.now ?? (() => Date.now());
  if (os !== 'android') {
    return createWebMediaSession({ log, now, resolveArtwork: nativeArtworkResolver });
  }
  return createBoundMediaService((handler) =>
    bindMediaSession(handler, {
      sink: pluginSink,
      resolveArtwork: nativeArtworkResolver,
      now,
      log,
    }),
  );
}
