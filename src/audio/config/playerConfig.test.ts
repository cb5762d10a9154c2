/*
 * Checks which differences make two audio player configurations unequal, and that playlists are
 * compared by content. Configurations come from `player`, and `flip` turns on one of six false
 * flags, so each row of the flag table differs in a single place.
 */
import { describe, expect, it } from 'vitest';
import type { AudioPlayerConfig, AudioPlayerFlags, Playlist } from './playerConfig';
import { audioPlayerConfigEquals, playlistEquals } from './playerConfig';

const firstTrack = {
  sourceType: 'assets',
  location: 'a.mp3',
  metadata: { title: 'A', artist: 'R' },
} as const;
const playlist: Playlist = { tracks: [firstTrack] };

/**
 * With no flags given the key is left out entirely, which is the absent case tested below.
 */
const player = (flags?: AudioPlayerFlags, list: Playlist = playlist): AudioPlayerConfig =>
  ({
    id: '/audioplayer_1635261243_4e0b895f7a',
    title: 'Player',
    playlist: list,
    ...(flags ? { flags } : {}),
  }) as unknown as AudioPlayerConfig;

const off: AudioPlayerFlags = [false, false, false, false, false, false];
const flip = (index: number): AudioPlayerFlags =>
  off.map((flag, i) => (i === index ? !flag : flag)) as unknown as AudioPlayerFlags;

describe('audioPlayerConfigEquals', () => {
  // Flags 2 and 3 do not take part in the comparison: players differing only there still count as
  // equal.
  it.each([
    [0, false],
    [1, false],
    [2, true],
    [3, true],
    [4, false],
    [5, false],
  ])('flag %i differing keeps the players equal: %s', (index, equal) => {
    expect(audioPlayerConfigEquals(player(off), player(flip(index)))).toBe(equal);
  });

  it('treats absent flags as all false', () => {
    expect(audioPlayerConfigEquals(player(), player(off))).toBe(true);
    expect(audioPlayerConfigEquals(player(), player(flip(0)))).toBe(false);
  });

  it('compares the playlist', () => {
    const other: Playlist = { tracks: [{ ...firstTrack, metadata: { title: 'B' } }] };
    expect(audioPlayerConfigEquals(player(off), player(off, other))).toBe(false);
  });
});

describe('playlistEquals', () => {
  it('compares tracks element by element, by value', () => {
    // The clone shares no objects with the original, so comparing by reference would fail here.
    expect(playlistEquals(playlist, structuredClone(playlist))).toBe(true);
    // The first track matches in both lists, so only the differing length, 1 against 2, makes them
    // unequal.
    expect(playlistEquals(playlist, { tracks: [...playlist.tracks, ...playlist.tracks] })).toBe(
      false,
    );
    expect(playlistEquals({ tracks: [] }, { tracks: [] })).toBe(true);
  });
});
