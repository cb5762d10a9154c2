import type { AssetBundle, DeviceLog, OperatingSystem } from '../common';
import type { AudioServices } from './audioServices';

/** Loads the audio services once, when a player first needs them. */
export function lazyAudio(
  os: OperatingSystem,
  assets: AssetBundle,
  log: DeviceLog,
): () => Promise<AudioServices> {
  let loading: Promise<AudioServices> | undefined;
  return () =>
    (loading ??= import('./webAudioServices').then((m) => m.createAudioServices(os, assets, log)));
}
