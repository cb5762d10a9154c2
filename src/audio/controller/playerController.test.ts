/*
 * Runs the player controller with a real handler over a fake engine and compares the state it
 * publishes with the calls that reach the engine. The route state, the handler holder and the
 * lists of engines, logs and errors live in a rig, so two controllers on one rig compete for the
 * same service. A test loads tracks, presses Play, then moves the engine by hand or advances fake
 * time. Subscriptions and call lists are set up or emptied after that preparation, so they hold
 * only what the tested step causes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StateHolder } from '../../lib/stateHolder';
import { FakeAudioEngine } from '../../platform/audio/fakeAudio';
import { NetworkSocketError, type TrackItem } from '../../platform/audio';
import type { Playlist } from '../config/playerConfig';
import { TRACK_ERROR } from '../handler/errorEvent';
import { HandlerHolder } from '../handler/handlerHolder';
import { PlayerHandler } from '../handler/playerHandler';
import type { RouteState } from '../../config';
import { PlayerController, type ArtworkSource } from './playerController';
import { HANDLER_START_ERROR, type PlayerState } from './playerState';

/**
 * The default id is an asset address, which makes the track one whose picture can be read. Passing
 * another id gives a network track or one that is in no queue.
 */
const item = (n: number, id = `asset:///p/file_${n}.mp3`): TrackItem => ({
  id,
  title: `Track ${n}`,
  album: '',
  artist: 'Reciter',
  playable: true,
});
const tracks = [item(0), item(1), item(2)];
/**
 * Stays empty because the resolver given to the controller ignores it; a test chooses its tracks
 * through `resolve` instead.
 */
const playlist: Playlist = { tracks: [] };
const PICTURE = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]);

/** Records what the artwork steps were asked, in order. */
function fakeArtwork(pictures: Record<string, Uint8Array | undefined> = {}) {
  // One list for all three steps, so their order relative to each other can be checked. An id
  // without an entry in `pictures` reads as undefined, the answer for a track that has no picture.
  const calls: string[] = [];
  const artwork: ArtworkSource = {
    readEmbeddedPicture: (id) => {
      calls.push(`read ${id}`);
      return Promise.resolve(pictures[id]);
    },
    // Sends the address on before it completes, so once the save is over the current item already
    // carries its new cover address.
    saveArtwork: async (target, _bytes, title) => {
      calls.push(`save ${title}`);
      await target.sendArtwork(`blob:image${title}`);
    },
    writeDefaultCover: () => {
      calls.push('default');
      return Promise.resolve('blob:music');
    },
  };
  return { artwork, calls };
}

/**
 * The parts shared by all controllers of one test. `engines` grows by one with each successful
 * start, in order, so index 0 is the first service and the last entry the current one.
 */
interface Rig {
  routeState: StateHolder<RouteState>;
  holder: HandlerHolder;
  engines: FakeAudioEngine<TrackItem>[];
  logs: string[];
  errors: unknown[];
}

function rig(): Rig {
  return {
    routeState: new StateHolder<RouteState>({ routeName: '/', activePlayerId: undefined }),
    holder: new HandlerHolder(),
    engines: [],
    logs: [],
    errors: [],
  };
}

function controllerOf(
  r: Rig,
  options: {
    id?: string;
    artwork?: ArtworkSource;
    resolve?: (p: Playlist) => TrackItem[] | Promise<TrackItem[]>;
    failStart?: boolean;
    /** Whether the screen is shown (opened) at once; a screen drawn ahead is not. */
    open?: boolean;
    /**
     * A promise means a readied track is being started and the service has to wait for it;
     * undefined means nothing was readied.
     */
    playReadied?: (track: TrackItem) => Promise<void> | undefined;
    yieldTask?: () => Promise<void>;
    onStart?: () => void;
    now?: () => number;
  } = {},
) {
  const controller = new PlayerController({
    activityId: options.id ?? '/player_a',
    routeState: r.routeState,
    handlerHolder: r.holder,
    // `onStart` is told before the failure is thrown, so failed attempts are counted too, while
    // `engines` holds only services that came up. The handler is handed over once it is
    // initialised, so a test can use it as soon as Play completes.
    startService: async (startIndex, items) => {
      options.onStart?.();
      if (options.failStart === true) throw new Error('no service');
      const engine = new FakeAudioEngine<TrackItem>();
      engine.duration = 120_000;
      r.engines.push(engine);
      const handler = new PlayerHandler(startIndex, items, { engine, platform: 'web' });
      await handler.initialised;
      return handler;
    },
    artwork: options.artwork ?? fakeArtwork().artwork,
    ...(options.playReadied && { playReadied: options.playReadied }),
    ...(options.yieldTask && { yieldTask: options.yieldTask }),
    applicationId: 'com.example.app',
    resolveTracks: options.resolve ?? (() => Promise.resolve(tracks)),
    // The prefix tells the two outputs apart in the one list: a failure reported to the sink
    // starts with "sink: ", an ordinary log line does not.
    logSink: (text) => r.logs.push(`sink: ${text}`),
    log: (line) => r.logs.push(line),
    onError: (error) => r.errors.push(error),
    ...(options.now && { now: options.now }),
  });
  // Opening comes before any track is loaded here. A test of a screen drawn ahead passes `open:
  // false` and opens the controller itself.
  if (options.open !== false) controller.open();
  return controller;
}

/**
 * Loading must be complete before Play is pressed, because the queue is taken from the
 * controller's own state. With `failStart` this still returns, as Play reports the failure in the
 * state and does not reject.
 */
async function playing(r: Rig, options: Parameters<typeof controllerOf>[1] = {}) {
  const controller = controllerOf(r, options);
  await controller.loadTracks(playlist);
  await controller.playPressed(controller.activityId, controller.state.tracks);
  return controller;
}

/**
 * Looks the handler up at each call. After a restart it gives the new one, so a test that compares
 * handlers keeps the earlier one in a variable.
 */
const handlerOf = (r: Rig): PlayerHandler => {
  const handler = r.holder.handler;
  if (handler === undefined) throw new Error('no handler');
  return handler;
};
/**
 * Without an index, the engine of the latest start. If there is none, an unused engine takes its
 * place so that callers need no check for undefined.
 */
const engineOf = (r: Rig, n = -1) => r.engines.at(n) ?? new FakeAudioEngine<TrackItem>();

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('loadTracks', () => {
  // The promise is left alone and the state is read in the same task, so the test fails if the
  // list is filled only after an await.
  it('lists tracks given at once before it returns, so a screen is drawn with them', () => {
    const controller = controllerOf(rig(), { resolve: () => tracks, open: false });
    void controller.loadTracks(playlist);
    expect(controller.state).toMatchObject({ tracksStatus: 'tracksLoaded', tracks });
  });

  // The last column says whether the failure also goes to the log sink: network failures do not,
  // anything else does. A time-out is known by its error name, not by a class. The two network
  // texts differ by one letter, "tracks" and "track", and are compared exactly.
  it.each([
    [
      'a time-out',
      Object.assign(new Error('slow'), { name: 'TimeoutError' }),
      'Network error',
      'Failed to get audio tracks. Is the device online?.',
      false,
    ],
    [
      'a socket error',
      new NetworkSocketError('reset'),
      'Network error',
      'Failed to get audio track. Is the device online?.',
      false,
    ],
    [
      'anything else',
      new Error('Wrong audio type'),
      'Error',
      'There was an error while trying to open audio tracks.',
      true,
    ],
  ])('%s ends in tracksError with its texts', async (_kind, failure, title, message, logged) => {
    const r = rig();
    const controller = controllerOf(r, { resolve: () => Promise.reject(failure) });
    await controller.loadTracks(playlist);
    expect(controller.state.tracksStatus).toBe('tracksError');
    expect(controller.state.error).toEqual({ title, message });
    // The sink gets the error as text, so the last row looks for "sink: Error: Wrong audio type".
    // The other two rows require that their line is absent.
    expect(r.logs.includes(`sink: ${String(failure)}`)).toBe(logged);
  });

  // The list of statuses is exact: one more emission on the way, or a short visit to the loaded
  // status, would fail it.
  it('an empty playlist is tracksEmpty and never starts the service', async () => {
    const r = rig();
    const controller = controllerOf(r, { resolve: () => Promise.resolve([]) });
    const seen: PlayerState['tracksStatus'][] = [];
    controller.holder.subscribe((s) => seen.push(s.tracksStatus));
    await controller.loadTracks(playlist);
    expect(seen).toEqual(['tracksLoading', 'tracksEmpty']);
    expect(controller.state.error).toEqual({
      title: 'No audio tracks found',
      message: 'No audio tracks have been added yet. Please, contact the developer.',
    });
    expect(r.holder.handler).toBeUndefined();
  });

  it('loaded tracks select the first one', async () => {
    const controller = controllerOf(rig());
    await controller.loadTracks(playlist);
    expect(controller.state).toMatchObject({
      tracksStatus: 'tracksLoaded',
      tracks,
      selectedTrack: tracks[0],
    });
  });
});

describe('playPressed', () => {
  it('while not active starts the service at the selected track and owns it', async () => {
    const r = rig();
    const controller = controllerOf(r);
    await controller.loadTracks(playlist);
    controller.selectTrack(2);
    expect(controller.state.selectedTrack).toEqual(tracks[2]);
    await controller.playPressed(controller.activityId, tracks);
    expect(r.routeState.state.activePlayerId).toBe('/player_a');
    expect(controller.state).toMatchObject({
      isActive: true,
      playing: true,
      currentIndex: 2,
      currentItem: tracks[2],
    });
    // A single load at index 2 shows that the queue was opened at the selected track, not opened
    // at 0 and then skipped forward.
    expect(engineOf(r).loadAttempts).toEqual([2]);
  });

  it('a readied track sounds first; the state, the owner and the service follow in that order, once', async () => {
    const r = rig();
    const steps: string[] = [];
    // A promise runs its function at once, so `letGo` is already the real resolver on the next
    // line. Until it is called the readied track has not finished starting, and everything after
    // the sound must wait.
    let letGo = (): void => undefined;
    const ahead = new Promise<void>((resolve) => (letGo = resolve));
    const playReadied = vi.fn((track: TrackItem) => {
      steps.push(`sound ${track.title}`);
      return ahead;
    });
    const controller = controllerOf(r, {
      playReadied,
      yieldTask: () => {
        steps.push('yield');
        return Promise.resolve();
      },
      onStart: () => steps.push('service'),
    });
    await controller.loadTracks(playlist);
    controller.selectTrack(1);
    // Both subscriptions come after the track is selected, so the selection leaves no "state" step
    // that would hide a wrong order.
    controller.holder.subscribe(() => steps.push('state'));
    r.routeState.subscribe((route) => steps.push(`owner ${route.activePlayerId ?? ''}`));

    const first = controller.playPressed(controller.activityId, tracks);
    // A second tap before the service is up changes nothing.
    const second = controller.playPressed(controller.activityId, tracks);
    // Two taps have been made, yet only one sound has been asked for and nothing else has
    // happened. The second tap must neither play again nor start the service early.
    expect(steps).toEqual(['sound Track 1']);
    letGo();
    await Promise.all([first, second]);

    expect(playReadied).toHaveBeenCalledTimes(1);
    expect(steps.filter((step) => step === 'service')).toHaveLength(1);
    // Gives the first occurrence, since the state is published more than once. A missing step
    // gives -1 and fails the comparison in which it has to be the later one.
    const at = (step: string) => steps.indexOf(step);
    expect(at('state')).toBeGreaterThan(at('sound Track 1'));
    expect(at('owner /player_a')).toBeGreaterThan(at('state'));
    expect(at('yield')).toBeGreaterThan(at('owner /player_a'));
    expect(at('service')).toBeGreaterThan(at('yield'));
    expect(controller.state).toMatchObject({ isActive: true, playing: true, currentIndex: 1 });
    expect(engineOf(r).loadAttempts).toEqual([1]);
    expect(engineOf(r).playing).toBe(true);
  });

  it('with nothing readied the service starts within the tap, as without the hook', async () => {
    const r = rig();
    const started: string[] = [];
    const controller = controllerOf(r, {
      playReadied: () => undefined,
      onStart: () => started.push('service'),
    });
    await controller.loadTracks(playlist);
    // Not awaited yet: the owner and the start are checked in the same task as the tap. An await
    // placed before the start, even one that completes at once, would break this.
    const pressed = controller.playPressed(controller.activityId, tracks);
    expect(r.routeState.state.activePlayerId).toBe('/player_a');
    expect(started).toEqual(['service']);
    await pressed;
    expect(controller.state).toMatchObject({ isActive: true, playing: true, currentIndex: 0 });
  });

  // A pause keeps the handler, so the same object resumes. A stop leaves the state idle, and Play
  // then has to build a second handler; its first load is at index 1, the track that was current,
  // although track 0 is still the selected one.
  it('while active and paused resumes; while stopped restarts the queue at the current index', async () => {
    const r = rig();
    const controller = await playing(r);
    await controller.skipToQueueItem(1);
    controller.pause();
    const first = handlerOf(r);
    await controller.playPressed(controller.activityId, tracks);
    expect(handlerOf(r)).toBe(first);
    expect(engineOf(r).playing).toBe(true);

    await first.stop();
    expect(controller.state.playbackState?.processingState).toBe('idle');
    await controller.playPressed(controller.activityId, tracks);
    expect(handlerOf(r)).not.toBe(first);
    expect(r.engines).toHaveLength(2);
    expect(engineOf(r).loadAttempts).toEqual([1]);
  });

  it('while active without a playback state does nothing', async () => {
    const r = rig();
    const controller = controllerOf(r);
    // Makes this player the owner while the holder is empty, so it counts as active with nothing
    // to mirror. Play must not take that for a reason to start a service.
    r.routeState.emit({ routeName: '/', activePlayerId: '/player_a' });
    await controller.playPressed(controller.activityId, tracks);
    expect(r.holder.handler).toBeUndefined();
  });

  it('a service that cannot start shows the handler error and keeps no handler', async () => {
    const r = rig();
    const controller = await playing(r, { failStart: true });
    expect(controller.state).toMatchObject({ status: 'error', error: HANDLER_START_ERROR });
    expect(r.holder.handler).toBeUndefined();
    expect(r.logs.some((line) => line.includes('audio handler is missing'))).toBe(true);
  });
});

describe('mirroring the service', () => {
  // The item is put on the handler directly, past its queue. The index has to become -1 and not
  // stay at 0, or the list would go on marking the wrong track.
  it('a current item missing from the queue gives index -1', async () => {
    const r = rig();
    const controller = await playing(r);
    handlerOf(r).mediaItem.emit(item(9, 'asset:///elsewhere.mp3'));
    expect(controller.state.currentIndex).toBe(-1);
  });

  it('a service error is forwarded as "handleError" and shown', async () => {
    const r = rig();
    const controller = await playing(r);
    const handler = handlerOf(r);
    // Set only after playback has started, so the handler is already attached. The spy still lets
    // the real action run, so the error makes its full way from the engine through the handler to
    // the controller and back.
    const actions = vi.spyOn(handler, 'customAction');
    engineOf(r).raiseError();
    expect(actions).toHaveBeenCalledWith('handleError', { error: TRACK_ERROR });
    expect(controller.state).toMatchObject({ status: 'error', error: TRACK_ERROR });
  });
});

describe('the position while playing', () => {
  /** A playing controller on a clock the test moves, with its emissions counted. */
  async function onClock() {
    // The controller reads this clock instead of the real one. After the set-up its anchor is
    // position 1 000 at time 10 000, and the subscription comes last so that `emitted` holds only
    // later changes.
    let clock = 10_000;
    const r = rig();
    const controller = await playing(r, { now: () => clock });
    const engine = engineOf(r);
    engine.setPlaying(true);
    engine.setProcessingState('ready');
    engine.setPosition(1_000);
    const emitted: PlayerState[] = [];
    controller.holder.subscribe((state) => emitted.push(state));
    /** Moves the clock and the engine `ms` on, the engine `lag` ms behind. */
    const play = (ms: number, lag = 0) => {
      // The clock moves before the engine does, because setting the position calls the controller
      // at once and it compares the tick with the time it reads then.
      clock += ms;
      engine.setPosition(engine.position + ms - lag);
    };
    return { controller, engine, emitted, play, at: () => clock };
  }

  it('moves on from its anchor by itself: ticks that agree with it publish nothing', async () => {
    const { controller, emitted, play, at } = await onClock();
    // Twenty ticks of 250 ms add up to 5 000 ms, and the lags of 40 and -40 cancel out. The engine
    // is at most 40 ms off, as at the first tick: 1 210 where 1 250 is due. So the anchor stays,
    // and 1 000 plus the elapsed 5 000 gives 6 000.
    for (let i = 0; i < 20; i++) play(250, i % 2 === 0 ? 40 : -40);
    expect(emitted).toEqual([]);
    expect(controller.positionNow()).toBe(6_000);
    expect(controller.state.position + (at() - controller.state.positionTime)).toBe(6_000);
  });

  it.each([
    ['a seek', (e: FakeAudioEngine<TrackItem>) => e.setPosition(50_000), 50_000],
    ['a drift past the tolerance', (e: FakeAudioEngine<TrackItem>) => e.setPosition(800), 800],
  ])('publishes a new anchor at %s', async (_, jump, expected) => {
    // The clock stands still during the jump, so the position due is still 1 000. A seek to 50 000
    // is far off, and 800 is 200 ms behind, beyond what is tolerated though 40 ms is not; each
    // publishes exactly once.
    const { controller, engine, emitted, at } = await onClock();
    jump(engine);
    expect(emitted).toHaveLength(1);
    expect(controller.state).toMatchObject({ position: expected, positionTime: at() });
  });

  // From 1 000, two seconds of play give 3 000. During the pause the clock gains 5 000 but the lag
  // of 5 000 keeps the engine still. At speed 2 the last second counts double, with a lag of -1
  // 000 to move the engine 2 000, which ends at 5 000.
  it('stands still on pause, and moves at the new rate after a speed change', async () => {
    const { controller, engine, play } = await onClock();
    play(2_000);
    controller.pause();
    engine.setPlaying(false);
    play(5_000, 5_000);
    expect(controller.positionNow()).toBe(3_000);
    controller.resume();
    engine.setPlaying(true);
    controller.setSpeed(2);
    // The fake engine reports the speed with its next event.
    engine.setProcessingState('ready');
    play(1_000, -1_000);
    expect(controller.positionNow()).toBe(5_000);
  });
});

describe('end of the last track', () => {
  // Two tracks, with the second selected, put the player on its last one. Speed 2 is set so that
  // the return to 1 can be seen, and the engine's call list is emptied in place so that it holds
  // only what the end of the track causes.
  async function onLastTrack(duration: number) {
    const r = rig();
    const controller = controllerOf(r, { resolve: () => Promise.resolve([item(0), item(1)]) });
    await controller.loadTracks(playlist);
    controller.selectTrack(1);
    await controller.playPressed(controller.activityId, controller.state.tracks);
    engineOf(r).setDuration(duration);
    controller.setSpeed(2);
    engineOf(r).calls.length = 0;
    return { r, controller, engine: engineOf(r) };
  }

  it('fires once when the whole seconds reach the duration, and stands on the first track', async () => {
    const { r, controller, engine } = await onLastTrack(120_000);
    // 119 400 ms is 119 whole seconds, one short of the 120 of the duration, so nothing may happen
    // yet. At 120 000 the seconds are equal and the queue goes back to the first track, paused and
    // at speed 1.
    engine.setPosition(119_400);
    expect(engine.calls).toEqual([]);
    engine.setPosition(120_000);
    await vi.runAllTimersAsync();
    expect(engine.calls).toEqual(['pause', 'seek(0,0)', 'speed(1)', 'seek(0)', 'seek(0)']);
    expect(controller.state).toMatchObject({
      playing: false,
      currentIndex: 0,
      position: 0,
      speed: 1,
      isActive: true,
    });
    // Until playback starts again, another tick at the end changes nothing.
    controller.selectTrack(1);
    // Puts the player back on the last track without starting playback. The same position then has
    // to pass unnoticed, otherwise a late tick would run the reset twice; the single "Position:
    // 120" in the log confirms it.
    await controller.skipToQueueItem(1);
    engine.calls.length = 0;
    engine.setPosition(120_000);
    await vi.runAllTimersAsync();
    expect(engine.calls).toEqual([]);
    expect(r.logs.filter((line) => line.startsWith('Position: '))).toEqual(['Position: 120']);
  });

  it('stands on the first track when only the end itself is heard, followed at once by the stop', async () => {
    const { controller, engine } = await onLastTrack(120_000);
    // The engine tells of the end as it happens: the last position, then, in the same task,
    // the playing stopping and the track completed.
    engine.setPosition(120_000);
    // No tick at 119 s came before, and these two events follow before any timer can run. The end
    // therefore has to be recognised at the position event itself; waiting until later would find
    // the player already stopped.
    engine.setPlaying(false);
    engine.setProcessingState('completed');
    await vi.runAllTimersAsync();
    expect(engine.calls).toEqual(['pause', 'seek(0,0)', 'speed(1)', 'seek(0)', 'seek(0)']);
    expect(controller.state).toMatchObject({ currentIndex: 0, position: 0, speed: 1 });
  });

  it('never fires for a track shorter than 2 s', async () => {
    // Positions 1 000 and 1 500 are both one whole second, so in so short a track whole seconds
    // cannot tell the middle from the end. Neither of them may trigger the reset.
    const { r, engine } = await onLastTrack(1_500);
    engine.setPosition(1_000);
    engine.setPosition(1_500);
    await vi.runAllTimersAsync();
    expect(r.logs.some((line) => line.startsWith('Position: '))).toBe(false);
    expect(engine.calls).toEqual([]);
  });
});

describe('ownership', () => {
  it('B starting playback disposes A’s handler and turns A inactive; A’s reopened screen attaches', async () => {
    // Both controllers use this one rig, so B's start takes the place of A's handler in the shared
    // holder. Engine 0 belongs to A and must be disposed, or two players would hold audio at once.
    const r = rig();
    const a = await playing(r, { id: '/player_a' });
    const aHandler = handlerOf(r);
    const b = await playing(r, { id: '/player_b' });
    expect(engineOf(r, 0).disposed).toBe(true);
    expect(handlerOf(r)).not.toBe(aHandler);
    expect(a.state.isActive).toBe(false);
    expect(b.state.isActive).toBe(true);

    // Closing B leaves the service playing; B's new screen attaches without play.
    engineOf(r).setPosition(4_000);
    b.close();
    expect(engineOf(r).playing).toBe(true);
    // Same player id, but no tracks are loaded and Play is not pressed. The playing state and
    // position 4 000 can reach it only from the handler that went on after the first screen
    // closed.
    const reopened = controllerOf(r, { id: '/player_b' });
    await vi.runAllTimersAsync();
    expect(reopened.state).toMatchObject({ isActive: true, playing: true, position: 4_000 });
    expect(reopened.state.image).toBeUndefined();
  });

  it('a controller drawn ahead touches nothing until opened, and a closed one opens no more', async () => {
    const r = rig();
    const b = await playing(r, { id: '/player_b' });
    b.close();
    const handler = handlerOf(r);
    // Has the id of the player that owns the running service, so it would attach if it were
    // allowed to. The earlier screen is closed by then, so a listener on the queue could only be
    // this controller's.
    const ahead = controllerOf(r, { id: '/player_b', open: false });
    await ahead.loadTracks(playlist);
    r.routeState.emit({ routeName: '/x', activePlayerId: '/player_b' });
    await vi.runAllTimersAsync();
    expect(ahead.state).toMatchObject({ isActive: false, tracks });
    expect(handler.queue.listened).toBe(false);

    ahead.open();
    await vi.runAllTimersAsync();
    expect(ahead.state).toMatchObject({ isActive: true, playing: true });
    ahead.close();
    expect(() => ahead.open()).toThrow();
  });

  it('a closed controller leaves no listener on the service or the route state', async () => {
    const r = rig();
    const controller = await playing(r);
    const handler = handlerOf(r);
    let routeListeners = 0;
    // Bound to the route state because the spy's replacement calls it as a plain function. The
    // count starts after the controller has subscribed, so it shows only subscriptions made while
    // closing.
    const subscribe = r.routeState.subscribe.bind(r.routeState);
    vi.spyOn(r.routeState, 'subscribe').mockImplementation((listener) => {
      routeListeners += 1;
      return subscribe(listener);
    });
    controller.close();
    r.routeState.emit({ routeName: '/x', activePlayerId: '/other' });
    // The emission names another owner, which would make a listening controller inactive. That it
    // still reads as active shows the closed one no longer hears the route state.
    expect(controller.state.isActive).toBe(true);
    expect(routeListeners).toBe(0);
    // Only the artwork watcher (by design) and the media session binding stay.
    expect(handler.errors.listened).toBe(false);
    expect(handler.queue.listened).toBe(false);
  });
});

describe('artwork', () => {
  it('sends the default cover, then after a quiet second reads, saves and shows the picture', async () => {
    const r = rig();
    const { artwork, calls } = fakeArtwork({ [tracks[0]?.id ?? '']: PICTURE });
    const controller = await playing(r, { artwork });
    const statuses: string[] = [];
    controller.holder.subscribe((s) => statuses.push(s.status));
    expect(calls).toEqual(['default', 'default']);
    // Stops one millisecond short of the quiet second, so the next step of 1 ms pins the delay to
    // exactly 1 000 ms. The default cover is sent once more before the read, so the former picture
    // is not kept while the new one is sought.
    await vi.advanceTimersByTimeAsync(999);
    expect(calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual([
      'default',
      'default',
      'default',
      `read ${tracks[0]?.id ?? ''}`,
      'save Track 0',
    ]);
    // Keeps a status only where it differs from the one before, as the state is also published for
    // other changes. The first entry is compared with undefined and so is kept.
    expect(statuses.filter((s, i) => s !== statuses[i - 1])).toEqual([
      'imageLoading',
      'imageChanged',
    ]);
    expect(controller.state.image).toEqual(PICTURE);
    expect(handlerOf(r).mediaItem.state?.artLocation).toBe('blob:imageTrack 0');
    // The new cover address is the same track: nothing is read again.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(calls.filter((c) => c.startsWith('read'))).toHaveLength(1);
  });

  // Both rows end with the same status but get there differently: the asset track is read and
  // turns out to have no picture, while the network track must not be read at all, hence its empty
  // list.
  it.each([
    ['a track without a picture', item(0), 'imageError', ['read asset:///p/file_0.mp3']],
    ['a network track', item(0, 'https://media.example.com/a.mp3'), 'imageError', []],
  ])('%s ends in imageError without a picture', async (_kind, track, status, reads) => {
    const r = rig();
    const { artwork, calls } = fakeArtwork();
    const controller = controllerOf(r, { artwork, resolve: () => Promise.resolve([track]) });
    await controller.loadTracks(playlist);
    await controller.playPressed(controller.activityId, controller.state.tracks);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(controller.state).toMatchObject({ status, image: undefined });
    expect(calls.filter((c) => c.startsWith('read'))).toEqual(reads);
  });

  it('skipping through three tracks within a second reads only the last', async () => {
    const r = rig();
    const { artwork, calls } = fakeArtwork();
    const controller = await playing(r, { artwork });
    // The changes come at 300 and 600 ms, each inside the quiet second of the track before. Each
    // has to restart the wait, so tracks 0 and 1 are never read and track 2 is read once its own
    // second has passed.
    await vi.advanceTimersByTimeAsync(300);
    await controller.skipToQueueItem(1);
    await vi.advanceTimersByTimeAsync(300);
    await controller.skipToQueueItem(2);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(calls.filter((c) => c.startsWith('read'))).toEqual([`read ${tracks[2]?.id ?? ''}`]);
  });

  it('after the screen closes, the watcher follows the service’s own current track', async () => {
    const r = rig();
    const { artwork, calls } = fakeArtwork();
    const controller = await playing(r, { artwork });
    await vi.advanceTimersByTimeAsync(1_000);
    controller.close();
    // Skips on the handler, not on the closed controller, as the controls of a media notification
    // would. The second read shows that the watcher takes its track from the service and outlives
    // the screen.
    await handlerOf(r).skipToQueueItem(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(calls.filter((c) => c.startsWith('read'))).toEqual([
      `read ${tracks[0]?.id ?? ''}`,
      `read ${tracks[1]?.id ?? ''}`,
    ]);
  });
});
