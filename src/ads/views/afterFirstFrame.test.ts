/*
 * Checks when a deferred ad request may begin and what cancelling does at each stage. A hand-drawn
 * page stands in for the frame source and fake timers for the task queue, so each test can stop
 * between frame and task. Cancelling must prevent a start still to come, or call the stop function
 * of one that already ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstFrame } from './afterFirstFrame';

/** A page whose frames the test draws. */
function framedPage() {
  const callbacks = new Set<(time: number) => void>();
  return {
    onNextFrame(callback: (time: number) => void) {
      callbacks.add(callback);
      return () => void callbacks.delete(callback);
    },
    drawFrame() {
      // Copied and cleared before running, so a callback registered during a frame waits for the
      // next one.
      const due = [...callbacks];
      callbacks.clear();
      for (const callback of due) callback(0);
    },
  };
}

describe('starting an ad request once its screen is on screen', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('starts in the task after the next frame, not before it', () => {
    const page = framedPage();
    const start = vi.fn(() => undefined);
    afterFirstFrame(page, start);
    vi.runAllTimers();
    expect(start).not.toHaveBeenCalled();
    page.drawFrame();
    expect(start).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(start).toHaveBeenCalledTimes(1);
  });

  // In the first case cancelling withdraws the frame callback, so the later draw finds nothing; in
  // the second the frame has passed and the pending timeout must be dropped.
  it.each([
    ['before the frame', (_page: ReturnType<typeof framedPage>) => undefined],
    ['between the frame and its task', (page: ReturnType<typeof framedPage>) => page.drawFrame()],
  ])('never starts when the view goes %s', (_when, advance) => {
    const page = framedPage();
    const start = vi.fn(() => undefined);
    const cancel = afterFirstFrame(page, start);
    advance(page);
    cancel();
    page.drawFrame();
    vi.runAllTimers();
    expect(start).not.toHaveBeenCalled();
  });

  it('stops what it started when the view goes afterwards', () => {
    const page = framedPage();
    const stop = vi.fn();
    const cancel = afterFirstFrame(page, () => stop);
    page.drawFrame();
    vi.runAllTimers();
    expect(stop).not.toHaveBeenCalled();
    cancel();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('starts at once outside the app shell', () => {
    const stop = vi.fn();
    const start = vi.fn(() => stop);
    const cancel = afterFirstFrame(undefined, start);
    expect(start).toHaveBeenCalledTimes(1);
    cancel();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
