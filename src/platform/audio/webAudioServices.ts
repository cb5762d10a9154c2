import type { AssetBundle, DeviceLog, OperatingSystem } from '../common';
import type { AudioServices } from './audioServices';
import type { TrackItem } from '.';
import { createNativeMediaSession } from './nativeMediaSession';
import { createWebAudioEngine } from './webAudioEngine';
import { createWebMediaSession } from './webMediaSession';

/**
 * The browser's audio element plays everywhere (inside the native shells too); the media
 * controls are the browser's Media Session on the web and the native service on devices.
 */
export function createAudioServices(
  os: OperatingSystem,
  assets: AssetBundle,
  log: DeviceLog,
): AudioServices {
  return {
    createEngine: () => createWebAudioEngine<TrackItem>({ assets, log }),
    mediaService:
      os === 'web' ? createWebMediaSession({ log }) : createNativeMediaSession(os, { log }),
  };
}
