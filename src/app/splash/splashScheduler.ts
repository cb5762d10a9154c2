// The splash's one pending timer. A remote delay replaces the running timer and counts from
// the moment the timer was last (re)started, not from the splash's start.
export interface TimerApi {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * Longest delay a timer can hold: browsers and Node keep it in a signed 32-bit integer and run
 * anything longer (or wrapped modulo 2^32) far too early.
 */
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

/** A delay the timer runs as asked: negative and not-a-number count as 0, longer as the maximum. */
export function timerDelay(ms: number): number {
  if (!(ms > 0)) return 0;
  return Math.min(ms, MAX_TIMER_DELAY_MS);
}

const globalTimers: TimerApi = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

type NextTurnHandle =
  | { readonly kind: 'timer'; readonly timer: ReturnType<typeof setTimeout> }
  | { readonly kind: 'message'; readonly port: MessagePort; live: boolean };

/**
 * Timers whose zero delay runs at the very next turn of the event loop, as a posted message.
 * A browser clamps zero-delay timers and runs them behind its other work: while a page loads, a
 * splash told to end now would wait a frame or two more.
 */
export const nextTurnTimers: TimerApi = {
  setTimeout(fn, ms): NextTurnHandle {
    if (ms > 0 || typeof MessageChannel === 'undefined')
      return { kind: 'timer', timer: setTimeout(fn, ms) };
    const channel = new MessageChannel();
    const handle: NextTurnHandle = { kind: 'message', port: channel.port1, live: true };
    channel.port1.onmessage = () => {
      channel.port1.close();
      if (handle.live) fn();
    };
    channel.port2.postMessage(undefined);
    return handle;
  },
  clearTimeout(handle) {
    const h = handle as NextTurnHandle;
    if (h.kind === 'timer') clearTimeout(h.timer);
    else {
      h.live = false;
      h.port.close();
    }
  },
};

export class SplashScheduler {
  #timer: unknown;
  #hasTimer = false;
  #endsAtMs = 0;
  scheduledAtMs = 0;

  constructor(
    private readonly now: () => number,
    private readonly onExpire: () => void,
    private readonly timers: TimerApi = globalTimers,
  ) {}

  schedule(delayMs: number): void {
    const now = this.now();
    const remaining =
      this.scheduledAtMs !== 0 ? Math.max(0, delayMs - (now - this.scheduledAtMs)) : delayMs;
    this.scheduledAtMs = now;
    this.cancel();
    const delay = timerDelay(remaining);
    this.#endsAtMs = now + delay;
    this.#timer = this.timers.setTimeout(() => {
      this.#hasTimer = false;
      this.onExpire();
    }, delay);
    this.#hasTimer = true;
  }

  /** How long the running timer has left; 0 when none is running. */
  remainingMs(): number {
    return this.#hasTimer ? Math.max(0, this.#endsAtMs - this.now()) : 0;
  }

  cancel(): void {
    if (this.#hasTimer) this.timers.clearTimeout(this.#timer);
    this.#hasTimer = false;
  }
}

/** Uniform integer in [min, max]. */
export function randomDelay(min: number, max: number, random: () => number = Math.random): number {
  return min + Math.floor(random() * (max - min + 1));
}
