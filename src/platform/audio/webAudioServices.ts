import type { AssetBundle, DeviceLog, OperatingSystem } from '../common';
import type { AudioServices } from './audioServices';
import type { TrackItem } from '.';
import { createNativeMediaSession } from './nativeMediaSession';
import { createWebAudioEngine, resolveAddress } from './webAudioEngine';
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
  // One element readied ahead of the first Play: the next engine plays on it.
  let prepared: { uri: string; element: HTMLAudioElement; started: boolean } | undefined;
  const release = (): void => {
    if (prepared === undefined) return;
    prepared.element.removeAttribute('src');
    prepared.element.load();
    prepared = undefined;
  };
  return {
    createEngine: () => {
      const element = prepared?.element;
      prepared = undefined;
      return createWebAudioEngine<TrackItem>({ assets, log, ...(element && { element }) });
    },
    prepareSource(uri) {
      if (prepared?.uri === uri) return;
      release();
      const element = new Audio();
      element.preload = 'metadata';
      element.src = resolveAddress(assets, uri);
      prepared = { uri, element, started: false };
    },
    playPreparedSource(uri) {
      if (prepared?.uri !== uri || prepared.started || prepared.element.error) return false;
      prepared.started = true;
      // A refusal (no user gesture) shows later, when the engine asks the element to play.
      prepared.element.play().catch(() => undefined);
      return true;
    },
    releasePreparedSource(uri) {
      if (prepared?.uri === uri) release();
    },
    mediaService:
      os === 'web' ? createWebMediaSession({ log }) : createNativeMediaSession(os, { log }),
  };
}
