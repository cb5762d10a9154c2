import { describe, expect, it } from 'vitest';
import { LATEST_MS, QUIET_MS, whenNetworkQuiet } from './registerServiceWorker';

/** A page whose fetches end at the given times (ms after the call), on a stepped clock. */
function page(fetchEnds: readonly number[]) {
  let now = 0;
  const timers: { at: number; run: () => void }[] = [];
  let ranAt: number | undefined;
  whenNetworkQuiet(
    {
      now: () => now,
      fetches: () => {
        const ended = fetchEnds.filter((end) => end <= now);
        return { count: ended.length, lastEnd: Math.max(0, ...ended) };
      },
      setTimeout: (run, ms) => timers.push({ at: now + ms, run }),
    },
    () => (ranAt = now),
  );
  while (ranAt === undefined && timers.length > 0 && now < 60_000) {
    timers.sort((a, b) => a.at - b.at);
    const next = timers.shift();
    if (next === undefined) break;
    now = next.at;
    next.run();
  }
  return ranAt;
}

describe('whenNetworkQuiet', () => {
  it.each([
    ['a page that fetches nothing more', [], QUIET_MS, QUIET_MS + 250],
    ['fetches ending until 3 s', [400, 1200, 2000, 3000], 3000 + QUIET_MS, 3000 + QUIET_MS + 250],
    // Gaps shorter than the quiet time never let it through.
    [
      'a fetch ending every second',
      Array.from({ length: 40 }, (_, i) => 1000 * (i + 1)),
      LATEST_MS,
      LATEST_MS + 250,
    ],
  ])('%s: runs once quiet, or at the latest', (_name, ends, from, to) => {
    const at = page(ends);
    expect(at).toBeGreaterThanOrEqual(from);
    expect(at).toBeLessThanOrEqual(to);
  });

  it('counts a fetch that ended before the call from the call, not from its end', () => {
    // Entries already there (the page's own loads) are not news; only new ones restart the wait.
    expect(page([0])).toBeLessThanOrEqual(QUIET_MS + 250);
  });
});
