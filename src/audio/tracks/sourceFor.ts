// Chooses the engine source for an item: by the extension of the address's path or fragment
// (DASH ".mpd", HLS ".m3u8", else a progressive file). On Android every address that is not
// an asset goes through the caching source, so a remote file is downloaded once.
import {
  AudioEngineError,
  concatenate,
  createAudioSource,
  type AudioEngine,
  type AudioSource,
  type AudioSourceKind,
  type ConcatenatedSource,
  type TrackItem,
} from '../../platform/audio';
import type { OperatingSystem } from '../../platform';

export type TrackSource = AudioSource<TrackItem>;
export type TrackPlaylist = ConcatenatedSource<TrackItem>;

function endsWithExtension(text: string, extension: string): boolean {
  return text.toLowerCase().endsWith('.' + extension);
}

/** The kind chosen by extension. Throws a TypeError for an address that does not parse. */
export function kindByExtension(address: string): AudioSourceKind {
  const uri = new URL(address);
  const path = uri.pathname;
  const fragment = uri.hash.replace(/^#/, '');
  const has = (extension: string): boolean =>
    endsWithExtension(path, extension) || endsWithExtension(fragment, extension);
  if (has('mpd')) return 'dash';
  if (has('m3u8')) return 'hls';
  return 'progressive';
}

export function sourceFor(item: TrackItem, platform: OperatingSystem): TrackSource {
  if (platform === 'android' && !item.id.startsWith('asset')) {
    new URL(item.id); // an address that does not parse fails here like everywhere else
    return createAudioSource('cachingProgressive', item.id, item);
  }
  return createAudioSource(kindByExtension(item.id), item.id, item);
}

/** Appended items are chosen by extension alone, whatever the platform. */
export function sourceForAddedItem(item: TrackItem): TrackSource {
  return createAudioSource(kindByExtension(item.id), item.id, item);
}

export function buildPlaylistSource(
  items: readonly TrackItem[],
  platform: OperatingSystem,
): TrackPlaylist {
  return concatenate(items.map((item) => sourceFor(item, platform)));
}

/** Fallback start indices after the first failed attempt: 0, 1, … up to 5. */
export const LAST_FALLBACK_INDEX = 5;

/**
 * Loads the playlist at `startIndex`; when that fails, tries index 0, 1, … (never past the
 * end, at most up to 5) until one loads. Failures of the fallback attempts are dropped; the
 * result says which index loaded, if any.
 */
export async function loadPlaylist(
  engine: AudioEngine<TrackItem>,
  playlist: TrackPlaylist,
  startIndex: number | undefined,
  startPosition = 0,
): Promise<number | undefined> {
  const first = startIndex ?? 0;
  try {
    await engine.load(playlist, first, startPosition);
    return first;
  } catch (error) {
    // Only a source that would not load moves on to the fallback indices.
    if (!(error instanceof AudioEngineError)) throw error;
  }
  const count = playlist.children.length;
  for (let index = 0; index <= LAST_FALLBACK_INDEX && index < count; index++) {
    try {
      await engine.load(playlist, index, 0);
      return index;
    } catch {
      // Try the next one.
    }
  }
  return undefined;
}
