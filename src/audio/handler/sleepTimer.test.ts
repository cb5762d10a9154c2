/*
 * Checks the sleep timer against a fake engine on vitest's fake clock, so minutes of playback pass
 * at once. A rig supplies a playing engine with a ten-minute track, and a test then sets a choice,
 * advances the clock and reads the volume, playing flag and timer state. The end-of-track cases
 * also wrap the engine so that its position follows the clock. Pausing and restoring the volume
 * happen across promises, which is why the asynchronous form of advancing is awaited before
 * results are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioEngine } from '../../platform/audio/fakeAudio';
import { SLEEP_FADE_MS, SleepTimer } from './sleepTimer';

function rig() {
  const engine = new FakeAudioEngine<string>();
  engine.playing = true;
  engine.duration = 600_000;
  engine.currentIndex = 0;
  const logs: string[] = [];
  const timer = new SleepTimer({ engine, now: () => Date.now(), log: (line) => logs.push(line) });
  return { engine, timer, logs };
}

// Must run before a rig is built: the timer's `now` and the wrapped position both read
// `Date.now()`, which has to move together with the timeouts.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a timer of minutes', () => {
  it('plays at full volume until its last seconds, fades out, pauses and gives the volume back', async () => {
    const { engine, timer } = rig();
    timer.set(15);
    expect(timer.state.endsAt).toBe(Date.now() + 15 * 60_000);
    await vi.advanceTimersByTimeAsync(15 * 60_000 - SLEEP_FADE_MS - 1);
    expect(engine.volume).toBe(1);
    expect(timer.state.fading).toBe(false);
    // The fade starts 1 ms into this advance. Its last step in the window falls at 4,800 ms, with
    // 5,200 of 10,000 ms left, so the volume is about 0.52.
    await vi.advanceTimersByTimeAsync(SLEEP_FADE_MS / 2);
    expect(timer.state.fading).toBe(true);
    expect(engine.volume).toBeGreaterThan(0.3);
    expect(engine.volume).toBeLessThan(0.7);
    expect(engine.playing).toBe(true);
    // The extra 400 ms is two fade steps of slack past the end time.
    await vi.advanceTimersByTimeAsync(SLEEP_FADE_MS / 2 + 400);
    expect(engine.playing).toBe(false);
    expect(engine.volume).toBe(1);
    expect(timer.state.choice).toBe('off');
    // Nothing is left ticking.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['turned off', (timer: SleepTimer) => timer.set('off')],
    ['replaced by a longer one', (timer: SleepTimer) => timer.set(30)],
  ])('%s during the fade, the sound comes back and plays on', async (_case, change) => {
    const { engine, timer } = rig();
    timer.set(15);
    await vi.advanceTimersByTimeAsync(15 * 60_000 - SLEEP_FADE_MS / 2);
    expect(engine.volume).toBeLessThan(1);
    change(timer);
    // Runs 5 s beyond the first timer's end, so a timeout or fade ticker that survived the change
    // would pause the engine here.
    await vi.advanceTimersByTimeAsync(SLEEP_FADE_MS);
    expect(engine.volume).toBe(1);
    expect(engine.playing).toBe(true);
  });

  it('refuses a time that is not a positive number', () => {
    const { timer } = rig();
    expect(() => timer.set(Number.NaN)).toThrow(RangeError);
    expect(() => timer.set(-5)).toThrow(RangeError);
    expect(timer.state.choice).toBe('off');
  });
});

/**
 * Makes the fake engine's position move with the clock at its speed while it plays, the way a
 * real element's does, without telling anyone: a hidden page hears no ticks.
 */
function moving(engine: FakeAudioEngine<string>) {
  let anchor = engine.position;
  let at = Date.now();
  // Position is derived from the last anchor, not stored. The current speed applies to all the
  // time since that anchor, so change speed while paused, when no elapsed time is counted.
  const now = () => (engine.playing ? anchor + (Date.now() - at) * engine.speed : anchor);
  Object.defineProperty(engine, 'position', {
    get: now,
    set: (value: number) => {
      anchor = value;
      at = Date.now();
    },
  });
  const setPlaying = engine.setPlaying.bind(engine);
  engine.setPlaying = (playing: boolean) => {
    // Anchors before the flag flips, because `now()` still needs the old playing state to count
    // the stretch just ended.
    anchor = now();
    at = Date.now();
    setPlaying(playing);
  };
  return engine;
}

describe('the end of the track', () => {
  it('fades over the track’s last seconds with no ticks heard, and stops at the start of the next one', async () => {
    const { engine, timer } = rig();
    moving(engine).setPosition(600_000 - 30_000);
    timer.set('endOfTrack');
    await vi.advanceTimersByTimeAsync(30_000 - SLEEP_FADE_MS - 100);
    expect(engine.volume).toBe(1);
    expect(timer.state.fading).toBe(false);
    // One timer waits for the fade; nothing ticks before it.
    expect(vi.getTimerCount()).toBe(1);
    // At 27.5 s the latest step saw about 2.6 s remaining, hence a volume near 0.25.
    await vi.advanceTimersByTimeAsync(SLEEP_FADE_MS * 0.75 + 100);
    expect(timer.state.fading).toBe(true);
    expect(engine.volume).toBeCloseTo(0.25, 1);
    expect(engine.playing).toBe(true);
    await vi.advanceTimersByTimeAsync(SLEEP_FADE_MS * 0.25 - 100);
    // The last measured remainder is under the 2 s ending limit, so this index change counts as
    // the track playing out.
    engine.setCurrentIndex(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.calls.slice(-2)).toEqual(['pause', 'seek(0)']);
    expect(engine.playing).toBe(false);
    expect(engine.volume).toBe(1);
    expect(timer.state.choice).toBe('off');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('follows a pause, a faster speed and a seek to the moment the fade begins', async () => {
    const { engine, timer } = rig();
    moving(engine).setPosition(0);
    timer.set('endOfTrack');
    await engine.pause();
    // Paused: nothing waits.
    expect(vi.getTimerCount()).toBe(0);
    await engine.setSpeed(2);
    await engine.play();
    await engine.seek(600_000 - 40_000);
    // 30 s of the track before the fade take 15 s at twice the speed.
    await vi.advanceTimersByTimeAsync(15_000 - 100);
    expect(engine.volume).toBe(1);
    await vi.advanceTimersByTimeAsync(2_600);
    expect(engine.volume).toBeCloseTo(0.5, 1);
  });

  it('a skip to another track mid-way waits for that track’s end instead', async () => {
    const { engine, timer } = rig();
    moving(engine);
    timer.set('endOfTrack');
    // Leaves 500 s remaining, far above the ending limit, so the index change that follows is
    // taken as a skip.
    engine.setPosition(100_000);
    engine.setCurrentIndex(2);
    engine.setPosition(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(engine.playing).toBe(true);
    expect(engine.volume).toBe(1);
    expect(timer.state.choice).toBe('endOfTrack');
    // With 50 ms left, the same kind of index change now means the end.
    engine.setPosition(599_950);
    engine.setCurrentIndex(3);
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.playing).toBe(false);
  });
});
