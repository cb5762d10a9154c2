/*
 * Drives initializeMobileAds against a fake SDK whose initAnswer each case replaces, gathering the
 * log lines in an array. The clock is faked around each test, so the three-second bound is stepped
 * through by hand. A well-formed map yields adapter lines, while a slow, failing or malformed
 * answer still lets the call complete and leaves a single timeout line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdapterStatus } from '../platform';
import { FakeAdsSdk, flushMicrotasks } from '../platform/ads/fakeAdsSdk';
import { initializeMobileAds } from './mobileAds';

const status = (description: string): AdapterStatus => ({
  state: 'ready',
  description,
  latency: 5,
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('initializeMobileAds', () => {
  it('prints two lines per adapter, in map order', async () => {
    const sdk = new FakeAdsSdk();
    sdk.initAnswer = () =>
      Promise.resolve(
        new Map([
          ['com.google.Ads', status('Ready')],
          ['Meta', status('Timeout')],
        ]),
      );
    const log: string[] = [];
    await expect(initializeMobileAds(sdk, (l) => log.push(l))).resolves.toBe(true);
    expect(log).toEqual([
      ':::Admob adapters:::',
      'com.google.Ads::Ready',
      ':::Admob adapters:::',
      'Meta::Timeout',
    ]);
  });

  it('gives up after exactly 3 s and ignores an answer that comes later', async () => {
    const sdk = new FakeAdsSdk();
    // Answers at 5000 ms, 2000 ms after the bound, when the race is already settled and the map
    // has no reader.
    sdk.initAnswer = () =>
      new Promise((resolve) => setTimeout(() => resolve(new Map([['A', status('late')]])), 5000));
    const log: string[] = [];
    let done = false;
    void initializeMobileAds(sdk, (l) => log.push(l)).then(() => (done = true));
    // The async form also runs promise callbacks, without which the then that sets done would not
    // have run by the next check.
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(log).toEqual([':::Admob initialize timeout:::']);
    // Takes the clock to 8000 ms, past the late answer at 5000 ms.
    await vi.advanceTimersByTimeAsync(5000);
    expect(log).toEqual([':::Admob initialize timeout:::']);
  });

  // Two paths lead to the same line: a rejection or a throw lands in the catch, while a malformed
  // answer makes adapterLines return undefined.
  it.each<[string, () => Promise<ReadonlyMap<string, AdapterStatus>>]>([
    ['rejects', () => Promise.reject(new Error('boom'))],
    [
      'throws synchronously',
      () => {
        throw new Error('boom');
      },
    ],
    ['answers a plain object', () => Promise.resolve({ A: status('x') } as never)],
    ['answers null', () => Promise.resolve(null as never)],
    [
      'answers a status without description',
      () => Promise.resolve(new Map([['A', { state: 'ready' }]]) as never),
    ],
    ['answers a non-object status', () => Promise.resolve(new Map([['A', 7]]) as never)],
  ])('completes with true and one timeout line when the SDK %s', async (_, answer) => {
    const sdk = new FakeAdsSdk();
    sdk.initAnswer = answer;
    const log: string[] = [];
    const result = initializeMobileAds(sdk, (l) => log.push(l));
    await flushMicrotasks();
    await expect(result).resolves.toBe(true);
    expect(log).toEqual([':::Admob initialize timeout:::']);
  });
});
