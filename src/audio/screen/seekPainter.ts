// Draws the seek bar's moving parts straight into the page, only when one of them changes: the
// two time texts, the filled track and the thumb, and the value a screen reader hears.
import type { AppLifecycle } from '../../platform';
import { barFraction, barStep, nextTextChange, seekTexts } from './seekSteps';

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
  #shown = true;
  // What was written last, so nothing is written twice.
  #texts: { position: string; remaining: string } | undefined;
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
    if (elements.position !== this.#elements.position) this.#texts = undefined;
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
      if (shown) this.#paint();
      else this.#stopTimer();
    });
    return () => {
      stop();
      this.#stopTimer();
    };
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
    const { slider, position: positionText, remaining } = this.#elements;
    const { track, thumb, input } = this.#parts;

    const texts = seekTexts(position, duration);
    if (positionText !== null && this.#texts?.position !== texts.position)
      positionText.textContent = texts.position;
    if (remaining !== null && this.#texts?.remaining !== texts.remaining)
      remaining.textContent = texts.remaining;
    this.#texts = texts;

    const fraction =
      dragValue === undefined
        ? barFraction(position, duration, barStep(duration, width))
        : barFraction(dragValue, duration, 1);
    if (slider !== null && (this.#bar?.fraction !== fraction || this.#bar.width !== width)) {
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
    const wait = (nextTextChange(position) - position) / clock.rate;
    this.#timer = setTimeout(this.#paint, Math.max(1, Math.ceil(wait) + 1));
  };
}
