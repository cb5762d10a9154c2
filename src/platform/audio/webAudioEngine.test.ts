// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  HIDDEN_TICK_MS,
  SHOWN_TICK_MS,
  STALL_MS,
  WebAudioEngine,
  type PageVisibility,
} from './webAudioEngine';

/** A page whose visibility the test sets, telling the engine as the browser would. */
function pageVisibility() {
  let hidden = false;
  const listeners = new Set<() => void>();
  const visibility: PageVisibility = {
    hidden: () => hidden,
    // Leaves the set when the signal aborts, which lets a test see from its size whether the
    // engine let go of the page.
    watch(listener, signal) {
      listeners.add(listener);
      signal.addEventListener('abort', () => listeners.delete(listener));
    },
  };
  // The flag changes before the listeners run, so one that asks `hidden()` gets the new answer.
  // They run over a copy, so adding or removing a listener meanwhile does not alter the round.
  const set = (next: boolean): void => {
    hidden = next;
    for (const listener of [...listeners]) listener();
  };
  return { visibility, set, listeners };
}

/** An audio element that plays at once, its clock moved by the test. */
function playingElement() {
  const element = document.createElement('audio');
  let paused = true;
  let time = 0;
  // Own properties shadow the element's built-in ones. Setting `currentTime` fires no event here,
  // so a test that moves the clock dispatches `seeking` itself.
  Object.defineProperties(element, {
    paused: { get: () => paused },
    duration: { get: () => 600 },
    currentTime: {
      get: () => time,
      set: (value: number) => void (time = value),
    },
  });
  // The flag flips before the event goes out, so a listener reading `paused` during it sees the
  // element already playing.
  element.play = () => {
    paused = false;
    element.dispatchEvent(new Event('playing'));
    return Promise.resolve();
  };
  element.pause = () => {
    paused = true;
    element.dispatchEvent(new Event('pause'));
  };
  return { element, advance: (seconds: number) => void (time += seconds) };
}

// Installed before an engine exists, so its timers are the ones the tests advance and count.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

async function playing(startHidden = false, positionInterval = 100) {
  const page = pageVisibility();
  // Set before the engine is built, so it meets a page that is already hidden.
  page.set(startHidden);
  const { element, advance } = playingElement();
  const engine = new WebAudioEngine<string>({
    assets: { url: (key: string) => `/assets/${key}` } as never,
    element,
    visibility: page.visibility,
    positionInterval,
  });
  // Kept as a promise for now: the metadata event comes from the statement below, and awaiting
  // here would hold that back.
  const loading = engine.load({
    children: [{ id: 'a', kind: 'progressive', uri: 'https://media.test/a.mp3', tag: 'a' }],
  });
  element.dispatchEvent(new Event('loadedmetadata'));
  await loading;
  await engine.play();
  const positions: number[] = [];
  engine.positionStream.watch((position) => positions.push(position));
  // Discards anything delivered on subscribing, so the list starts with what happens later.
  positions.length = 0;
  /** Plays on for `ms`, the element's clock moving with the timers. */
  const playFor = async (ms: number) => {
    // Moves the element's clock first and the timers second, in steps of 50 ms, so a tick finds
    // the matching time. Durations are therefore best given as multiples of 50.
    for (let at = 0; at < ms; at += 50) {
      advance(0.05);
      await vi.advanceTimersByTimeAsync(50);
    }
  };
  return { engine, element, page, positions, playFor };
}

describe('the position timer and the page being hidden', () => {
  it('ticks at its interval while shown, sparsely while hidden, and is right the moment the page shows', async () => {
    const { engine, element, page, positions, playFor } = await playing();
    await playFor(1000);
    // 1,000 ms at an interval of 100 makes ten ticks; one more or less is allowed for where the
    // interval begins.
    expect(positions.length).toBeGreaterThanOrEqual(9);
    expect(positions.length).toBeLessThanOrEqual(11);

    page.set(true);
    positions.length = 0;
    // Hiding swaps the timer for a sparse one rather than adding a second beside it.
    expect(vi.getTimerCount()).toBe(1);
    await playFor(HIDDEN_TICK_MS - 100);
    // The element's own updates are not followed: a hidden page runs no work for them.
    element.dispatchEvent(new Event('timeupdate'));
    expect(positions).toEqual([]);
    await playFor(100);
    expect(positions).toEqual([engine.position]);

    positions.length = 0;
    await playFor(500);
    page.set(false);
    // No time passes between showing the page and this check, so the position must be delivered
    // within the visibility change itself.
    expect(positions).toEqual([engine.position]);
    await playFor(1000);
    // The list still holds the position sent on showing, so nine further ticks are enough.
    expect(positions.length).toBeGreaterThanOrEqual(10);
    expect(positions.at(-1)).toBe(engine.position);
    await engine.dispose();
    expect(page.listeners.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The last column is the number of timers left: a hidden player that is playing keeps its sparse
  // one, a paused one keeps none.
  it.each([
    ['a page hidden before playing starts', true, 1],
    ['a paused player shown again', false, 0],
  ])('runs no fine timer for %s', async (_, startHidden, timers) => {
    const { engine, page, positions, playFor } = await playing(startHidden);
    if (!startHidden) {
      await engine.pause();
      page.set(true);
      page.set(false);
      // Drops what pausing itself reported, leaving just the effect of showing the page again.
      positions.length = 0;
    }
    await playFor(1000);
    expect(positions).toEqual([]);
    expect(vi.getTimerCount()).toBe(timers);
  });
});

describe('the position without an interval asked for', () => {
  it("ticks every few seconds, at a pause and at the end, not at the element's updates", async () => {
    const { engine, element, positions, playFor } = await playing(false, 0);
    element.dispatchEvent(new Event('timeupdate'));
    await playFor(SHOWN_TICK_MS - 100);
    expect(positions).toEqual([]);
    await playFor(100);
    expect(positions).toEqual([SHOWN_TICK_MS]);
    await playFor(500);
    await engine.pause();
    // The pause falls between two ticks, so it must report the extra 500 ms itself.
    expect(positions).toEqual([SHOWN_TICK_MS, SHOWN_TICK_MS + 500]);
    // Paused: no timer at all.
    expect(vi.getTimerCount()).toBe(0);
    // The end carries the last position, so whoever waits for the end of a track sees it.
    positions.length = 0;
    await engine.play();
    await playFor(250);
    element.dispatchEvent(new Event('ended'));
    // 500 ms before the pause and 250 after it make 750 past the tick, and the paused time adds
    // nothing.
    expect(positions).toEqual([SHOWN_TICK_MS + 750]);
    await engine.dispose();
  });
});

describe('the element moving and waiting by itself', () => {
  it('tells of a loop back to the start at once, and of a wait only once it lasts', async () => {
    const { engine, element, positions, playFor } = await playing(false, 0);
    const states: string[] = [];
    engine.playbackEvents.watch((event) => states.push(event.processingState));
    states.length = 0;
    await playFor(500);
    // The element loops a track by itself: a seek of its own to the start.
    element.currentTime = 0;
    element.dispatchEvent(new Event('seeking'));
    // Arrives with the event, without waiting for the next tick.
    expect(positions).toEqual([0]);
    element.dispatchEvent(new Event('waiting'));
    await vi.advanceTimersByTimeAsync(STALL_MS / 3);
    element.dispatchEvent(new Event('playing'));
    // A full stall period passes after playback resumed, so a stall timer left running would have
    // fired by now.
    await vi.advanceTimersByTimeAsync(STALL_MS);
    expect(states).not.toContain('buffering');

    element.dispatchEvent(new Event('waiting'));
    // One millisecond past the limit, with no `playing` event to call the wait off.
    await vi.advanceTimersByTimeAsync(STALL_MS + 1);
    expect(states.at(-1)).toBe('buffering');
    element.dispatchEvent(new Event('playing'));
    expect(states.at(-1)).toBe('ready');
    await engine.dispose();
  });
});
