/*
 * Checks when the splash's timer runs out, mostly against a fake clock that moves together with
 * fake timers, so an end can be pinned to the millisecond. Each further delay is counted from the
 * previous scheduling, and the cases trace that sum. Delays outside the timer's range are checked
 * by what is handed to a recording timer. The next-turn timers are tested on the real event loop,
 * so the fake ones must be gone by then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  MAX_TIMER_DELAY_MS,
  SplashScheduler,
  nextTurnTimers,
  randomDelay,
} from './splashScheduler';

describe('SplashScheduler', () => {
  beforeEach(() => {
    // The clock must not start at 0: the scheduler takes a scheduledAtMs of 0 to mean nothing was
    // scheduled yet, and would then not subtract the time passed from a second delay.
    vi.useFakeTimers({ now: 1_000_000 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const start = () => {
    const expired = vi.fn();
    const scheduler = new SplashScheduler(() => Date.now(), expired);
    return { scheduler, expired };
  };

  it('ends after the first delay', () => {
    const { scheduler, expired } = start();
    scheduler.schedule(4000);
    vi.advanceTimersByTime(3999);
    expect(expired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(expired).toHaveBeenCalledTimes(1);
  });

  // In the first row the remote 4000 arrives 1000 ms on, so 3000 are left and the end is at 4000.
  // In the second, 2500 less 2000 leaves 500, which ends at 2500. The first delay no longer
  // counts.
  it.each([
    // first delay, time until the remote one, remote delay -> total splash length
    [3000, 1000, 4000, 4000],
    [5000, 2000, 2500, 2500],
  ])('delay %i, remote after %i ms with %i: ends at %i ms', (first, after, remote, total) => {
    const { scheduler, expired } = start();
    scheduler.schedule(first);
    vi.advanceTimersByTime(after);
    scheduler.schedule(remote);
    vi.advanceTimersByTime(total - after - 1);
    expect(expired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(expired).toHaveBeenCalledTimes(1);
  });

  // 500 less the 1000 ms passed is below 0 and counts as 0. Even then the end goes through the
  // timer, so schedule itself never calls expired.
  it.each([500, 0])('a remote delay of %i after 1 s ends the splash at the next turn', (remote) => {
    const { scheduler, expired } = start();
    scheduler.schedule(3000);
    vi.advanceTimersByTime(1000);
    scheduler.schedule(remote);
    expect(expired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(expired).toHaveBeenCalledTimes(1);
  });

  // In the last row the timer has already fired, so 0 is the answer for no running timer; in the
  // second it is pending but due now.
  it.each([
    // first delay, time passed, remote delay (or none) -> time left
    [3000, 1000, undefined, 2000],
    [3000, 1000, 500, 0],
    [3000, 1000, 4000, 3000],
    [3000, 3000, undefined, 0],
  ])('delay %i, %i ms on, remote %s: %i ms left', (first, passed, remote, left) => {
    const { scheduler } = start();
    scheduler.schedule(first);
    vi.advanceTimersByTime(passed);
    if (remote !== undefined) scheduler.schedule(remote);
    expect(scheduler.remainingMs()).toBe(left);
  });

  // Counted from the splash's start, the last delay would leave only 500 ms and end at 2000;
  // counted from the scheduling at 1000 it ends at 3000.
  it('counts a second remote delay from the first remote one', () => {
    const { scheduler, expired } = start();
    scheduler.schedule(5000); // t = 0
    vi.advanceTimersByTime(1000);
    scheduler.schedule(3000); // t = 1000: ends at 3000 + 1000 - 1000 ... remaining 2000 -> t = 3000
    vi.advanceTimersByTime(500);
    scheduler.schedule(2000); // t = 1500: elapsed since last start 500 -> remaining 1500 -> t = 3000
    vi.advanceTimersByTime(1499);
    expect(expired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(expired).toHaveBeenCalledTimes(1);
    // No timer is left over: each rescheduling cancelled the one before it.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('SplashScheduler with delays beyond the timer range', () => {
  // Timers keep delays in 32 bits: unclamped, 2^53 - 1 ran after 185 ms and 2^32 + 5000
  // after 5 s. The timer is asked for the longest delay it can hold instead.
  it.each([
    ['2^53 - 1', Number.MAX_SAFE_INTEGER, MAX_TIMER_DELAY_MS],
    ['2^32 + 5000', 2 ** 32 + 5000, MAX_TIMER_DELAY_MS],
    ['2^31', 2 ** 31, MAX_TIMER_DELAY_MS],
    ['2^31 - 1', MAX_TIMER_DELAY_MS, MAX_TIMER_DELAY_MS],
    ['infinity', Infinity, MAX_TIMER_DELAY_MS],
    ['-2^53', -Number.MAX_SAFE_INTEGER, 0],
    ['not a number', NaN, 0],
    ['4000', 4000, 4000],
  ])('a delay of %s is handed to the timer as %i', (_name, delay, handed) => {
    // Records the delay the timer is asked for. This is the first scheduling, so no elapsed time
    // is subtracted and the number shows the clamping alone.
    const asked: number[] = [];
    const scheduler = new SplashScheduler(
      () => 1_000,
      () => undefined,
      { setTimeout: (_fn, ms) => asked.push(ms), clearTimeout: () => undefined },
    );
    scheduler.schedule(delay);
    expect(asked).toEqual([handed]);
  });

  it('a remote 2^53 - 1 keeps the splash up instead of ending it early', () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const expired = vi.fn();
    const scheduler = new SplashScheduler(() => Date.now(), expired);
    scheduler.schedule(3000);
    vi.advanceTimersByTime(1000);
    scheduler.schedule(Number.MAX_SAFE_INTEGER);
    // The clamped delay is 2^31 - 1 ms, nearly 25 days, so a day later the splash must still be
    // up.
    vi.advanceTimersByTime(24 * 60 * 60 * 1000);
    expect(expired).not.toHaveBeenCalled();
    // The one timer left is the long one; the 3000 ms timer it replaced was cancelled.
    expect(vi.getTimerCount()).toBe(1);
    // This block has no hook that restores the real timers, and the nextTurnTimers tests below
    // need them.
    vi.useRealTimers();
  });
});

describe('randomDelay', () => {
  // The range holds 2001 values: 0.999999 × 2001 rounds down to 2000 and reaches the maximum,
  // while 0.5 × 2001 rounds down to 1000 and gives 4000.
  it.each([
    [0, 3000],
    [0.999999, 5000],
    [0.5, 4000],
  ])('random %f gives %i within 3000..5000', (r, expected) => {
    expect(randomDelay(3000, 5000, () => r)).toBe(expected);
  });
});

describe('nextTurnTimers', () => {
  const nextTask = () => new Promise((resolve) => setTimeout(resolve, 20));

  // The two delays take different paths: 0 is posted as a message where MessageChannel exists, 5
  // uses an ordinary timer.
  it.each([0, 5])('runs a delay of %i ms later, not at once', async (ms) => {
    const fn = vi.fn();
    nextTurnTimers.setTimeout(fn, ms);
    expect(fn).not.toHaveBeenCalled();
    await nextTask();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it.each([0, 5])('a cancelled delay of %i ms never runs', async (ms) => {
    const fn = vi.fn();
    // The handle differs by path too, so clearTimeout has to recognise either kind.
    nextTurnTimers.clearTimeout(nextTurnTimers.setTimeout(fn, ms));
    await nextTask();
    expect(fn).not.toHaveBeenCalled();
  });

  // The second 0 has to cancel the message already posted for the first; otherwise expired would
  // run twice.
  it('ends the splash with a remote delay of 0 once, even when scheduled twice', async () => {
    const expired = vi.fn();
    const scheduler = new SplashScheduler(() => Date.now(), expired, nextTurnTimers);
    scheduler.schedule(3000);
    scheduler.schedule(0);
    scheduler.schedule(0);
    await nextTask();
    expect(expired).toHaveBeenCalledTimes(1);
    scheduler.cancel();
  });
});
