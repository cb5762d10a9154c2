// The sleep timer: pauses playback after a chosen time or at the end of the track playing,
// fading the sound out over its last seconds. It belongs to the handler, so it runs on while
// the listener moves between screens, and the player screen and the now-playing bar both read
// its state from here.
import type { AudioEngine } from '../../platform/audio';
import { StateHolder } from '../../lib/stateHolder';
import type { Disposable } from '../../lib/disposable';

/** What the listener chose: off, a number of minutes, or the end of the current track. */
export type SleepChoice = 'off' | 'endOfTrack' | number;

export const SLEEP_MINUTES: readonly number[] = [15, 30, 45, 60];
export const SLEEP_FADE_MS = 10_000;
const FADE_STEP_MS = 200;
/** A track change this close to the end is the track ending, not the listener skipping. */
const ENDING_MS = 2_000;

export interface SleepTimerState {
  readonly choice: SleepChoice;
  /** Clock time at which playback pauses, for a choice of minutes. */
  readonly endsAt: number | undefined;
  /** The sound is fading out. */
  readonly fading: boolean;
}

export const SLEEP_OFF: SleepTimerState = { choice: 'off', endsAt: undefined, fading: false };

export interface SleepTimerDeps {
  readonly engine: Pick<
    AudioEngine,
    | 'pause'
    | 'seek'
    | 'setVolume'
    | 'playing'
    | 'position'
    | 'duration'
    | 'currentIndex'
    | 'speed'
    | 'positionStream'
    | 'playingStream'
    | 'durationStream'
    | 'currentIndexStream'
  >;
  readonly now: () => number;
  readonly log: (line: string) => void;
  readonly fadeMs?: number;
}

export class SleepTimer implements Disposable {
  readonly holder = new StateHolder<SleepTimerState>(SLEEP_OFF);
  readonly #deps: SleepTimerDeps;
  readonly #fadeMs: number;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #fadeTicker: ReturnType<typeof setInterval> | undefined;
  #trackWatch: (() => void) | undefined;
  #lastRemaining = Number.POSITIVE_INFINITY;

  constructor(deps: SleepTimerDeps) {
    this.#deps = deps;
    this.#fadeMs = deps.fadeMs ?? SLEEP_FADE_MS;
  }

  get state(): SleepTimerState {
    return this.holder.state;
  }

  /** Starts (or replaces) the timer; 'off' cancels it and gives the sound back its volume. */
  set(choice: SleepChoice): void {
    this.#clear();
    if (choice === 'off') {
      this.holder.emit(SLEEP_OFF);
      return;
    }
    if (choice === 'endOfTrack') {
      this.holder.emit({ choice, endsAt: undefined, fading: false });
      this.#watchTrackEnd();
      return;
    }
    if (!Number.isFinite(choice) || choice <= 0) throw new RangeError(`Bad sleep time ${choice}`);
    const endsAt = this.#deps.now() + choice * 60_000;
    this.holder.emit({ choice, endsAt, fading: false });
    const untilFade = Math.max(0, endsAt - this.#fadeMs - this.#deps.now());
    this.#timer = setTimeout(() => this.#fadeUntil(endsAt), untilFade);
  }

  cancel(): void {
    this.set('off');
  }

  /** Ends the timer for good: the handler is gone. */
  dispose(): void {
    this.#clear();
    this.holder.dispose();
  }

  #fadeUntil(endsAt: number): void {
    this.#timer = undefined;
    this.holder.update((state) => ({ ...state, fading: true }));
    const step = (): void => {
      const remaining = endsAt - this.#deps.now();
      if (remaining <= 0) {
        this.#fallAsleep();
        return;
      }
      this.#volume(remaining / this.#fadeMs);
    };
    step();
    if (this.holder.state.choice !== 'off') this.#fadeTicker = setInterval(step, FADE_STEP_MS);
  }

  /**
   * Waits for the end of the track playing on one timer set for the start of its fade (worked
   * out from the position and the speed, and set again whenever the position jumps, the playing
   * stops or starts, or the duration becomes known), then fades in steps; nothing runs per tick
   * of the position, so a hidden page does no work until the fade.
   */
  #watchTrackEnd(): void {
    const { engine } = this.#deps;
    this.#lastRemaining = Number.POSITIVE_INFINITY;
    let index = engine.currentIndex;
    let wake: ReturnType<typeof setTimeout> | undefined;
    // `measured`: the position is the one of the track playing (a new duration may come
    // before the next track's position does, and must not pass for the end of this one).
    const check = (measured = true): void => {
      clearTimeout(wake);
      wake = undefined;
      const duration = engine.duration;
      if (duration === undefined || duration <= 0) return;
      const remaining = Math.max(0, duration - engine.position);
      if (measured) this.#lastRemaining = remaining;
      if (!engine.playing) return;
      const speed = engine.speed > 0 ? engine.speed : 1;
      if (remaining < this.#fadeMs) {
        if (!this.holder.state.fading) this.holder.update((state) => ({ ...state, fading: true }));
        this.#volume(remaining / this.#fadeMs);
        if (remaining > 0) wake = setTimeout(() => check(), FADE_STEP_MS);
      } else wake = setTimeout(() => check(), Math.ceil((remaining - this.#fadeMs) / speed) + 1);
    };
    const positions = engine.positionStream.watch(() => check());
    const playing = engine.playingStream.watch(() => check());
    const durations = engine.durationStream.watch(() => check(false));
    const tracks = engine.currentIndexStream.watch((next) => {
      if (next === index) return;
      index = next;
      // The listener went to another track: the timer now waits for that one's end.
      if (this.#lastRemaining > ENDING_MS) {
        this.#lastRemaining = Number.POSITIVE_INFINITY;
        this.#volume(1);
        this.holder.update((state) => ({ ...state, fading: false }));
        check(false);
        return;
      }
      // The track played out and the next one began: stop at its very start.
      this.#fallAsleep(true);
    });
    this.#trackWatch = () => {
      clearTimeout(wake);
      positions();
      playing();
      durations();
      tracks();
    };
  }

  #fallAsleep(rewind = false): void {
    const { engine, log } = this.#deps;
    this.#clear(false);
    this.holder.emit(SLEEP_OFF);
    const settle = async (): Promise<void> => {
      await engine.pause();
      if (rewind) await engine.seek(0);
      await engine.setVolume(1);
    };
    settle().catch((error: unknown) => log(`Sleep timer: ${String(error)}`));
  }

  #volume(volume: number): void {
    this.#deps.engine
      .setVolume(Math.min(1, Math.max(0, volume)))
      .catch((error: unknown) => this.#deps.log(`Sleep timer volume: ${String(error)}`));
  }

  #clear(restoreVolume = true): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    if (this.#fadeTicker !== undefined) clearInterval(this.#fadeTicker);
    this.#trackWatch?.();
    this.#timer = this.#fadeTicker = this.#trackWatch = undefined;
    if (restoreVolume && this.holder.state.fading) this.#volume(1);
  }
}
