// The media service inside the native shells. On Android the app's own media notification
// plugin runs the foreground service with its media session and notification (the system
// WebView has no Media Session API); iOS web views have the API, so the browser's adapter
// serves there. Audio itself plays in the web view through the web engine on both.
import { Filesystem } from '@capacitor/filesystem';
import { createBoundMediaService } from './mediaSessionBinding';
import type { MediaService } from './mediaService';
import type { OperatingSystem } from '../common';
import { createWebMediaSession, defaultArtworkResolver } from './webMediaSession';
import { bindMediaNotification } from './nativeMediaNotificationBinding';
import { MediaNotification, type MediaNotificationPlugin } from './nativeMediaNotificationPlugin';

export interface NativeMediaSessionOptions {
  readonly log?: (line: string) => void;
  readonly now?: () => number;
  readonly plugin?: MediaNotificationPlugin;
  readonly fetch?: typeof fetch;
}

function imageType(location: string): string {
  const lower = location.toLowerCase();
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.webp')) return 'image/webp';
  return 'image/jpeg';
}

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** The iOS web view cannot load device files: they are handed over as data: addresses. */
export async function nativeArtworkResolver(location: string): Promise<string | undefined> {
  if (!location.startsWith('file:')) return defaultArtworkResolver(location);
  const { data } = await Filesystem.readFile({ path: location });
  const base64 = typeof data === 'string' ? data : await blobToBase64(data);
  return `data:${imageType(location)};base64,${base64}`;
}

/** Picture bytes (base64) of an http(s), blob: or data: address, for the Android notification. */
export function artworkBytesLoader(
  fetchImpl: typeof fetch,
): (location: string) => Promise<string | undefined> {
  return async (location) => {
    const loadable = await defaultArtworkResolver(location);
    if (loadable === undefined) return undefined;
    const response = await fetchImpl(loadable);
    if (!response.ok) throw new Error(`HTTP ${String(response.status)}`);
    return blobToBase64(await response.blob());
  };
}

export function createNativeMediaSession(
  os: OperatingSystem,
  options: NativeMediaSessionOptions = {},
): MediaService {
  const log = options.log ?? (() => undefined);
  const now = options.now ?? (() => Date.now());
  if (os !== 'android') {
    return createWebMediaSession({ log, now, resolveArtwork: nativeArtworkResolver });
  }
  const plugin = options.plugin ?? MediaNotification;
  const loadArtwork = artworkBytesLoader(options.fetch ?? ((input, init) => fetch(input, init)));
  return createBoundMediaService((handler, config) =>
    bindMediaNotification(handler, config, { plugin, loadArtwork, now, log }),
  );
}
