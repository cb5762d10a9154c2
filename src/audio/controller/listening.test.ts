// What a player keeps for its listener: the restore when its screen opens, the throttled
// record while it plays, the remembered speed, and a document without the features keeping
// the plain player.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StateHolder } from '../../lib/stateHolder';
import { FakeAudioEngine } from '../../platform/audio/fakeAudio';
import type { TrackItem } from '../../platform/audio';
import type { RouteState } from '../../config';
import { listeningSettings, type ListeningSettings } from '../config/listening';
import { HandlerHolder } from '../handler/handlerHolder';
import {
  ListeningMemory,
  memoryKey,
  parseMemory,
  MAX_REMEMBERED_TRACKS,
} from '../handler/listeningMemory';
import { PlayerHandler } from '../handler/playerHandler';
import { PlayerController } from './playerController';

const item = (n: number): TrackItem => ({
  id: `asset:///p/file_${n}.mp3`,
  title: `Track ${n}`,
  album: '',
  artist: 'Reciter',
  playable: true,
});
const tracks = [item(0), item(1), item(2)];
const PLAYER = '/player_a';
const ALL_ON = listeningSettings({ resume: true, rememberSpeed: true, sleepTimer: true });

/**
 * Builds what outlives a single screen: the stored texts, the memory over them, the handler holder
 * and the route state. `make` puts a new controller on these same parts, so a second controller
 * can read what an earlier one kept.
 */
function rig(settings: ListeningSettings = ALL_ON, stored?: unknown) {
  const prefs = new Map<string, string>();
  // A string goes into the store as it stands, so a row can supply broken JSON; any other value is
  // serialised first. It must be there before a controller opens, since opening is what restores
  // it.
  if (stored !== undefined)
    prefs.set(memoryKey(PLAYER), typeof stored === 'string' ? stored : JSON.stringify(stored));
  const preferences = {
    getText: (key: string) => Promise.resolve(prefs.get(key) ?? null),
    setText: (key: string, value: string) => {
      prefs.set(key, value);
      return Promise.resolve();
    },
  };
  const memory = new ListeningMemory(preferences, () => undefined);
  const holder = new HandlerHolder();
  const routeState = new StateHolder<RouteState>({ routeName: '/', activePlayerId: undefined });
  const engines: FakeAudioEngine<TrackItem>[] = [];
  const make = () =>
    new PlayerController({
      activityId: PLAYER,
      routeState,
      handlerHolder: holder,
      listening: { settings, memory },
      // Every start gets its own engine and adds it to `engines`, so the length of that list
      // counts the starts: an empty list proves that a restore only selected. The start position
      // is handed on only when the controller gave one.
      startService: async (startIndex, items, start) => {
        const engine = new FakeAudioEngine<TrackItem>();
        engine.duration = 120_000;
        engines.push(engine);
        const handler = new PlayerHandler(startIndex, items, {
          engine,
          platform: 'web',
          ...(start?.position !== undefined ? { startPosition: start.position } : {}),
        });
        await handler.initialised;
        return handler;
      },
      artwork: {
        readEmbeddedPicture: () => Promise.resolve(undefined),
        saveArtwork: () => Promise.resolve(),
        writeDefaultCover: () => Promise.resolve('blob:music'),
      },
      applicationId: 'com.example.app',
      // Answers with a plain array, not a promise, and ignores the playlist, which is why `opened`
      // can pass an empty one and need not wait for the loading.
      resolveTracks: () => tracks,
      logSink: () => undefined,
      log: () => undefined,
      onError: (error) => {
        throw error;
      },
    });
  // Reads the store afresh at each call and through the same parser the app uses, so an assertion
  // sees the record as the next opening would.
  const stored_ = () => parseMemory(prefs.get(memoryKey(PLAYER)) ?? null);
  return { prefs, memory, holder, routeState, engines, make, stored: stored_ };
}

/**
 * Loads before opening, so the kept track can be looked up in a filled list. Advancing by 0 ms
 * lets the pending promises run without using up any of the 5 s between two records.
 */
async function opened(r: ReturnType<typeof rig>) {
  const controller = r.make();
  void controller.loadTracks({ tracks: [] });
  controller.open();
  await vi.advanceTimersByTimeAsync(0);
  return controller;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('opening a player restores what it kept', () => {
  const track = item(1).id;
  // In the first row 42 000 of 120 000 ms is well inside the track. In the second, 119 500 of 120
  // 000 leaves 500 ms, which counts as played out, so the position goes back to 0 and no service
  // starts.
  it.each([
    [
      'a position inside a track: paused there, that track current',
      { track, tracks: { [track]: { position: 42_000, duration: 120_000 } } },
      { selectedIndex: 1, isActive: true, playing: false, position: 42_000 },
    ],
    [
      'a track that had played out: selected, from its start, no service',
      { track, tracks: { [track]: { position: 119_500, duration: 120_000 } } },
      { selectedIndex: 1, isActive: false, position: 0 },
    ],
    [
      'a track no longer in the playlist: nothing',
      { track: 'asset:///gone.mp3', tracks: { 'asset:///gone.mp3': { position: 5_000 } } },
      { selectedIndex: 0, isActive: false },
    ],
    [
      'an unreadable record: nothing',
      '{"track": 1, "tracks": [',
      { selectedIndex: 0, isActive: false },
    ],
  ])('%s', async (_case, stored, expected) => {
    const r = rig(ALL_ON, stored);
    const controller = await opened(r);
    expect(controller.state).toMatchObject(expected);
    const engine = r.engines[0];
    if (expected.isActive) {
      expect(engine?.position).toBe(42_000);
      expect(engine?.calls).not.toContain('play');
    } else {
      expect(r.engines).toHaveLength(0);
    }
  });

  it('while another player plays, only selects; Play then starts at the kept position', async () => {
    const r = rig(ALL_ON, { track, tracks: { [track]: { position: 30_000 } } });
    // This handler is put in the holder directly, so its engine is not in `r.engines`. The list
    // therefore stays empty until Play makes the controller start a service of its own, which must
    // begin at 30 000.
    r.holder.set(
      new PlayerHandler(0, [item(9)], {
        engine: new FakeAudioEngine<TrackItem>(),
        platform: 'web',
      }),
    );
    const controller = await opened(r);
    expect(controller.state).toMatchObject({ selectedIndex: 1, isActive: false });
    expect(r.engines).toHaveLength(0);
    await controller.playPressed(PLAYER, controller.state.tracks);
    expect(r.engines[0]?.position).toBe(30_000);
    expect(controller.state.playing).toBe(true);
  });

  // The stored record would show at once if it were read: index 1 and speed 2 instead of 0 and 1.
  // The closing comparison is exact, so a write of the new speed 1.5 or of position 20 000 would
  // fail it.
  it('without the features nothing is read, written or restored', async () => {
    const r = rig(listeningSettings(undefined), {
      track,
      tracks: { [track]: { position: 42_000 } },
      speed: 2,
    });
    const controller = await opened(r);
    expect(controller.state).toMatchObject({ selectedIndex: 0, isActive: false, speed: 1 });
    await controller.playPressed(PLAYER, controller.state.tracks);
    controller.setSpeed(1.5);
    r.engines[0]?.setPosition(20_000);
    controller.pause();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.engines[0]?.calls[0]).not.toBe('speed(2)');
    expect(r.stored()).toEqual({ track, tracks: { [track]: { position: 42_000 } }, speed: 2 });
  });
});

describe('while it plays', () => {
  // Fake time moves only once here, by 5 000 ms; the positions are set by hand. So 0 is written at
  // the start, 1 000 is held back, 6 000 is written after the wait and 7 000 is held back again.
  // The pause writes 8 500 without waiting, and the stop must leave that value alone.
  it('keeps the position at most every 5 s, at once on a pause, and not the rewind of a stop', async () => {
    const r = rig();
    const controller = await opened(r);
    await controller.playPressed(PLAYER, controller.state.tracks);
    const engine = r.engines[0];
    if (engine === undefined) throw new Error('no engine');
    const id = item(0).id;
    // Written as playback starts; an update within 5 s of that is not.
    expect(r.stored().tracks[id]?.position).toBe(0);
    engine.setPosition(1_000);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.stored().tracks[id]?.position).toBe(0);
    await vi.advanceTimersByTimeAsync(5_000);
    engine.setPosition(6_000);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.stored().tracks[id]?.position).toBe(6_000);
    engine.setPosition(7_000);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.stored().tracks[id]?.position).toBe(6_000);
    engine.setPosition(8_500);
    controller.pause();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.stored()).toMatchObject({ track: id, tracks: { [id]: { position: 8_500 } } });
    await r.holder.handler?.stop();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.stored().tracks[id]?.position).toBe(8_500);
  });

  it('a chosen speed is kept and used at the next start; the end-of-queue reset keeps it', async () => {
    const r = rig();
    const first = await opened(r);
    await first.playPressed(PLAYER, first.state.tracks);
    first.setSpeed(1.75);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.stored().speed).toBe(1.75);
    first.close();

    // Clears the running service and its owner, so the second controller cannot take the speed
    // from a live handler. The 1.75 it shows can then come only from the stored record.
    r.holder.set(undefined);
    r.routeState.emit({ routeName: '/', activePlayerId: undefined });
    const second = await opened(r);
    expect(second.state.speed).toBe(1.75);
    await second.playPressed(PLAYER, second.state.tracks);
    expect(r.engines.at(-1)?.speed).toBe(1.75);
  });
});

describe('the stored record', () => {
  it.each([
    ['not JSON', 'nope'],
    ['a number', '3'],
    ['null', 'null'],
    ['bad entries', '{"tracks":{"a":{"position":-1},"b":"x","c":{"position":2}},"speed":99}'],
  ])('%s reads as what is valid in it', (_case, text) => {
    const memory = parseMemory(text);
    expect(memory.speed).toBeUndefined();
    // Only `c` in the last row is a valid entry, so it is taken out before the comparison.
    // Position -1 and the text "x" must be dropped, as must speed 99; the other rows must yield no
    // tracks at all.
    expect(Object.keys(memory.tracks).filter((id) => id !== 'c')).toEqual([]);
  });

  it('keeps the most recent tracks when it would grow past its bound', async () => {
    const r = rig();
    // Ten tracks more than the bound, each with its index as its position. Ten have to go,
    // beginning with the oldest, so `t0` is missing while the last one still has its own position.
    for (let i = 0; i < MAX_REMEMBERED_TRACKS + 10; i++)
      r.memory.rememberPosition(PLAYER, `t${i}`, i);
    await vi.advanceTimersByTimeAsync(0);
    const kept = r.stored();
    expect(Object.keys(kept.tracks)).toHaveLength(MAX_REMEMBERED_TRACKS);
    expect(kept.tracks.t0).toBeUndefined();
    expect(kept.tracks[`t${MAX_REMEMBERED_TRACKS + 9}`]?.position).toBe(MAX_REMEMBERED_TRACKS + 9);
  });
});

describe('the listening block', () => {
  // An empty `skip` is not the same as a missing one: it switches the buttons on with the default
  // steps, 10 s and 30 s, given as 10 000 and 30 000 ms. Rows name only the fields they care
  // about, because the match ignores the rest.
  it.each([
    ['absent: the plain player', undefined, { resume: false, sleepTimer: false, skip: undefined }],
    [
      'skip without seconds: 10 back, 30 forward',
      { skip: {} },
      { resume: false, skip: { backMs: 10_000, forwardMs: 30_000 } },
    ],
    [
      'its own seconds',
      { resume: true, skip: { backSeconds: 15, forwardSeconds: 45 } },
      { resume: true, skip: { backMs: 15_000, forwardMs: 45_000 } },
    ],
  ])('%s', (_case, block, expected) => {
    expect(listeningSettings(block)).toMatchObject(expected);
  });
});
