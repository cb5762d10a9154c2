/*
 * Drives `PlayerHandler` through a fake engine and checks both of its sides: the engine calls it
 * makes and the queue, current item, playback state and errors it publishes. A test usually gets a
 * ready handler from `started`, changes the engine or calls an operation, then compares
 * `engine.calls`, which holds the calls in order. Tests about start-up failures configure the fake
 * first, because loading begins in the constructor. Much of the rest concerns indices: the engine
 * counts in playlist order, while the published queue follows the shuffle order once shuffling is
 * on.
 */
import { describe, expect, it } from 'vitest';
import { FakeAudioEngine } from '../../platform/audio/fakeAudio';
import {
  AudioEngineError,
  NetworkSocketError,
  PlatformCallError,
  type RepeatMode,
  type TrackItem,
} from '../../platform/audio';
import { PLAYER_ERROR, TRACK_ERROR, type ErrorEvent } from './errorEvent';
import { PlayerHandler } from './playerHandler';

/**
 * Builds a fresh record each time, so expectations compare by content with `toEqual`; the number
 * in the id keeps the tracks distinct.
 */
const item = (n: number): TrackItem => ({
  id: `asset:///downloaded_assets/p/file_${n}.mp3`,
  title: `Track ${n}`,
  album: '',
  artist: 'Reciter',
  playable: true,
});
const items = [item(0), item(1), item(2)];

/**
 * Builds a handler and waits for its start-up to settle, which happens even when building the
 * sources or loading them fails. Errors are collected from just after construction, so one raised
 * during start-up is still seen.
 */
async function started(
  options: { startIndex?: number; tracks?: TrackItem[]; engine?: FakeAudioEngine<TrackItem> } = {},
) {
  const engine = options.engine ?? new FakeAudioEngine<TrackItem>();
  const handler = new PlayerHandler(options.startIndex ?? 0, options.tracks ?? items, {
    engine,
    platform: 'web',
    // A fixed clock makes the `updateTime` of a broadcast state exactly 5000.
    now: () => 5_000,
  });
  const errors: ErrorEvent[] = [];
  handler.errors.watch((e) => errors.push(e));
  await handler.initialised;
  // Drops what start-up recorded, so a test sees just the calls it causes. The array is emptied in
  // place because the engine keeps adding to the same one.
  engine.calls.length = 0;
  return { engine, handler, errors };
}

describe('PlayerHandler initialisation', () => {
  it('publishes the queue before loading, then loads at the start index', async () => {
    const engine = new FakeAudioEngine<TrackItem>();
    const queueAtLoad: (readonly TrackItem[])[] = [];
    // Taken and bound before the method is replaced below; otherwise the replacement would call
    // itself without end.
    const load = engine.load.bind(engine);
    // `handler` is still unassigned while its constructor runs, so reading it before the first
    // `await` would throw. The wrapper then hands over to the real load, letting start-up finish
    // normally.
    engine.load = async (playlist, index, position) => {
      // Loading starts inside the constructor: look at the queue once it has returned.
      await Promise.resolve();
      queueAtLoad.push(handler.queue.state);
      // Nothing is broadcast before the sources are set up.
      expect(handler.playbackState.state.controls).toEqual([]);
      // Each source carries its track as `tag`, which ties the engine's playlist to the queue
      // entry by entry.
      expect(playlist.children.map((s) => s.tag)).toEqual(items);
      return load(playlist, index, position);
    };
    const handler = new PlayerHandler(1, items, { engine, platform: 'web' });
    await handler.initialised;
    expect(queueAtLoad).toEqual([items]);
    expect(engine.loadAttempts).toEqual([1]);
    expect(handler.mediaItem.state).toEqual(item(1));
    expect(handler.playbackState.state.queueIndex).toBe(1);
  });

  // The id cannot be read as an address, so building its source fails. The one-track queue is
  // published all the same, and `play` still reaches the engine.
  it('reports "Player Error" when the sources cannot be built, and stays usable', async () => {
    const { handler, errors, engine } = await started({
      tracks: [{ id: 'not an address', title: 'x', playable: true }],
    });
    expect(errors).toEqual([PLAYER_ERROR]);
    expect(handler.queue.state).toHaveLength(1);
    await handler.play();
    expect(engine.calls).toEqual(['play']);
  });

  it('reports nothing when every load attempt fails', async () => {
    const engine = new FakeAudioEngine<TrackItem>();
    engine.failingIndices = new Set([0, 1, 2]);
    const { errors } = await started({ engine, startIndex: 2 });
    // The start index 2 is tried first, then the playlist from its beginning: 0, 1 and 2 once
    // more. Running out of tracks ends start-up without an error event.
    expect(engine.loadAttempts).toEqual([2, 0, 1, 2]);
    expect(errors).toEqual([]);
  });
});

describe('PlayerHandler broadcast state', () => {
  it('maps the engine state into the service state', async () => {
    const { engine, handler } = await started();
    engine.bufferedPosition = 3_000;
    engine.position = 1_500;
    await engine.setLoopMode('one');
    await engine.setShuffleModeEnabled(true);
    engine.setPlaying(true);
    const state = handler.playbackState.state;
    expect(state.controls.map((c) => c.label)).toEqual(['Previous', 'Pause', 'Stop', 'Next']);
    expect([...state.systemActions]).toEqual(['seek']);
    // These are positions in `controls`: 0, 1 and 3 pick Previous, Pause and Next, leaving out
    // Stop at 2. Changing the order of the controls means changing these too.
    expect(state.androidCompactActionIndices).toEqual([0, 1, 3]);
    expect(state).toMatchObject({
      processingState: 'ready',
      repeatMode: 'one',
      shuffleMode: 'all',
      playing: true,
      position: 1_500,
      updateTime: 5_000,
      bufferedPosition: 3_000,
      speed: 1,
      queueIndex: 0,
    });
    engine.setPlaying(false);
    expect(handler.playbackState.state.controls[1]?.label).toBe('Play');
  });

  it.each([
    ['off', 'none'],
    ['one', 'one'],
    ['all', 'all'],
  ] as const)('engine loop %s shows as repeat %s', async (loop, repeat) => {
    const { engine, handler } = await started();
    await engine.setLoopMode(loop);
    expect(handler.playbackState.state.repeatMode).toBe(repeat);
  });

  // With the order [2, 0, 1] the queue is published as tracks 2, 0, 1. Engine index 0 still means
  // playlist track 0, which now stands at queue position 1, so the current item must not be looked
  // up in the queue by the engine's index.
  it('follows the engine index with the current item, in shuffled order too', async () => {
    const { engine, handler } = await started();
    engine.setCurrentIndex(2);
    expect(handler.mediaItem.state).toEqual(item(2));
    engine.shuffleIndices = [2, 0, 1];
    await engine.setShuffleModeEnabled(true);
    expect(handler.queue.state).toEqual([item(2), item(0), item(1)]);
    engine.setCurrentIndex(0);
    expect(handler.mediaItem.state).toEqual(item(0));
  });

  // The error report works as a latch: the first engine error disarms it, the second passes
  // silently, and handling an engine error arms it again for the third.
  it('reports one "Track Error" until an engine error is handled', async () => {
    const { engine, handler, errors } = await started();
    engine.raiseError();
    engine.raiseError();
    expect(errors).toEqual([TRACK_ERROR]);
    expect(handler.trackErrorArmed).toBe(false);
    await handler.customAction('handleError', { error: new AudioEngineError(4, 'bad') });
    engine.raiseError();
    expect(errors).toEqual([TRACK_ERROR, TRACK_ERROR]);
  });
});

describe('PlayerHandler operations', () => {
  // Each row gives the exact engine calls of one operation. Queue indices run from 0 to 2 here, so
  // 3 and -1 are ignored rather than clamped. In `seek(0,2)` the position comes first, then the
  // index. Turning shuffle on draws a new order before enabling it.
  it.each([
    ['play', (h: PlayerHandler) => h.play(), ['play']],
    ['pause', (h: PlayerHandler) => h.pause(), ['pause']],
    ['seek', (h: PlayerHandler) => h.seek(4_200), ['seek(4200)']],
    ['skip to next', (h: PlayerHandler) => h.skipToNext(), ['next']],
    ['skip to previous', (h: PlayerHandler) => h.skipToPrevious(), ['previous']],
    ['skip to queue item', (h: PlayerHandler) => h.skipToQueueItem(2), ['seek(0,2)']],
    ['skip to the queue length', (h: PlayerHandler) => h.skipToQueueItem(3), []],
    ['skip to a negative index', (h: PlayerHandler) => h.skipToQueueItem(-1), []],
    ['set speed', (h: PlayerHandler) => h.setSpeed(2), ['speed(2)']],
    ['shuffle none', (h: PlayerHandler) => h.setShuffleMode('none'), ['shuffleEnabled(false)']],
    [
      'shuffle all',
      (h: PlayerHandler) => h.setShuffleMode('all'),
      ['shuffle', 'shuffleEnabled(true)'],
    ],
    ['unknown custom action', (h: PlayerHandler) => h.customAction('reload', {}), []],
  ] as const)('%s', async (_name, run, calls) => {
    const { engine, handler } = await started();
    await run(handler);
    expect(engine.calls).toEqual(calls);
  });

  // The engine has no loop mode for a group, so `group` falls back to looping the whole playlist.
  it.each<[RepeatMode, string]>([
    ['none', 'off'],
    ['one', 'one'],
    ['all', 'all'],
    ['group', 'all'],
  ])('repeat %s sets engine loop %s', async (mode, loop) => {
    const { engine, handler } = await started();
    await handler.setRepeatMode(mode);
    expect(engine.calls).toEqual([`loop(${loop})`]);
  });

  // Queue position 0 holds playlist track 2 in this order, so the engine must be sent to index 2,
  // not 0.
  it('maps a queue index through the shuffle order', async () => {
    const { engine, handler } = await started();
    engine.shuffleIndices = [2, 0, 1];
    await engine.setShuffleModeEnabled(true);
    engine.calls.length = 0;
    await handler.skipToQueueItem(0);
    expect(engine.calls).toEqual(['seek(0,2)']);
  });

  // The pause is sent only if the engine is playing, and the seek to zero comes before the stop.
  // Either way the service ends up idle and not playing.
  it.each([
    ['stop while paused seeks to zero and stops without a pause', false, ['seek(0)', 'stop']],
    ['stop while playing pauses first', true, ['pause', 'seek(0)', 'stop']],
  ])('%s', async (_name, playing, calls) => {
    const { engine, handler } = await started();
    engine.setPlaying(playing);
    engine.calls.length = 0;
    await handler.stop();
    expect(engine.calls).toEqual(calls);
    expect(handler.playbackState.state).toMatchObject({ processingState: 'idle', playing: false });
  });

  // Both jumps are 10 s, kept within the track: 4000 - 10000 gives -6000 and becomes 0, while
  // 57000 + 10000 gives 67000 and is cut to the duration of 60000. Without a duration there is no
  // upper bound, so 67000 stands.
  it.each([
    ['rewind at 4 s seeks to zero', 4_000, 60_000, 'rewind', 0],
    ['rewind at 30 s goes back 10 s', 30_000, 60_000, 'rewind', 20_000],
    ['fast forward 3 s before the end seeks to the end', 57_000, 60_000, 'fastForward', 60_000],
    [
      'fast forward with no known duration is not clamped',
      57_000,
      undefined,
      'fastForward',
      67_000,
    ],
  ] as const)('%s', async (_name, position, duration, action, target) => {
    const { engine, handler } = await started();
    engine.position = position;
    engine.setDuration(duration);
    engine.calls.length = 0;
    await (action === 'rewind' ? handler.rewind() : handler.fastForward());
    expect(engine.calls).toEqual([`seek(${target})`]);
  });

  // The `.m3u8` ending selects an HLS source. Queue and source list must grow together, since an
  // index in one is used to address the other.
  it('adds a queue item once, with its source chosen by extension', async () => {
    const { engine, handler } = await started();
    const added: TrackItem = { id: 'https://h.example/live.m3u8', title: 'Live', playable: true };
    await handler.addQueueItem(added);
    expect(engine.calls).toEqual(['add(https://h.example/live.m3u8)']);
    expect(engine.sources.at(-1)?.kind).toBe('hls');
    expect(handler.queue.state).toEqual([...items, added]);
    expect(handler.playlistSource.children).toHaveLength(4);
  });

  it('removes a queue item and its source', async () => {
    const { engine, handler } = await started();
    await handler.removeQueueItemAt(1);
    expect(engine.calls).toEqual(['remove(1)']);
    expect(handler.queue.state).toEqual([item(0), item(2)]);
    expect(handler.playlistSource.children.map((s) => s.tag)).toEqual([item(0), item(2)]);
  });
});

describe('PlayerHandler custom actions', () => {
  // Disposing also publishes an idle, stopped state, so listeners are not left with the playing
  // one.
  it('"dispose" releases the engine and ends the service', async () => {
    const { engine, handler } = await started();
    engine.setPlaying(true);
    await handler.customAction('dispose');
    expect(engine.calls.at(-1)).toBe('dispose');
    expect(handler.playbackState.state).toMatchObject({ processingState: 'idle', playing: false });
    // Stopping a disposed handler (the holder does) must not touch the engine again.
    engine.calls.length = 0;
    await handler.stop();
    expect(engine.calls).toEqual([]);
  });

  // With each load failing there is no current entry to give the picture to. `toBe` checks that
  // the very same queue array is kept, not an equal copy published anew.
  it('"loadBackgroundImage" changes nothing before the engine has an index', async () => {
    const engine = new FakeAudioEngine<TrackItem>();
    engine.failingIndices = new Set([0, 1, 2]);
    const { handler } = await started({ engine });
    const queue = handler.queue.state;
    await handler.customAction('loadBackgroundImage', { path: 'file:///tmp/image.jpg' });
    expect(handler.queue.state).toBe(queue);
    expect(handler.mediaItem.state).toBeUndefined();
  });

  // `index` is the engine's, `at` the place in the published queue. In the order [2, 0, 1],
  // playlist index 1 stands at position 2, so the picture must land there.
  it.each([
    ['in playlist order', false, 1, 1],
    ['in shuffled order', true, 1, 2],
  ])('"loadBackgroundImage" sets the current entry artwork %s', async (_n, shuffle, index, at) => {
    const { engine, handler } = await started();
    if (shuffle) {
      engine.shuffleIndices = [2, 0, 1];
      await engine.setShuffleModeEnabled(true);
    }
    engine.setCurrentIndex(index);
    await handler.customAction('loadBackgroundImage', { path: 'file:///tmp/image Track 1.jpg' });
    // The spaces of the file path are percent-encoded in the published location.
    const expected = { ...item(1), artLocation: 'file:///tmp/image%20Track%201.jpg' };
    expect(handler.queue.state[at]).toEqual(expected);
    expect(handler.mediaItem.state).toEqual(expected);
    expect(handler.queue.state.filter((i) => i.artLocation !== undefined)).toHaveLength(1);
  });

  // The last column tells whether the failing track is dropped. That depends on the type of the
  // error: the three playback error classes qualify, while a plain `Error`, a bare record or
  // nothing at all leaves queue and engine untouched.
  it.each<[string, unknown, boolean]>([
    ['an engine load error', new AudioEngineError(4, 'Format error'), true],
    ['a platform call error', new PlatformCallError('abort', 'Connection aborted'), true],
    ['a network socket error', new NetworkSocketError('Connection refused'), true],
    ['an error record', { title: 'Track Error', message: 'x' }, false],
    ['a plain error', new Error('other'), false],
    ['nothing', undefined, false],
  ])('"handleError" with %s', async (_name, error, drops) => {
    const { engine, handler, errors } = await started();
    engine.setCurrentIndex(1);
    // Disarms the error report first, so the checks below can tell whether handling armed it
    // again.
    engine.raiseError();
    engine.calls.length = 0;
    await handler.customAction('handleError', { error });
    if (drops) {
      // The current track 1 is removed before the engine is paused and sent to the start of the
      // playlist.
      expect(engine.calls).toEqual(['remove(1)', 'pause', 'seek(0,0)']);
      expect(handler.queue.state).toEqual([item(0), item(2)]);
      expect(handler.trackErrorArmed).toBe(true);
    } else {
      expect(engine.calls).toEqual([]);
      expect(handler.queue.state).toEqual(items);
      expect(handler.trackErrorArmed).toBe(false);
    }
    // The single entry comes from `raiseError` above; handling an error publishes no further one.
    expect(errors).toEqual([TRACK_ERROR]);
  });
});
