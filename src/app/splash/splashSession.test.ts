/*
 * Runs the splash's state without drawing anything, with fake time and with dependencies that
 * write what they are asked to do into one list, so the order of effects can be checked. A splash
 * can end with a view attached, which then takes the stack over and leaves the clean-up to a later
 * end(), or without one, when the session cleans up itself. The gate can also be made to hold the
 * opening back until a test lets it through.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import sample from '../../../apps/sample/app.json';
import { validateAppConfig } from '../../config/validate';
import { startSplash } from './splashSession';

const config = validateAppConfig(sample);
if (config.splash === undefined) throw new Error('the sample has a splash');
const splashConfig = { ...config.splash, delayMinMs: 3000, delayMaxMs: 3000 };

/** A splash of 3 s whose server delays the test sends, held (sent as it subscribes) or live. */
function session(held: number[] = [], gateTakesOver = false) {
  const delays = new Subject<number>();
  const calls: string[] = [];
  // Holds the gate's proceed while a test keeps the opening waiting; stays undefined when the gate
  // lets it through at once.
  let letThrough: (() => void) | undefined;
  const splash = startSplash(
    { ...config, splash: splashConfig },
    {
      clock: { now: () => Date.now() },
      systemBars: {
        hide: () => {
          calls.push('bars hidden');
          return Promise.resolve();
        },
        show: () => {
          calls.push('bars shown');
          return Promise.resolve();
        },
      },
      analytics: () => ({
        splashDelays: {
          subscribe(next) {
            // Held delays arrive while the session is still being constructed, right after its own
            // 3 s were scheduled, and replace them.
            for (const delay of held) next(delay);
            return delays.subscribe(next);
          },
        },
        closeSplashDelays: () => void calls.push('delays closed'),
      }),
      gate: (target, proceed) => {
        calls.push(`gate ${target.id}`);
        if (gateTakesOver) letThrough = proceed;
        else proceed();
      },
      timers: {
        // Plain timers replace the session's default ones, whose zero delay is a posted message
        // that fake timers do not drive.
        setTimeout: (fn, ms) => setTimeout(fn, ms),
        clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
      },
    },
  );
  if (splash === undefined) throw new Error('the sample has a splash');
  return { splash, delays, calls, letThrough: () => letThrough?.() };
}

describe('the splash started with the root', () => {
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => vi.useRealTimers());

  it('ended by the server before any view of it: opens the start activity unseen and ends', () => {
    const { splash, calls } = session([0]);
    const unseen = vi.fn();
    splash.whenLeftBeforeShown(unseen);
    // Even a delay of 0 leaves the splash standing until the timer has had its turn, so the
    // callback above is registered in time.
    expect(splash.left).toBe(false);
    vi.advanceTimersByTime(0);
    expect(splash.left).toBe(true);
    expect(unseen).toHaveBeenCalledOnce();
    // The session ends itself here, after the gate and before the unseen callback, because no view
    // is there to do it.
    expect(calls).toEqual([
      'bars hidden',
      `gate ${config.startActivityId}`,
      'bars shown',
      'delays closed',
    ]);
  });

  it('with its view attached: the view replaces the stack and ends it when it goes', () => {
    const { splash, delays, calls } = session();
    const unseen = vi.fn();
    const replaceAll = vi.fn();
    splash.whenLeftBeforeShown(unseen);
    const detach = splash.attachView(replaceAll);
    expect(splash.remainingMs()).toBe(3000);
    vi.advanceTimersByTime(1000);
    // Counted from the splash's start: it now ends at 4 s.
    delays.next(4000);
    vi.advanceTimersByTime(2999);
    expect(replaceAll).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(replaceAll).toHaveBeenCalledOnce();
    expect(unseen).not.toHaveBeenCalled();
    // The bars come back and later delays are dropped only as the view goes.
    expect(calls).not.toContain('bars shown');
    // Detaching does not end the splash; end() does, and its second call must not show the bars
    // again.
    detach();
    splash.end();
    splash.end();
    expect(calls.filter((c) => c === 'bars shown')).toHaveLength(1);
    expect(calls.at(-1)).toBe('delays closed');
  });

  it('a view attached while the gate held the opening still takes the splash away', () => {
    const { splash, letThrough } = session([0], true);
    vi.advanceTimersByTime(0);
    // The timer has run out, but left turns true only once the gate lets the opening through.
    expect(splash.left).toBe(false);
    const replaceAll = vi.fn();
    splash.attachView(replaceAll);
    // The session looks for a view when the gate proceeds, not when the timer runs out, so this
    // late one is found.
    letThrough();
    expect(replaceAll).toHaveBeenCalledOnce();
  });

  // Nothing set up yet: no analytics client.
  const beforeStartUp = {
    clock: { now: () => 0 },
    systemBars: { hide: () => Promise.resolve(), show: () => Promise.resolve() },
    // Throws as a client that was never set up would; the never return type lets it stand in for a
    // function that answers a client.
    analytics: (): never => {
      throw new Error('No initialized');
    },
    gate: () => undefined,
  };

  it('is none for an app without a splash, and fails with "No initialized" without a client', () => {
    const { splash: _none, ...rest } = config;
    // Without a splash the answer comes before any dependency is used, so the throwing client is
    // not reached.
    expect(startSplash(rest, beforeStartUp)).toBeUndefined();
    // The client is asked for before the bars are hidden or a timer is set, so this failure leaves
    // nothing to undo.
    expect(() => startSplash(config, beforeStartUp)).toThrow('No initialized');
  });
});
