/*
 * Exercises the path from playlist configuration to a loaded engine in three separate stages.
 * Configured tracks become items with an id, a title and fixed fields; an item becomes a source
 * whose kind depends on its address and the platform; a list of sources is loaded with a fallback
 * over failing indices. The later stages take hand-made items, so a fault in resolving tracks does
 * not disturb them. The loading tests read the order of attempts from a fake engine, created anew
 * for each case.
 */
import { describe, expect, it } from 'vitest';
import { FakeAudioEngine } from '../../platform/audio/fakeAudio';
import type { OperatingSystem } from '../../platform';
import type { TrackItem } from '../../platform/audio';
import type { Playlist, TrackConfig } from '../config/playerConfig';
import { resolveTracks } from './resolveTracks';
import { buildPlaylistSource, loadPlaylist, sourceFor, sourceForAddedItem } from './sourceFor';

/**
 * Overrides are spread last and replace whole fields, so a given metadata object takes the place
 * of the empty default and is not merged with it.
 */
const track = (over: Partial<TrackConfig> & Pick<TrackConfig, 'location'>): TrackConfig => ({
  sourceType: 'assets',
  metadata: {},
  ...over,
});

/**
 * The id doubles as the address a source is built from, so tests pass addresses here.
 */
const item = (id: string): TrackItem => ({ id, title: id, playable: true });

describe('resolveTracks', () => {
  it('builds ids, titles and the fixed fields in playlist order', async () => {
    const playlist: Playlist = {
      tracks: [
        track({ location: ' downloaded_assets/p/file_1.mp3 ', metadata: { artist: 'Reciter' } }),
        track({
          sourceType: 'network',
          location: '\thttps://cdn.example.com/a/b.mp3\n',
          metadata: { title: 'Named', artist: 'R' },
        }),
        track({ location: 'plain.opus' }),
      ],
    };
    // The id is built from the trimmed location and the title from the last path segment. toEqual
    // treats an undefined property like an absent one, so the third item passes with or without an
    // artist key.
    expect(await resolveTracks(playlist)).toEqual([
      // The title comes from the untrimmed location: its trailing blank stays.
      {
        id: 'asset:///downloaded_assets/p/file_1.mp3',
        title: 'file_1.mp3 ',
        album: '',
        artist: 'Reciter',
        playable: true,
      },
      {
        id: 'https://cdn.example.com/a/b.mp3',
        title: 'Named',
        album: '',
        artist: 'R',
        playable: true,
      },
      {
        id: 'asset:///plain.opus',
        title: 'plain.opus',
        album: '',
        artist: undefined,
        playable: true,
      },
    ]);
  });

  it('resolves an empty playlist to no items', async () => {
    expect(await resolveTracks({ tracks: [] })).toEqual([]);
  });

  it('fails the whole playlist on an unknown source type', async () => {
    // The cast goes through unknown because "cloud" is outside the sourceType union and the
    // compiler would refuse the object otherwise.
    const bad = { ...track({ location: 'x.mp3' }), sourceType: 'cloud' } as unknown as TrackConfig;
    // A good track comes first to show that no partial list is returned. The assertion must be
    // awaited, or the test would end before the rejection is checked.
    await expect(resolveTracks({ tracks: [track({ location: 'a.mp3' }), bad] })).rejects.toThrow(
      'Wrong audio type',
    );
  });
});

describe('sourceFor', () => {
  // Extensions count in any letter case, in the path or in the fragment, but not in the query:
  // "a.mp3?x=.m3u8" stays progressive. A name needs the dot, so "/mpd" is progressive too. On
  // Android every https row gives cachingProgressive whatever its extension, while asset addresses
  // are still chosen by extension.
  it.each<[OperatingSystem, string, string]>([
    ['ios', 'https://h.example/live/index.m3u8', 'hls'],
    ['ios', 'https://h.example/live/INDEX.M3U8', 'hls'],
    ['ios', 'https://h.example/manifest.MPD', 'dash'],
    ['ios', 'https://h.example/play.php#stream.mpd', 'dash'],
    ['ios', 'https://h.example/play.m3u8#stream.mpd', 'dash'],
    ['ios', 'https://h.example/play.php#x.M3U8', 'hls'],
    ['ios', 'https://h.example/a.m3u8?format=mp3', 'hls'],
    ['ios', 'https://h.example/a.mp3?x=.m3u8', 'progressive'],
    ['ios', 'https://h.example/mpd', 'progressive'],
    ['web', 'https://h.example/a.mp3', 'progressive'],
    ['web', 'https://h.example/a.m3u8', 'hls'],
    ['android', 'asset:///downloaded_assets/p/file_1.mp3', 'progressive'],
    ['android', 'asset:///downloaded_assets/p/stream.m3u8', 'hls'],
    ['android', 'https://h.example/live/index.m3u8', 'cachingProgressive'],
    ['android', 'https://h.example/manifest.mpd', 'cachingProgressive'],
    ['android', 'https://h.example/a.mp3', 'cachingProgressive'],
  ])('%s %s → %s', (platform, id, kind) => {
    const source = sourceFor(item(id), platform);
    // The address must reach the source unchanged, and the tag must carry the item; it is compared
    // by value because item(id) builds a new object.
    expect(source.kind).toBe(kind);
    expect(source.uri).toBe(id);
    expect(source.tag).toEqual(item(id));
  });

  it('chooses appended items by extension on Android too', () => {
    // Takes no platform, and gives "hls" for an https .m3u8 address, where sourceFor on Android
    // gives "cachingProgressive".
    expect(sourceForAddedItem(item('https://h.example/a.m3u8')).kind).toBe('hls');
  });

  it('gives every source its own id', () => {
    // Both items are equal on purpose, so an id derived from the address would collide. If the
    // children were missing, both sides would be undefined and the check would fail.
    const playlist = buildPlaylistSource([item('asset:///a.mp3'), item('asset:///a.mp3')], 'web');
    const [a, b] = playlist.children;
    expect(a?.id).not.toBe(b?.id);
  });

  it('fails on an address that does not parse', () => {
    // Each call is wrapped in a function so that expect can catch the throw. Android is checked as
    // well, since its https addresses get their kind without regard to the extension.
    expect(() => sourceFor(item('not an address'), 'web')).toThrow(TypeError);
    expect(() => sourceFor(item('not an address'), 'android')).toThrow(TypeError);
  });
});

describe('loadPlaylist', () => {
  const playlistOf = (count: number) =>
    buildPlaylistSource(
      Array.from({ length: count }, (_, i) => item(`asset:///t${i}.mp3`)),
      'web',
    );

  // Columns are name, track count, start index, failing indices and expected attempts. After a
  // failed start the search begins at 0 and may retry the start index: with 3 tracks all failing
  // from 2, the attempts are 2, 0, 1, 2. With 8 tracks it ends at index 5, so 6 is not tried.
  it.each<[string, number, number | undefined, number[], number[]]>([
    ['loads at the start index', 3, 2, [], [2]],
    ['starts at 0 without an index', 3, undefined, [], [0]],
    ['falls back from the start index to the first that loads', 3, 2, [2, 0], [2, 0, 1]],
    ['tries 2, then 0, 1 and 2 again, no further', 3, 2, [0, 1, 2], [2, 0, 1, 2]],
    ['stops after index 5', 8, 7, [0, 1, 2, 3, 4, 5, 6, 7], [7, 0, 1, 2, 3, 4, 5]],
    ['never passes the end', 2, 1, [0, 1], [1, 0, 1]],
    ['tries nothing more for an empty playlist', 0, 0, [], [0]],
  ])('%s', async (_name, count, start, failing, attempts) => {
    const engine = new FakeAudioEngine<TrackItem>();
    engine.failingIndices = new Set(failing);
    // The call must resolve even in the rows where each attempt fails; a rejection here would fail
    // the test.
    await loadPlaylist(engine, playlistOf(count), start);
    expect(engine.loadAttempts).toEqual(attempts);
  });

  it('passes on a failure that is not a source failure', async () => {
    const engine = new FakeAudioEngine<TrackItem>();
    // Replaces the method on this one instance with a plain Error, which must reach the caller
    // instead of starting the fallback to other indices.
    engine.load = () => Promise.reject(new Error('engine gone'));
    await expect(loadPlaylist(engine, playlistOf(2), 0)).rejects.toThrow('engine gone');
  });
});
