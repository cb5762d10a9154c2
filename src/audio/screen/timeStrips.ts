// One time text of the seek bar, drawn either as plain text (standing still, dragged, or where
// the page cannot animate) or, while the track plays, as one strip of glyphs per digit that
// compositor animations step through: the text then changes on the compositor alone, with no
// style, layout or paint on the page's own thread.
import { stripGlyphs, stripLead, timePlaces, type TimePlace } from './seekSteps';

/** Where the position stands and how it moves, as every animation of one anchor starts from. */
export interface StripClock {
  /** The position now, ms. */
  readonly position: number;
  readonly rate: number;
  /** The track's length, ms; 0 while unknown. */
  readonly duration: number;
}

/**
 * Starts `keyframes` on `element` from `clock`: the animation's time is the position (ms), so
 * all the animations one anchor starts step at the same moments, in the same frame.
 */
export function startStepped(
  element: HTMLElement,
  keyframes: Keyframe[],
  timing: KeyframeAnimationOptions,
  clock: StripClock,
): Animation {
  const animation = element.animate(keyframes, { fill: 'forwards', ...timing });
  animation.playbackRate = clock.rate;
  animation.currentTime = clock.position;
  return animation;
}

/** Whether this page can run the strips (older web views and test documents cannot). */
export const canAnimate = (element: HTMLElement | null): element is HTMLElement =>
  typeof element?.animate === 'function';

const CELL = 'display:inline-block;position:relative;clip-path:inset(0);vertical-align:baseline;';
const STRIP =
  'position:absolute;left:0;top:0;width:100%;white-space:pre;text-align:center;will-change:transform;';

/**
 * Draws one time into `element` (which keeps nothing else): what a screen reader hears is its
 * `aria-label`, the shown time to the second, while the strips are hidden from it.
 */
export class TimeStrips {
  readonly #element: HTMLElement;
  readonly #countsDown: boolean;
  // The places the strips stand for ("mm:ss", "h:mm:ss"), or the plain text written.
  #drawn: { places: string } | { text: string } | undefined;
  #strips: { strip: HTMLElement; place: number; modulus: number }[] = [];
  #animations: Animation[] = [];
  #label: string | undefined;

  constructor(element: HTMLElement, countsDown: boolean) {
    this.#element = element;
    this.#countsDown = countsDown;
  }

  get element(): HTMLElement {
    return this.#element;
  }

  /** Whether the strips running stand for the places of `text`. */
  runs(text: string): boolean {
    return (
      this.#animations.length > 0 &&
      this.#drawn !== undefined &&
      'places' in this.#drawn &&
      this.#drawn.places === placesOf(text)
    );
  }

  /** What a screen reader hears, and what tests read as the time shown. */
  label(text: string): void {
    if (this.#label === text) return;
    this.#element.setAttribute('aria-label', text);
    this.#label = text;
  }

  /** Plain text, standing still. */
  still(text: string): void {
    this.stop();
    if (this.#drawn !== undefined && 'text' in this.#drawn && this.#drawn.text === text) return;
    this.#element.textContent = text;
    this.#drawn = { text };
    this.#strips = [];
  }

  /**
   * The strips for `text` (the time shown now), stepping on from `clock`; a time of the same
   * places keeps its strips and only starts them again.
   */
  run(text: string, clock: StripClock): void {
    this.stop();
    const places = placesOf(text);
    if (this.#drawn === undefined || !('places' in this.#drawn) || this.#drawn.places !== places)
      this.#build(timePlaces(text), places);
    // With no length known the time left shows the position, so it counts up too.
    const countsDown = this.#countsDown && clock.duration > 0;
    for (const { strip, place, modulus } of this.#strips) {
      const cycle = place * modulus * 1000;
      const lead = stripLead(place, modulus, clock.duration, countsDown);
      strip.textContent = stripGlyphs(modulus, countsDown).join('\n');
      const end = -(modulus / (modulus + 1)) * 100;
      this.#animations.push(
        startStepped(
          strip,
          [{ transform: 'translateY(0)' }, { transform: `translateY(${String(end)}%)` }],
          {
            duration: cycle,
            delay: -lead,
            easing: `steps(${String(modulus)}, jump-end)`,
            // Played to the end of the track, where it holds the length.
            iterations: clock.duration > 0 ? (clock.duration + lead) / cycle : Infinity,
          },
          clock,
        ),
      );
    }
  }

  /** Stops the strips where they are (the next drawing replaces them). */
  stop(): void {
    for (const animation of this.#animations) animation.cancel();
    this.#animations = [];
  }

  #build(places: TimePlace[], key: string): void {
    const doc = this.#element.ownerDocument;
    const shown = doc.createElement('span');
    shown.setAttribute('aria-hidden', 'true');
    this.#strips = [];
    for (const place of places) {
      if ('separator' in place) {
        shown.append(place.separator);
        continue;
      }
      // The cell takes the size and baseline of one digit; the strip inside it is clipped to it.
      const cell = doc.createElement('span');
      cell.style.cssText = CELL;
      const size = doc.createElement('span');
      size.style.visibility = 'hidden';
      size.textContent = '0';
      const strip = doc.createElement('span');
      strip.style.cssText = STRIP;
      cell.append(size, strip);
      shown.append(cell);
      this.#strips.push({ strip, place: place.place, modulus: place.modulus });
    }
    this.#element.replaceChildren(shown);
    this.#drawn = { places: key };
  }
}

const placesOf = (text: string): string => text.replace(/\d/g, '0');
