// One time text of the seek bar, drawn as one strip of glyphs per digit in a cell that shows one
// of them. While the track plays compositor animations step the strips, so the text changes on
// the compositor alone, with no style, layout or paint on the page's own thread; standing still
// (or dragged, or where the page cannot animate) each strip stands at its digit by a transform
// of its own. Both ways the digits are drawn by the same layers, so starting or stopping moves
// no glyph by a fraction of a pixel, as swapping plain text for strips did.
import { stripGlyphs, stripLead, timePlaces, type TimePlace } from './seekSteps';

/** Where the position stands and how it moves, as every animation of one anchor starts from. */
export interface StripClock {
  /** The position now, ms. */
  readonly position: number;
  readonly rate: number;
  /** The track's length, ms; 0 while unknown. */
  readonly duration: number;
  /**
   * Where the strips stop and hold (ms of the position): just before a text takes other
   * places, so that until they are built again they show the last second of the old places
   * rather than the next one in them ("00:00" for "1:00:00").
   */
  readonly until?: number;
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
  // The places the strips stand for ("00:00", "0:00:00").
  #places: string | undefined;
  #strips: { strip: HTMLElement; place: number; modulus: number; down?: boolean }[] = [];
  #still: string | undefined;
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
    return this.#animations.length > 0 && this.#places === placesOf(text);
  }

  /** What a screen reader hears, and what tests read as the time shown. */
  label(text: string): void {
    if (this.#label === text) return;
    this.#element.setAttribute('aria-label', text);
    this.#label = text;
  }

  /** `text`, standing still; `countsDown` as the strips ran, so they are rewritten only then. */
  still(text: string, countsDown: boolean): void {
    this.stop();
    if (this.#still === text) return;
    this.#draw(text);
    const digits = text.replace(/\D/g, '');
    this.#strips.forEach((entry, i) => {
      const down = entry.down ?? countsDown;
      this.#glyphs(entry, down);
      const digit = Number(digits[i] ?? 0);
      const index = down ? (entry.modulus - digit) % entry.modulus : digit;
      entry.strip.style.transform = `translateY(${String((-index / (entry.modulus + 1)) * 100)}%)`;
    });
    this.#still = text;
  }

  /**
   * The strips for `text` (the time shown now), stepping on from `clock`; a time of the same
   * places keeps its strips and only starts them again.
   */
  run(text: string, clock: StripClock): void {
    this.stop();
    this.#draw(text);
    this.#still = undefined;
    // With no length known the time left shows the position, so it counts up too.
    const countsDown = this.#countsDown && clock.duration > 0;
    const end = Math.min(clock.duration > 0 ? clock.duration : Infinity, clock.until ?? Infinity);
    for (const entry of this.#strips) {
      const { strip, place, modulus } = entry;
      const cycle = place * modulus * 1000;
      const lead = stripLead(place, modulus, clock.duration, countsDown);
      this.#glyphs(entry, countsDown);
      const far = -(modulus / (modulus + 1)) * 100;
      this.#animations.push(
        startStepped(
          strip,
          [{ transform: 'translateY(0)' }, { transform: `translateY(${String(far)}%)` }],
          {
            duration: cycle,
            delay: -lead,
            easing: `steps(${String(modulus)}, jump-end)`,
            // Played to the end of the track, where it holds the length, or to `until`.
            iterations: Number.isFinite(end) ? (end + lead) / cycle : Infinity,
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

  /** Strips for the places of `text`, kept while the places are the same. */
  #draw(text: string): void {
    const places = placesOf(text);
    if (this.#places !== places) this.#build(timePlaces(text), places);
  }

  /** The strip's glyphs counting up or down, written only when that changes. */
  #glyphs(entry: { strip: HTMLElement; modulus: number; down?: boolean }, down: boolean): void {
    if (entry.down === down) return;
    entry.strip.textContent = stripGlyphs(entry.modulus, down).join('\n');
    entry.down = down;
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
    this.#places = key;
    this.#still = undefined;
  }
}

const placesOf = (text: string): string => text.replace(/\d/g, '0');
