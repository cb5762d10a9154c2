/*
 * Runs requestTrackingAuthorization on a stub platform whose system and answer each case picks. On
 * iOS the integer is an index into the status list, and an answer that selects no entry rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OperatingSystem } from '../platform';
import { requestTrackingAuthorization } from './tracking';

const platformAnswering = (os: OperatingSystem, answer: () => Promise<number>) => ({
  os,
  tracking: { request: vi.fn(answer) },
});

describe('requestTrackingAuthorization', () => {
  it.each([
    [0, 'notDetermined'],
    [1, 'restricted'],
    [2, 'denied'],
    [3, 'authorized'],
    [4, 'notSupported'],
  ])('maps %i to %s on iOS', async (code, status) => {
    await expect(
      requestTrackingAuthorization(platformAnswering('ios', () => Promise.resolve(code))),
    ).resolves.toBe(status);
  });

  // 5 and -1 are integers but index outside the list; 2.5, NaN, undefined and '3' already fail
  // Number.isInteger, so a numeric string is not converted.
  it.each([5, -1, 2.5, NaN, undefined, '3'])('fails on the answer %s', async (answer) => {
    const platform = platformAnswering('ios', () => Promise.resolve(answer as number));
    await expect(requestTrackingAuthorization(platform)).rejects.toThrow(
      'Unknown tracking authorization status',
    );
  });

  it.each<OperatingSystem>(['android', 'web'])(
    'answers notSupported on %s without asking',
    async (os) => {
      // On iOS 3 would give 'authorized', so 'notSupported' here can come only from the system
      // check.
      const platform = platformAnswering(os, () => Promise.resolve(3));
      await expect(requestTrackingAuthorization(platform)).resolves.toBe('notSupported');
      expect(platform.tracking.request).not.toHaveBeenCalled();
    },
  );
});
