// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OPENED_ATTRIBUTE, PRERENDERED_ID } from './prerenderedStart';
import { QUIET_MS, roomForFirstTap, SHOWN_LATEST_MS, SPLASH_AFTER_MS } from './roomForFirstTap';

/** A page as index.html starts it: the build's drawing, and the launch screen over it or not. */
function page({ drawing = true, launchScreen = false } = {}) {
  // Only the ids and the nesting matter here: 'launch' must match the id roomForFirstTap looks up,
  // which it does not export, and the button stands inside the drawing so that a press has a
  // target.
  document.body.innerHTML = `${launchScreen ? '<div id="launch"></div>' : ''}<div id="root">${
    drawing ? `<div id="${PRERENDERED_ID}"><button>card</button></div>` : ''
  }</div>`;
}

/** Starts the wait and answers whether it has resolved by now. */
function watch() {
  // Goes true only in a promise callback, so the returned function lets pending work run before it
  // reads the flag; it moves the clock by 0 ms and uses up none of the spell under test.
  let resolved = false;
  void roomForFirstTap(document).then(() => (resolved = true));
  return async () => {
    // The promise chain and the launch screen's observer run as microtasks.
    await vi.advanceTimersByTimeAsync(0);
    return resolved;
  };
}

/**
 * A plain Event is enough, as the wait's listeners go by the event's type alone; without a button
 * nothing is sent.
 */
const press = (type: string) =>
  document.querySelector('button')?.dispatchEvent(new Event(type, { bubbles: true }));

describe('the moment the app code is asked for', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Configurable, so that the background case can redefine it as hidden and the next test can
    // set it back.
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['the page has no drawing', () => page({ drawing: false })],
    [
      'the page loads in the background',
      () => {
        page({ launchScreen: true });
        Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
      },
    ],
  ])('is at once when %s', async (_, setUp) => {
    setUp();
    expect(await watch()()).toBe(true);
  });

  it('comes once the shown drawing has had a quiet spell, each tap starting it again', async () => {
    page();
    const resolved = watch();
    await vi.advanceTimersByTimeAsync(QUIET_MS - 10);
    // At 90 ms the press cancels the spell that would have ended at 100; the check at 140 proves
    // it. The lift at 140 starts a new one, due at 240: still waiting at 230, resolved at 240.
    press('pointerdown');
    // A finger down holds it however long the spell has run.
    await vi.advanceTimersByTimeAsync(50);
    expect(await resolved()).toBe(false);
    press('pointerup');
    await vi.advanceTimersByTimeAsync(QUIET_MS - 10);
    expect(await resolved()).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(await resolved()).toBe(true);
  });

  it('comes at the frame after a tap has opened the screen the drawing holds', async () => {
    // Puts the frame on the fake clock at 16 ms, between the checks at 10 and 20. Both come well
    // before the 100 ms quiet spell, so only the opened screen can have resolved the wait.
    vi.stubGlobal('requestAnimationFrame', (frame: () => void) => setTimeout(frame, 16));
    page();
    const resolved = watch();
    press('pointerdown');
    press('pointerup');
    // The drawing's own listener opens its screen on the finger's lift.
    document.getElementById(PRERENDERED_ID)?.setAttribute(OPENED_ATTRIBUTE, '');
    await vi.advanceTimersByTimeAsync(10);
    expect(await resolved()).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(await resolved()).toBe(true);
    vi.unstubAllGlobals();
  });

  it('comes at the first key, which works the app’s own screen', async () => {
    page();
    const resolved = watch();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));
    expect(await resolved()).toBe(true);
  });

  it('comes a while after the drawing showed at the latest, a finger held down or not', async () => {
    page();
    const resolved = watch();
    // Never lifted, so no quiet spell runs and only the latest limit can end the wait.
    press('pointerdown');
    await vi.advanceTimersByTimeAsync(SHOWN_LATEST_MS - 1);
    expect(await resolved()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await resolved()).toBe(true);
  });

  it('waits while the launch screen covers the drawing, and counts the spell from its removal', async () => {
    page({ launchScreen: true });
    const resolved = watch();
    await vi.advanceTimersByTimeAsync(SPLASH_AFTER_MS / 2);
    expect(await resolved()).toBe(false);
    // Removed at 500 ms, so the spell ends at 600, well before the splash limit at 1000 could
    // resolve it.
    document.getElementById('launch')?.remove();
    await vi.advanceTimersByTimeAsync(QUIET_MS - 1);
    expect(await resolved()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await resolved()).toBe(true);
  });

  it('does not wait for a launch screen that stays up (a splash, which is one of the views)', async () => {
    page({ launchScreen: true });
    const resolved = watch();
    await vi.advanceTimersByTimeAsync(SPLASH_AFTER_MS - 1);
    expect(await resolved()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await resolved()).toBe(true);
  });
});
