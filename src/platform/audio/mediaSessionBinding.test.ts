/*
 * Checks the binding between a media handler and a session sink at three levels: the position
 * arithmetic alone, a full binding, and the service that swaps bindings. The binding tests emit
 * states and items on a recording handler, let pending promises settle, and then read what the
 * fake sink holds. In the other direction they press a control on the sink and look at the
 * handler's recorded calls. The clock is a fixed number throughout, so positions come out exact.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeMediaSessionSink } from './fakeAudio';
import { bindMediaSession, clampPosition, createBoundMediaService } from './mediaSessionBinding';
import {
  BaseMediaHandler,
  initialPlaybackState,
  type ServicePlaybackState,
  type TrackItem,
} from './mediaService';

/**
 * Two seconds into a track, stamped at time 10000. Each test overrides only the fields it is
 * about.
 */
const playingState = (over: Partial<ServicePlaybackState> = {}): ServicePlaybackState => ({
  ...initialPlaybackState,
  processingState: 'ready',
  playing: true,
  position: 2_000,
  updateTime: 10_000,
  ...over,
});

describe('clampPosition', () => {
  // Times go in as milliseconds and come out as seconds. At 11000 one second has passed since the
  // stamp: 2000 + 1000 gives 3, at double speed 2000 + 2000 gives 4, and paused it stays 2.
  it.each([
    ['extrapolates while playing', playingState(), 8_000, 11_000, { position: 3, duration: 8 }],
    ['holds while paused', playingState({ playing: false }), 8_000, 11_000, { position: 2 }],
    [
      'never passes the duration',
      playingState({ position: 9_000 }),
      8_000,
      10_000,
      { position: 8 },
    ],
    ['never goes below zero', playingState({ position: -50 }), 8_000, 10_000, { position: 0 }],
    ['replaces a zero rate', playingState({ speed: 0 }), 8_000, 10_000, { playbackRate: 1 }],
    [
      'scales by the speed',
      playingState({ speed: 2 }),
      8_000,
      11_000,
      { position: 4, playbackRate: 2 },
    ],
  ])('%s', (_name, state, duration, now, expected) => {
    // A partial match, so each row lists only the fields it cares about.
    expect(clampPosition(state, duration, now)).toMatchObject(expected);
  });

  // Zero and -1 fail the positive check, NaN and infinity the finite check; each must give null,
  // since a progress bar needs a real length.
  it.each([undefined, 0, -1, Number.NaN, Number.POSITIVE_INFINITY])(
    'shows no position for duration %s',
    (duration) => {
      expect(clampPosition(playingState(), duration, 10_000)).toBeNull();
    },
  );
});

/**
 * Notes which operation a routed action reached, in order.
 */
class RecordingHandler extends BaseMediaHandler {
  readonly calls: string[] = [];
  override play() {
    this.calls.push('play');
    return Promise.resolve();
  }
  override pause() {
    this.calls.push('pause');
    return Promise.resolve();
  }
  override seek(position: number) {
    this.calls.push(`seek(${position})`);
    return Promise.resolve();
  }
  override skipToNext() {
    this.calls.push('next');
    return Promise.resolve();
  }
  override skipToPrevious() {
    this.calls.push('previous');
    return Promise.resolve();
  }
  override fastForward() {
    this.calls.push('fastForward');
    return Promise.resolve();
  }
  override rewind() {
    this.calls.push('rewind');
    // Rejects after recording, which gives the failed-action test its error while the routing test
    // still sees the call.
    return Promise.reject(new Error('no engine'));
  }
  override stop() {
    this.calls.push('stop');
    // The base version publishes the idle state; without it the binding would not learn of the
    // stop and would keep the session up.
    return super.stop();
  }
}

const track: TrackItem = {
  id: 'asset:///a.mp3',
  title: 'Title',
  artist: 'Artist',
  album: '',
  artLocation: 'https://img.example/cover.jpg',
  playable: true,
};

/**
 * Binds a fresh handler and sink for one test.
 */
function bound() {
  const handler = new RecordingHandler();
  const sink = new FakeMediaSessionSink();
  const log = vi.fn<(line: string) => void>();
  const subscription = bindMediaSession(handler, {
    sink,
    // Only https artwork resolves; another scheme, such as the file address used below, yields
    // undefined and so hides the picture.
    resolveArtwork: (location) =>
      Promise.resolve(location.startsWith('https:') ? location : undefined),
    // Equal to the `updateTime` of `playingState`, so no time has elapsed and positions are not
    // extrapolated.
    now: () => 10_000,
    log,
  });
  return { handler, sink, log, subscription };
}

// Artwork resolution and routed actions settle in microtasks.
async function settle(): Promise<void> {
  // Each await lets one round of queued microtasks run. Ten rounds are more than the chain of
  // artwork, metadata and display needs; a longer chain would need a higher count.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('bindMediaSession', () => {
  it('shows nothing while the handler is idle', async () => {
    const { handler, sink } = bound();
    handler.mediaItem.emit(track);
    await settle();
    expect(sink.metadata).toBeNull();
    expect(sink.playbackState).toBe('none');
    // Actions are registered only while the handler is active, so an idle one leaves the map
    // empty.
    expect(sink.handlers.size).toBe(0);
  });

  it('shows the current item, state and position once playback runs', async () => {
    const { handler, sink } = bound();
    handler.mediaItem.emit(track);
    handler.playbackState.emit(playingState());
    await settle();
    expect(sink.metadata).toEqual({
      title: 'Title',
      artist: 'Artist',
      album: '',
      artwork: 'https://img.example/cover.jpg',
    });
    expect(sink.playbackState).toBe('playing');
    expect(sink.position).toBeNull(); // no duration known
    // This handler has no `mediaDuration`, so the binding falls back to the item's own duration,
    // and the position appears once the item carries one.
    handler.mediaItem.emit({ ...track, duration: 8_000, artLocation: 'file:///tmp/x.jpg' });
    handler.playbackState.emit(playingState({ playing: false }));
    await settle();
    expect(sink.metadata?.artwork).toBeUndefined();
    expect(sink.playbackState).toBe('paused');
    expect(sink.position).toEqual({ duration: 8, position: 2, playbackRate: 1 });
  });

  it.each([
    ['previoustrack', {}, 'previous'],
    ['play', {}, 'play'],
    ['pause', {}, 'pause'],
    ['stop', {}, 'stop'],
    ['nexttrack', {}, 'next'],
    ['seekto', { seekTime: 3.25 }, 'seek(3250)'],
    ['seekforward', {}, 'fastForward'],
    ['seekbackward', {}, 'rewind'],
  ] as const)('routes %s to the handler', async (action, details, call) => {
    const { handler, sink } = bound();
    // The handler must be active first, or no action would be registered and `invoke` would throw.
    handler.playbackState.emit(playingState());
    sink.invoke(action, details);
    await settle();
    expect(handler.calls).toEqual([call]);
  });

  it('logs a failed action instead of throwing it', async () => {
    const { handler, sink, log } = bound();
    handler.playbackState.emit(playingState());
    sink.invoke('seekbackward');
    await settle();
    // The rejection comes from `rewind` and arrives after `invoke` has returned, hence the
    // settling before this check.
    expect(log).toHaveBeenCalledWith(expect.stringContaining('no engine'));
  });

  it('takes the session down when the handler stops', async () => {
    const { handler, sink } = bound();
    handler.mediaItem.emit(track);
    handler.playbackState.emit(playingState());
    await settle();
    // Goes the whole way round: the sink's control calls the handler's `stop`, which publishes
    // idle, and that makes the binding clear the sink.
    sink.invoke('stop');
    await settle();
    expect(sink.metadata).toBeNull();
    expect(sink.playbackState).toBe('none');
    expect(sink.handlers.size).toBe(0);
  });
});

describe('createBoundMediaService', () => {
  it('answers the built handler and unbinds the one before', async () => {
    const unbound: string[] = [];
    const service = createBoundMediaService((handler) => {
      const unsubscribe = handler.playbackState.subscribe(() => undefined);
      return () => {
        unsubscribe();
        unbound.push('old');
      };
    });
    const first = new BaseMediaHandler();
    // This bind callback ignores the config, so an empty object is enough.
    expect(await service.start(() => first, {} as never)).toBe(first);
    await service.start(() => new BaseMediaHandler(), {} as never);
    // One entry only: the second start released the first binding, and the second is still in
    // place.
    expect(unbound).toEqual(['old']);
  });

  it('fails when the handler cannot be built', async () => {
    // Binding must not be reached when the builder throws. If it were, the rejection would read
    // "unreachable" and the check below would fail.
    const service = createBoundMediaService(() => {
      throw new Error('unreachable');
    });
    await expect(
      service.start(() => {
        // Thrown synchronously inside `start`, which has to turn it into a rejected promise.
        throw new Error('no engine');
      }, {} as never),
    ).rejects.toThrow('no engine');
  });
});
