// Turns a configured playlist into the items the background service plays: an asset track's
// id is "asset:///" + its key, a network track's id its address; both trimmed.
import type { Playlist, TrackConfig } from '../config/playerConfig';
import type { TrackItem } from '../../platform/audio';

export const ASSET_PREFIX = 'asset:///';

/** A track whose source type is neither of the known ones. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** The part after the last "/" of the location as configured (untrimmed). */
function fileNameOf(location: string): string {
  return location.slice(location.lastIndexOf('/') + 1);
}

export function trackItemOf(track: TrackConfig): TrackItem {
  const location = track.location.trim();
  let id: string;
  // The source type is compared as data: a generated document may carry an unknown kind.
  const sourceType: string = track.sourceType;
  if (sourceType === 'assets') id = ASSET_PREFIX + location;
  else if (sourceType === 'network') id = location;
  else throw new FormatError('Wrong audio type');
  return {
    id,
    title: track.metadata.title ?? fileNameOf(track.location),
    album: '',
    artist: track.metadata.artist,
    playable: true,
  };
}

/** One item per track, in order; any bad track fails the whole playlist (it throws). */
export function listTracks(playlist: Playlist): TrackItem[] {
  return playlist.tracks.map(trackItemOf);
}

/** `listTracks` as a promise: rejected, never thrown, for a bad track. */
export function resolveTracks(playlist: Playlist): Promise<TrackItem[]> {
  try {
    return Promise.resolve(listTracks(playlist));
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}
