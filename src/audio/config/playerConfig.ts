// The audio player's configuration as the player reads it, and its equality rules. The
// records themselves come from the app's configuration model.
import { dequal } from 'dequal';
import type {
  AudioPlayerConfig as ConfiguredPlayer,
  AudioSourceType,
  Playlist,
  TrackConfig,
  TrackMetadata,
} from '../../config';

export type { AudioSourceType, Playlist, TrackConfig, TrackMetadata };

/**
 * The six generated flags of a player, all false in this build and read by nothing. A
 * generated document may carry them; they are optional so documents without them stay valid.
 */
export type AudioPlayerFlags = readonly [boolean, boolean, boolean, boolean, boolean, boolean];

export type AudioPlayerConfig = ConfiguredPlayer & { readonly flags?: AudioPlayerFlags };

/** Kinds of player; this build has only `regular`. */
export const AudioPlayerType = { regular: 2 } as const;
export type AudioPlayerType = (typeof AudioPlayerType)[keyof typeof AudioPlayerType];

/** Positions of the flags that do not take part in equality (the third and the fourth). */
const FLAGS_OUTSIDE_EQUALITY: ReadonlySet<number> = new Set([2, 3]);

function comparedFlags(flags: AudioPlayerFlags | undefined): boolean[] {
  return (flags ?? [false, false, false, false, false, false]).filter(
    (_, index) => !FLAGS_OUTSIDE_EQUALITY.has(index),
  );
}

export function trackMetadataEquals(a: TrackMetadata, b: TrackMetadata): boolean {
  return dequal(a, b);
}

/** Element by element. */
export function playlistEquals(a: Playlist, b: Playlist): boolean {
  return dequal(a.tracks, b.tracks);
}

/** By value over every field, except the third and fourth flags. */
export function audioPlayerConfigEquals(a: AudioPlayerConfig, b: AudioPlayerConfig): boolean {
  const { flags: flagsA, ...restA } = a;
  const { flags: flagsB, ...restB } = b;
  return dequal(restA, restB) && dequal(comparedFlags(flagsA), comparedFlags(flagsB));
}
