import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SplashScheduler, randomDelay } from './splashScheduler';

describe('SplashScheduler', () => {
  beforeEach(() => {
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

  it.each([500, 0])('a remote delay of %i after 1 s ends the splash at the next turn', (remote) => {
    const { scheduler, expired } = start();
    scheduler.schedule(3000);
    vi.advanceTimersByTime(1000);
    scheduler.schedule(remote);
    expect(expired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(expired).toHaveBeenCalledTimes(1);
  });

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
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('randomDelay', () => {
  it.each([
    [0, 3000],
    [0.999999, 5000],
    [0.5, 4000],
  ])('random %f gives %i within 3000..5000', (r, expected) => {
    expect(randomDelay(3000, 5000, () => r)).toBe(expected);
  });
});
