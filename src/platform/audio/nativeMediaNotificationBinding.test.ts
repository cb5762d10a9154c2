/*
 * Runs the player service, media session and notification binding against a fake plugin, engine
 * and fetch, and checks what crosses to the native side and what comes back. A state the handler
 * publishes travels through the binding into the fake's list of updates; a pressed button goes the
 * other way, through the registered listener to the handler and on to the engine's call list. Both
 * directions are asynchronous, so actions are followed by a flush before the outcome is asserted.
 * The last block tests the position arithmetic and the resend decision directly, as plain
 * functions without a service.
 */
import { describe, expect, it } from 'vitest';
import { startPlayerService } from '../../audio/handler/startPlayerService';
import type { PlayerHandler } from '../../audio/handler/playerHandler';
import { FakeAudioEngine } from './fakeAudio';
import { initialPlaybackState, type TrackItem } from './mediaService';
import { changed, notificationState } from './nativeMediaNotificationBinding';
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  MediaNotificationEvent,
  MediaNotificationPlugin,
  MediaNotificationResult,
  MediaNotificationState,
} from './nativeMediaNotificationPlugin';
import { createNativeMediaSession } from './nativeMediaSession';

/**
 * Waits for one timer turn. Promise callbacks already queued, and those they queue in turn, run
 * before the timer fires.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The plugin as its native side answers: records each call, lets the test press buttons. */
class FakeNotificationPlugin implements MediaNotificationPlugin {
  readonly updates: MediaNotificationState[] = [];
  stops = 0;
  /** The system refuses foreground starts (the app is in the background). */
  refuse = false;
  listeners: ((event: MediaNotificationEvent) => void)[] = [];
  allowedListeners: (() => void)[] = [];
  /**
   * Playing without `refuse` answers foreground, playing with it answers refused, and a paused
   * state answers false to both, since it asks for no start.
   */
  update(state: MediaNotificationState): Promise<MediaNotificationResult> {
    this.updates.push(state);
    return Promise.resolve({
      foreground: state.playing && !this.refuse,
      refused: state.playing && this.refuse,
    });
  }
  stop() {
    this.stops += 1;
    return Promise.resolve();
  }
  addListener(
    name: 'action',
    listener: (event: MediaNotificationEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(name: 'foregroundAllowed', listener: () => void): Promise<PluginListenerHandle>;
  /**
   * The listener is typed as the intersection of both overloads' listeners, so one body can push
   * it into either array without a cast.
   */
  addListener(
    name: 'action' | 'foregroundAllowed',
    listener: ((event: MediaNotificationEvent) => void) & (() => void),
  ): Promise<PluginListenerHandle> {
    if (name === 'foregroundAllowed') this.allowedListeners.push(listener);
    else this.listeners.push(listener);
    return Promise.resolve({
      // Filters both arrays, so the handle need not remember the event name. Filtering builds new
      // arrays, which leaves a loop in `press` already running over the old one undisturbed.
      remove: () => {
        this.listeners = this.listeners.filter((l) => l !== listener);
        this.allowedListeners = this.allowedListeners.filter((l) => l !== listener);
        return Promise.resolve();
      },
    });
  }
  press(event: MediaNotificationEvent) {
    for (const listener of this.listeners) listener(event);
  }
  /** The app came to the front after a refused start. */
  allowForeground() {
    // Cleared before the listeners run: the binding resends from inside its listener, and `update`
    // reads `refuse` during that same call. In the other order the retry would be refused again.
    this.refuse = false;
    for (const listener of this.allowedListeners) listener();
  }
  get last(): MediaNotificationState | undefined {
    return this.updates.at(-1);
  }
}

const track = (n: number, artLocation?: string): TrackItem => ({
  id: `asset:///downloaded_assets/p/file_${n}.mp3`,
  title: `Track ${n}`,
  artist: 'Reciter',
  album: 'Album',
  duration: 60_000,
  playable: true,
  ...(artLocation === undefined ? {} : { artLocation }),
});

/**
 * The clock given to the session stands still at 5,000, so the binding sees no time pass between
 * updates: a position more than 1,000 ms from the last one sent counts as a jump.
 */
async function started(tracks: TrackItem[] = [track(0), track(1)]) {
  const plugin = new FakeNotificationPlugin();
  const logged: string[] = [];
  const engine = new FakeAudioEngine<TrackItem>();
  const fetched: string[] = [];
  const mediaService = createNativeMediaSession('android', {
    plugin,
    now: () => 5_000,
    log: (line) => logged.push(line),
    // Accepts a string, a URL or a Request and notes its address as text. The bytes 1, 2, 3
    // answered here are "AQID" in base64, the value the artwork tests look for.
    fetch: (input) => {
      fetched.push(input instanceof Request ? input.url : input.toString());
      return Promise.resolve(new Response(new Uint8Array([1, 2, 3])));
    },
  });
  const handler: PlayerHandler = await startPlayerService(
    {
      mediaService,
      createEngine: () => engine,
      platform: 'android',
      applicationId: 'com.example.recitations',
      now: () => 5_000,
    },
    0,
    tracks,
  );
  await handler.initialised;
  // The binding looks up artwork in an async function even for an item without a picture, so its
  // first combined state needs a further turn.
  await flush();
  return { plugin, engine, handler, fetched, mediaService, logged };
}

describe('Android media notification', () => {
  it("shows Previous, Pause, Stop, Next on the app's own channel with the launcher icon", async () => {
    const { plugin, handler } = await started();
    await handler.play();
    await flush();
    // The compact indices pass over Stop at index 2. Fields not listed here, such as position and
    // speed, are left unchecked by `toMatchObject`.
    expect(plugin.last).toMatchObject({
      channelId: 'com.example.recitations',
      channelName: 'Audio Service Demo',
      smallIcon: 'mipmap/ic_launcher',
      showBadge: false,
      ongoing: true,
      stopForegroundOnPause: true,
      title: 'Track 0',
      artist: 'Reciter',
      playing: true,
      controls: [
        { action: 'skipToPrevious', label: 'Previous' },
        { action: 'pause', label: 'Pause' },
        { action: 'stop', label: 'Stop' },
        { action: 'skipToNext', label: 'Next' },
      ],
      compactIndices: [0, 1, 3],
      seekable: true,
    });
  });

  it('asks for the foreground only while playing', async () => {
    const { plugin, handler } = await started();
    await handler.play();
    await flush();
    await handler.pause();
    await flush();
    const playingFlags = plugin.updates.map((u) => u.playing);
    expect(playingFlags.at(-1)).toBe(false);
    expect(playingFlags).toContain(true);
    expect(plugin.last?.controls[1]).toEqual({ action: 'play', label: 'Play' });
    // A paused handler that is not idle still counts as active, so the pause goes out as an update
    // and the notification stays up.
    expect(plugin.stops).toBe(0);
  });

  // Seek positions are rounded to whole milliseconds, then held at zero or above: 12,345.6 becomes
  // 12,346 and -5 becomes 0.
  it.each<[MediaNotificationEvent, string]>([
    [{ action: 'pause' }, 'pause'],
    [{ action: 'skipToNext' }, 'next'],
    [{ action: 'skipToPrevious' }, 'previous'],
    [{ action: 'seek', position: 12_345.6 }, 'seek(12346)'],
    [{ action: 'seek', position: -5 }, 'seek(0)'],
  ])('routes %j from the notification to the engine', async (event, call) => {
    const { plugin, engine, handler } = await started();
    await handler.play();
    await flush();
    // Drops the calls made by starting and playing, so a match below comes from the button.
    engine.calls.length = 0;
    plugin.press(event);
    await flush();
    expect(engine.calls).toContain(call);
  });

  it('ignores a seek without a position', async () => {
    const { plugin, engine } = await started();
    engine.calls.length = 0;
    // NaN fails the binding's finite check, which resolves without calling the handler; the
    // engine's list must therefore stay completely empty.
    plugin.press({ action: 'seek', position: Number.NaN });
    await flush();
    expect(engine.calls).toEqual([]);
  });

  it('takes the notification down when Stop is pressed', async () => {
    const { plugin, handler } = await started();
    await handler.play();
    await flush();
    plugin.press({ action: 'stop' });
    await flush();
    // Stop makes a round trip: the press reaches the handler, whose idle state must come back to
    // the binding before the plugin is told to stop. A second turn leaves room for that.
    await flush();
    // Exactly one call, because the binding forgets the shown state when it stops, and further
    // idle states then find nothing to take down.
    expect(plugin.stops).toBe(1);
  });

  it('hands a device file over by path, other pictures as bytes, and clears a missing cover', async () => {
    const { plugin, handler, fetched } = await started([
      track(0, 'file:///data/cache/imageTrack 0.jpg'),
      track(1, 'https://cdn.example.com/cover.png'),
      track(2),
    ]);
    await handler.play();
    await flush();
    const file = 'file:///data/cache/imageTrack 0.jpg';
    expect(plugin.last).toMatchObject({ artworkKey: file, artworkPath: file });
    await handler.skipToNext();
    await flush();
    // The device file is absent from the list: a `file:` address is handed over as it is, before
    // the loader is reached.
    expect(fetched).toEqual(['https://cdn.example.com/cover.png']);
    const cover = 'https://cdn.example.com/cover.png';
    expect(plugin.last).toMatchObject({ title: 'Track 1', artworkKey: cover, artworkData: 'AQID' });
    // Checked separately, since `toMatchObject` would let a path left over from the previous track
    // pass.
    expect(plugin.last).not.toHaveProperty('artworkPath');
    await handler.skipToNext();
    await flush();
    expect(plugin.last?.title).toBe('Track 2');
    for (const key of ['artworkKey', 'artworkPath', 'artworkData']) {
      expect(plugin.last).not.toHaveProperty(key);
    }
  });

  it('sends a picture’s bytes once per track, naming it by its key afterwards', async () => {
    const cover = 'https://cdn.example.com/cover.png';
    // The two addresses differ while the fake serves the same bytes for both, so a second sending
    // can only be due to the new key.
    const { plugin, handler, fetched } = await started([track(0, cover), track(1, cover + '?2')]);
    await handler.play();
    await flush();
    await handler.pause();
    await flush();
    await handler.play();
    await flush();
    const first = plugin.updates.filter((u) => u.title === 'Track 0');
    expect(first.length).toBeGreaterThanOrEqual(3);
    // The first update carries the bytes and the later ones leave the field out, which reads as
    // undefined. Without the key kept in them, the native side would be told to clear the picture.
    expect(first.map((u) => u.artworkData)).toEqual([
      'AQID',
      ...first.slice(1).map(() => undefined),
    ]);
    expect(first.every((u) => u.artworkKey === cover)).toBe(true);
    // Pausing and playing change the playback state but not the item, so the artwork already
    // loaded is combined again without another fetch.
    expect(fetched).toEqual([cover]);
    // The next track's picture goes over once too.
    await handler.skipToNext();
    await flush();
    expect(plugin.last).toMatchObject({
      title: 'Track 1',
      artworkKey: cover + '?2',
      artworkData: 'AQID',
    });
  });

  it('plays on when the foreground start is refused, and asks again once the app is in front', async () => {
    const { plugin, handler, engine, logged } = await started();
    plugin.refuse = true;
    await handler.play();
    await flush();
    expect(plugin.last?.playing).toBe(true);
    // A refusal is logged and nothing more; it must not reach the handler as a pause, or sound
    // would stop in the background.
    expect(engine.calls).not.toContain('pause');
    expect(logged.filter((l) => l.includes('refused'))).toHaveLength(1);
    // The resend goes around the check for changes, as the state is the same one sent before.
    // Counting from here shows it goes out exactly once.
    const before = plugin.updates.length;
    plugin.allowForeground();
    await flush();
    expect(plugin.updates).toHaveLength(before + 1);
    expect(plugin.last?.playing).toBe(true);
    // Paused in the meantime: nothing to start, nothing sent.
    await handler.pause();
    await flush();
    const paused = plugin.updates.length;
    plugin.allowForeground();
    await flush();
    expect(plugin.updates).toHaveLength(paused);
  });

  it('pauses when the native side reports the headphones gone', async () => {
    const { plugin, handler, engine, logged } = await started();
    await handler.play();
    await flush();
    engine.calls.length = 0;
    // The reason adds a log line, after which the event takes the same path as an ordinary Pause
    // button.
    plugin.press({ action: 'pause', reason: 'becomingNoisy' });
    await flush();
    expect(engine.calls).toContain('pause');
    expect(plugin.last?.playing).toBe(false);
    expect(logged).toContain('Paused: the headphones were disconnected');
  });

  it('replaces the previous handler: its notification goes and its buttons let go', async () => {
    const first = await started();
    await first.handler.play();
    await flush();
    const { plugin, mediaService } = first;
    // A second start through the same service.
    const engine = new FakeAudioEngine<TrackItem>();
    // Reusing `mediaService` is what makes this a replacement: the first handler's binding has to
    // be torn down for the second one.
    const service = startPlayerService(
      { mediaService, createEngine: () => engine, platform: 'android', applicationId: 'a.b' },
      0,
      [track(5)],
    );
    // Initialisation is not awaited here, and the catch keeps a rejection from surfacing as an
    // unhandled one.
    (await service).initialised.catch(() => undefined);
    await flush();
    // Emptied after the takeover, so an entry found below could only come from the press.
    first.engine.calls.length = 0;
    plugin.press({ action: 'pause' });
    await flush();
    expect(first.engine.calls).toEqual([]);
    expect(engine.calls).toContain('pause');
    expect(plugin.listeners).toHaveLength(1);
    // The one stop comes from the first binding's teardown, which calls it because a notification
    // was showing.
    expect(plugin.stops).toBe(1);
  });
});

describe('notification state', () => {
  const config = {
    androidNotificationChannelId: 'app',
    androidNotificationChannelName: 'Audio Service Demo',
    androidShowNotificationBadge: false,
    androidNotificationIcon: 'mipmap/ic_launcher',
    androidNotificationOngoing: true,
    androidStopForegroundOnPause: true,
  } as Parameters<typeof notificationState>[4];
  const playing = {
    ...initialPlaybackState,
    processingState: 'ready' as const,
    playing: true,
    position: 10_000,
    updateTime: 1_000,
  };
  // The clock equals `updateTime`, so nothing is extrapolated and the base position is exactly
  // 10,000.
  const base = notificationState(playing, track(0), {}, 60_000, config, 1_000);

  // Position is the published one plus elapsed time multiplied by speed, capped at the duration.
  // At 3,000, two seconds after the update, 10,000 becomes 12,000, while 59,500 would reach 61,500
  // and is held at 60,000. At double speed one second adds 2,000.
  it.each([
    ['extrapolates while playing', playing, 3_000, 12_000],
    ['holds while paused', { ...playing, playing: false }, 3_000, 10_000],
    ['stops at the duration', { ...playing, position: 59_500 }, 3_000, 60_000],
    ['scales by the speed', { ...playing, speed: 2 }, 2_000, 12_000],
  ])('position: %s', (_name, state, now, expected) => {
    expect(notificationState(state, track(0), {}, 60_000, config, now).position).toBe(expected);
  });

  // Two seconds after the base, 12,000 is just where the progress bar would have moved by itself,
  // so nothing is sent. 40,000 is 28,000 away from that, well over the 1,000 ms tolerance. A
  // differing field other than position is sent regardless of time.
  it.each([
    ['the first state', undefined, base, 0, true],
    ['the position moving as expected', base, { ...base, position: 12_000 }, 2_000, false],
    ['a seek', base, { ...base, position: 40_000 }, 2_000, true],
    ['a pause', base, { ...base, playing: false }, 0, true],
    ['another title', base, { ...base, title: 'Other' }, 0, true],
  ] as const)('sends %s: %s', (_name, previous, next, elapsed, expected) => {
    expect(changed(previous, next, elapsed)).toBe(expected);
  });
});
