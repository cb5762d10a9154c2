// One downloads holder per player for the life of the app, made on first use: the panel, the
// track list's marks and the player share it, and a download goes on with the panel closed.
import type { AudioPlayerConfig } from '../../config';
import type { AssetBundle, OperatingSystem } from '../../platform/common';
import { downloadStoreFor } from '../../platform/files';
import { DownloadsHolder, type DownloadTrack } from './downloadsHolder';

const ASSET_PREFIX = 'asset:///';

/** The address a track's file is played from, which its download is kept under. */
export function trackAddress(assets: AssetBundle, id: string): string {
  return id.startsWith(ASSET_PREFIX) ? assets.url(id.slice(ASSET_PREFIX.length)) : id;
}

export function downloadTracksOf(
  player: AudioPlayerConfig,
  assets: AssetBundle,
): readonly DownloadTrack[] {
  return player.playlist.tracks.map((track) => {
    const location = track.location.trim();
    const id = track.sourceType === 'assets' ? ASSET_PREFIX + location : location;
    return {
      url: trackAddress(assets, id),
      title: track.metadata.title ?? track.location.slice(track.location.lastIndexOf('/') + 1),
    };
  });
}

const holders = new Map<string, Promise<DownloadsHolder>>();

export function downloadsFor(
  player: AudioPlayerConfig,
  platform: { readonly assets: AssetBundle; readonly os: OperatingSystem },
): Promise<DownloadsHolder> {
  let holder = holders.get(player.id);
  if (holder === undefined) {
    holder = downloadStoreFor(platform.os).then(async (store) => {
      const made = new DownloadsHolder(store, downloadTracksOf(player, platform.assets));
      await made.load().catch(() => undefined);
      return made;
    });
    holders.set(player.id, holder);
  }
  return holder;
}
