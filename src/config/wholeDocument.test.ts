/*
 * Drives `wholeDocument` with a stubbed fetch and checks what it hands out, what it refuses and
 * when it fetches again. The fixtures are one validated sample and a cut of it with the same
 * activity kinds and ids but no cards, so the two pass as pieces of one document. The first group
 * covers arrival, sharing of equal parts and refusals; the second uses a helper with a hand-moved
 * clock and online event, so the retry pause is tested without waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import sample from '../../apps/sample/app.json';
import { validateAppConfig } from './validate';
import type { AppConfig } from './records';
import { RETRY_PAUSE_MS, wholeDocument } from './wholeDocument';
import { deepFreeze } from './deepFreeze';

/**
 * Throws if the sample is invalid, which fails every test here at load time. The result is deeply
 * frozen, so variants are built by spreading, not by assignment.
 */
const whole = validateAppConfig(sample);
// A first piece as the build cuts it: the same activities, fewer of their contents.
const first: AppConfig = {
  ...whole,
  activities: whole.activities.map((entry) => ({ ...entry, cards: {} })),
};
/**
 * Clones on each call, so the fetched value is unfrozen and shares no objects with `whole`, as
 * freshly parsed JSON would be.
 */
const reading = (value: unknown) => () => Promise.resolve(structuredClone(value));

describe('the whole document', () => {
  it('is fetched once, frozen, and then at hand', async () => {
    const fetchJson = vi.fn(reading(whole));
    const document = wholeDocument(first, fetchJson);
    expect(document.current()).toBeUndefined();
    // The second call comes before the first settles, so it is given the pending promise and no
    // second fetch starts.
    const [a, b] = await Promise.all([document.load(), document.load()]);
    expect(a).toEqual(whole);
    expect(b).toBe(a);
    expect(document.current()).toBe(a);
    expect(Object.isFrozen(a.activities[0]?.config)).toBe(true);
    expect(fetchJson).toHaveBeenCalledTimes(1);
  });

  it('takes every part equal to the first piece’s from it, and freezes the rest', async () => {
    // `first` shares its nested objects with `whole`; the clone has its own, so the `toBe` checks
    // below pass only for parts really taken from the first piece. It is frozen because `shared`
    // returns such parts as they are.
    const firstPiece = deepFreeze(structuredClone(first));
    const document = await wholeDocument(firstPiece, reading(whole)).load();
    expect(document).toEqual(whole);
    expect(document.theme).toBe(firstPiece.theme);
    expect(document.analytics).toBe(firstPiece.analytics);
    const entry = document.activities[0];
    // Needs a sample whose first activity has at least one card: with none, the entries would be
    // equal and the first piece's own entry would come back.
    expect(entry).not.toBe(firstPiece.activities[0]);
    // The entry's configuration is the same, its cards are not.
    expect(entry?.config).toBe(firstPiece.activities[0]?.config);
    expect(entry?.cards).not.toBe(firstPiece.activities[0]?.cards);
    expect(Object.isFrozen(entry?.cards)).toBe(true);
    expect(Object.values(entry?.cards ?? {}).every((card) => Object.isFrozen(card))).toBe(true);
  });

  const otherApp = {
    ...whole,
    activities: whole.activities.map((entry, i) =>
      i === 0
        ? { ...entry, config: { ...entry.config, id: '/custompage_1700000000_0000000001' } }
        : entry,
    ),
  };
  // The first two cases reject in the fetch itself; the others resolve and are refused by
  // `checkWholeDocument`. A list such as [1, 2, 3] counts as a record there but has no
  // `activities`.
  it.each([
    ['cannot be fetched', () => Promise.reject(new Error('offline')), /offline/],
    ['is not JSON', () => Promise.reject(new SyntaxError('Unexpected end of JSON input')), /JSON/],
    ['is not a document', reading([1, 2, 3]), /not the one this app was built with/],
    [
      'lists activities that are not records',
      reading({ ...whole, activities: [1] }),
      /not the one/,
    ],
    ['is another app’s document', reading(otherApp), /not the one this app was built with/],
    ['starts elsewhere', reading({ ...whole, startActivityId: 'x' }), /not the one/],
  ])(
    'that %s is refused, and asked for again by a need after a pause',
    async (_case, failing, message) => {
      let now = 0;
      const fetchJson = vi.fn<() => Promise<unknown>>(failing);
      const document = wholeDocument(first, fetchJson, { now: () => now });
      await expect(document.load()).rejects.toThrow(message);
      expect(document.current()).toBeUndefined();
      fetchJson.mockImplementation(reading(whole));
      // The pause test is a strict less-than, so an age of exactly `RETRY_PAUSE_MS` already
      // fetches again.
      now += RETRY_PAUSE_MS;
      await expect(document.load()).resolves.toEqual(whole);
      expect(fetchJson).toHaveBeenCalledTimes(2);
    },
  );
});

describe('after a failure, the whole document', () => {
  /** A document whose file fails until `fixed`, on a clock the test moves, and its online event. */
  function failing() {
    const clock = { now: 0 };
    let online = (): void => undefined;
    let broken = true;
    const fetchJson = vi.fn(() =>
      broken ? Promise.reject(new Error('offline')) : Promise.resolve(structuredClone(whole)),
    );
    const document = wholeDocument(first, fetchJson, {
      now: () => clock.now,
      onOnline(listener) {
        online = listener;
        // Removal swaps in a no-op, so a later `online()` shows whether the document dropped its
        // listener on arrival.
        return () => (online = () => undefined);
      },
    });
    const arrived = vi.fn();
    document.onArrival(arrived);
    return {
      document,
      fetchJson,
      arrived,
      clock,
      // Looks the listener up at call time; handing out the variable's value would keep calling it
      // after removal.
      online: () => online(),
      fix: () => (broken = false),
    };
  }

  it('is asked for once by start-up: the moments that get ready ahead take the failure', async () => {
    const { document, fetchJson, clock } = failing();
    const atEntry = document.load();
    // The draw-ahead asks while the first asking runs: it shares it.
    const drawAhead = document.loadAhead();
    await expect(atEntry).rejects.toThrow('offline');
    await expect(drawAhead).rejects.toThrow('offline');
    // The idle preload, however late, takes the same failure.
    clock.now += 10 * RETRY_PAUSE_MS;
    const preload = document.loadAhead();
    await expect(preload).rejects.toThrow('offline');
    // `loadAhead` ignores the failure's age and answers the same rejected promise.
    expect(preload).toBe(atEntry);
    expect(fetchJson).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a need right after it (a press and its tap)', RETRY_PAUSE_MS - 1, 1],
    ['a need after a pause (a later tap)', RETRY_PAUSE_MS, 2],
  ])('is asked for again by %s only once the pause is over', async (_case, after, asked) => {
    const { document, fetchJson, clock } = failing();
    const failure = document.load();
    await expect(failure).rejects.toThrow('offline');
    clock.now += after;
    const next = document.load();
    await expect(next).rejects.toThrow('offline');
    expect(fetchJson).toHaveBeenCalledTimes(asked);
    // Within the pause, the very failure: whoever reports it knows it was reported.
    if (asked === 1) expect(next).toBe(failure);
  });

  it('arrives for the root whichever asking fetched it, once', async () => {
    const { document, arrived, clock, fix } = failing();
    await expect(document.load()).rejects.toThrow('offline');
    expect(arrived).not.toHaveBeenCalled();
    fix();
    // Without this step the next `load` would answer the old failure, although the file is fixed.
    clock.now += RETRY_PAUSE_MS;
    const opened = await document.load();
    expect(arrived).toHaveBeenCalledTimes(1);
    expect(arrived).toHaveBeenCalledWith(opened);
    await document.load();
    expect(arrived).toHaveBeenCalledTimes(1);
    // Later takers get it at once.
    const late = vi.fn();
    document.onArrival(late);
    expect(late).toHaveBeenCalledWith(opened);
  });

  it('is asked for at once when the network comes back, and only after a failure', async () => {
    const { document, fetchJson, arrived, online, fix } = failing();
    online();
    expect(fetchJson).not.toHaveBeenCalled();
    await expect(document.load()).rejects.toThrow('offline');
    fix();
    // The clock has not moved since the failure: the online event skips the pause that holds back
    // `load`.
    online();
    // The fetch started by the event gives the test no promise to await, so it polls for the
    // arrival.
    await vi.waitFor(() => expect(arrived).toHaveBeenCalledTimes(1));
    expect(fetchJson).toHaveBeenCalledTimes(2);
    expect(document.current()).toEqual(whole);
    // Arrived: the listener is gone, going online again asks nothing.
    online();
    await document.loadAhead();
    expect(fetchJson).toHaveBeenCalledTimes(2);
  });
});
