// Draws the seek bar's moving parts straight into the page, only when one of them changes: the
// two time texts, the filled track and the thumb, and the value a screen reader hears.
import type { AppLifecycle } from '../../platform';
import {
  barFraction,
  barKeyframes,
  barStep,
  nextPlacesChange,
  nextTextChange,
  seekTexts,
} from './seekSteps';
import { canAnimate, startStepped, TimeStrips, type StripClock } from './timeStrips';

/** The position's anchor as the bar follows it (zero while the player is not this screen's). */
export interface SeekClock {
  readonly isActive: boolean;
  readonly duration: number;
  /** The position at clock time `positionTime`. */
  readonly position: number;
  readonly positionTime: number;
  /** Whether the position moves on by itself from its anchor. */
  readonly moves: boolean;
  readonly rate: number;
  readonly itemId: string | undefined;
}

export interface SeekFrame {
  readonly clock: SeekClock;
  /** Where the finger holds the thumb, while it does. */
  readonly dragValue: number | undefined;
  /** The bar's width, CSS pixels. */
  readonly width: number;
}

export interface SeekElements {
  /** The slider's root: its filled track, thumb and input are found inside. */
  readonly slider: HTMLElement | null;
  readonly position: HTMLElement | null;
  readonly remaining: HTMLElement | null;
}

const isShown = (state: string): boolean => state !== 'paused' && state !== 'detached';

/**
 * Draws at each drawing of the slider, then on one timer set for the moment the next text
 * changes. The bar steps with the position's text (whole seconds, or a pixel's worth when that
 * is longer) by a transform, which lays nothing out, and the slider's value for screen readers
 * is kept current at the same moments without drawing the slider again. While the page is
 * hidden there is no timer and nothing is written; shown again, all is right at once.
 */
export class SeekPainter {
  readonly #now: () => number;
  readonly #spoken: (value: number, duration: number) => string;
  #frame: SeekFrame | undefined;
  #elements: SeekElements = { slider: null, position: null, remaining: null };
  // The slider's moving parts, found once per slider rather than at every change.
  #parts: { track: HTMLElement | null; thumb: HTMLElement | null; input: Element | null } = {
    track: null,
    thumb: null,
    input: null,
  };
  #timer: ReturnType<typeof setTimeout> | undefined;
  #times: { position: TimeStrips; remaining: TimeStrips } | undefined;
  // The bar's animations of the anchor the strips run from, while they run.
  #barAnimations: Animation[] = [];
  #running = false;
  #shown = true;
  // What was written last, so nothing is written twice.
  #bar: { fraction: number; width: number } | undefined;
  #second: number | undefined;

  constructor(now: () => number, spoken: (value: number, duration: number) => string) {
    this.#now = now;
    this.#spoken = spoken;
  }

  /** Where the position stands now on `clock`, never past the duration once known. */
  positionOf(clock: SeekClock): number {
    if (!clock.moves) return clock.position;
    const moved = clock.position + Math.max(0, this.#now() - clock.positionTime) * clock.rate;
    return clock.duration > 0 ? Math.min(moved, clock.duration) : moved;
  }

  /** After the slider was drawn: it may have put its own value and places on the page. */
  draw(frame: SeekFrame, elements: SeekElements): void {
    const { slider } = elements;
    const { track, thumb, input } = this.#parts;
    const gone = [track, thumb, input].some((part) => part === null || !slider?.contains(part));
    if (slider !== this.#elements.slider || gone) {
      this.#bar = undefined;
      this.#parts = {
        track: slider?.querySelector<HTMLElement>('.MuiSlider-track') ?? null,
        thumb: slider?.querySelector<HTMLElement>('.MuiSlider-thumb') ?? null,
        input: slider?.querySelector('input') ?? null,
      };
    }
    if (
      elements.position !== this.#times?.position.element ||
      elements.remaining !== this.#times.remaining.element
    ) {
      this.#stopRunning();
      this.#times =
        elements.position !== null && elements.remaining !== null
          ? {
              position: new TimeStrips(elements.position, false),
              remaining: new TimeStrips(elements.remaining, true),
            }
          : undefined;
    }
    this.#running = false;
    this.#frame = frame;
    this.#elements = elements;
    this.#second = undefined;
    this.#paint();
  }

  /** Follows the page being hidden and shown; answers how to stop (and stops the timer). */
  follow(lifecycle: AppLifecycle): () => void {
    const stop = lifecycle.subscribe((state) => {
      const shown = isShown(state);
      if (shown === this.#shown) return;
      this.#shown = shown;
      // Shown again, the strips start afresh from the position of that moment.
      this.#running = false;
      if (shown) this.#paint();
      else this.#stopTimer();
    });
    return () => {
      stop();
      this.#stopTimer();
      this.#stopRunning();
    };
  }

  #stopRunning(): void {
    this.#times?.position.stop();
    this.#times?.remaining.stop();
    for (const animation of this.#barAnimations) animation.cancel();
    this.#barAnimations = [];
    this.#running = false;
  }

  /**
   * While the track plays and nothing is dragged, the texts' strips and the bar step on the
   * compositor from one anchor; started again at every anchor and when a text takes other
   * places. Answers false where the page cannot animate, which draws as when standing still.
   */
  #run(clock: StripClock, texts: { position: string; remaining: string }, width: number): boolean {
    const times = this.#times;
    const { track, thumb } = this.#parts;
    if (times === undefined || !canAnimate(times.position.element)) return false;
    if (
      this.#running &&
      times.position.runs(texts.position) &&
      times.remaining.runs(texts.remaining)
    )
      return true;
    this.#stopRunning();
    const places = nextPlacesChange(clock.position, clock.duration);
    const strips = places === undefined ? clock : { ...clock, until: places - 1 };
    times.position.run(texts.position, strips);
    times.remaining.run(texts.remaining, strips);
    if (clock.duration > 0) {
      const frames = barKeyframes(clock.duration, barStep(clock.duration, width));
      const timing = { duration: clock.duration };
      if (track !== null)
        this.#barAnimations.push(
          startStepped(
            track,
            frames.map((f) => ({
              offset: f.offset,
              easing: f.easing,
              transform: `scaleX(${String(f.fraction)})`,
            })),
            timing,
            clock,
          ),
        );
      if (thumb !== null)
        this.#barAnimations.push(
          startStepped(
            thumb,
            frames.map((f) => ({
              offset: f.offset,
              easing: f.easing,
              translate: `${String(f.fraction * width)}px 0`,
            })),
            timing,
            clock,
          ),
        );
    }
    this.#running = true;
    return true;
  }

  #stopTimer(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  #paint = (): void => {
    this.#stopTimer();
    const frame = this.#frame;
    if (!this.#shown || frame === undefined) return;
    const { clock, dragValue, width } = frame;
    const { duration } = clock;
    const position = this.positionOf(clock);
    const { slider } = this.#elements;
    const { track, thumb, input } = this.#parts;

    const texts = seekTexts(position, duration);
    const times = this.#times;
    times?.position.label(texts.position);
    times?.remaining.label(texts.remaining);
    const running =
      clock.moves &&
      dragValue === undefined &&
      this.#run({ position, rate: clock.rate, duration }, texts, width);
    if (!running) {
      this.#stopRunning();
      times?.position.still(texts.position, false);
      times?.remaining.still(texts.remaining, duration > 0);
    }

    const fraction =
      dragValue === undefined
        ? barFraction(position, duration, barStep(duration, width))
        : barFraction(dragValue, duration, 1);
    // Running, the bar's animations draw it; stopped, it is written where it stands.
    if (
      !running &&
      slider !== null &&
      (this.#bar?.fraction !== fraction || this.#bar.width !== width)
    ) {
      if (track !== null) track.style.transform = `scaleX(${String(fraction)})`;
      if (thumb !== null) thumb.style.translate = `${String(fraction * width)}px 0`;
      this.#bar = { fraction, width };
    }

    // The slider's own drawing says the same at an anchor; this keeps it current in between,
    // once a second of the position: the exact position of the moment it is written.
    const second = Math.floor(position / 1000);
    if (dragValue === undefined && input !== null && this.#second !== second) {
      const value = Math.min(Math.round(position), duration);
      input.setAttribute('aria-valuenow', String(value));
      input.setAttribute('aria-valuetext', this.#spoken(value, duration));
      this.#second = second;
    }

    if (!clock.moves) return;
    // Running, the timer keeps only what a screen reader hears current, once a second, and
    // starts the strips again where a text takes other places.
    const next = nextTextChange(position);
    const places = nextPlacesChange(position, duration);
    const wait = ((places !== undefined && places <= next ? places : next) - position) / clock.rate;
    this.#timer = setTimeout(this.#paint, Math.max(1, Math.ceil(wait) + 1));
  };
}
