// A stream of events that carry no state (an error, a delay, a position tick): a listener hears
// what is emitted after it subscribes, each time, equal values included. Where the latest value
// is what matters, a state holder is the stream instead.
import type { Disposable } from './disposable';

export type EventListener<T> = (event: T) => void;

/** What a reader of events may do: listen, and stop with the function it is answered. */
export interface Stream<T> {
  subscribe(listener: EventListener<T>): () => void;
}

/**
 * A stream that replays its latest value: `watch` hears the current value at once, then every
 * new one. A state holder is one.
 */
export interface Watchable<T> {
  watch(listener: EventListener<T>): () => void;
}

export class Events<T> implements Stream<T>, Disposable {
  readonly #listeners = new Set<EventListener<T>>();
  #disposed = false;

  emit(event: T): void {
    if (this.#disposed) return;
    for (const listener of [...this.#listeners]) listener(event);
  }

  /** Answers the function that removes the listener. */
  subscribe(listener: EventListener<T>): () => void {
    if (this.#disposed) return () => undefined;
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Whether anyone listens. */
  get listened(): boolean {
    return this.#listeners.size > 0;
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}

/**
 * Events of which the latest is replayed: `watch` hears the last one at once (when there has
 * been one), then every new one, equal values included.
 */
export class LatestEvents<T> extends Events<T> implements Watchable<T> {
  #latest: { readonly value: T } | undefined;

  /** With a value, that value is the latest until the first emission. */
  constructor(...initial: [T] | []) {
    super();
    if (initial.length === 1) this.#latest = { value: initial[0] };
  }

  get latest(): T | undefined {
    return this.#latest?.value;
  }

  override emit(event: T): void {
    this.#latest = { value: event };
    super.emit(event);
  }

  watch(listener: EventListener<T>): () => void {
    const unsubscribe = this.subscribe(listener);
    if (this.#latest !== undefined) listener(this.#latest.value);
    return unsubscribe;
  }
}

/**
 * Combine-latest: hears the latest value of every source, once each has given one (a state
 * holder gives its own at once) and again whenever any of them changes. Answers the function
 * that stops watching them all.
 */
export function watchAll<T extends readonly unknown[]>(
  sources: { readonly [K in keyof T]: Watchable<T[K]> },
  listener: (values: T) => void,
): () => void {
  const latest: unknown[] = new Array<unknown>(sources.length);
  const given = new Array<boolean>(sources.length).fill(false);
  let ready = false;
  let live = true;
  const stops = sources.map((source, index) =>
    source.watch((value) => {
      latest[index] = value;
      given[index] = true;
      if (!ready) ready = given.every(Boolean);
      if (ready && live) listener([...latest] as unknown as T);
    }),
  );
  return () => {
    live = false;
    for (const stop of stops) stop();
  };
}

/**
 * Repeat removal on a projection: hears `select` of the source's values, the first at once and
 * then each that differs from the one before (`same`, identity unless told).
 */
export function watchChanges<T, R>(
  source: Watchable<T>,
  select: (value: T) => R,
  listener: (selected: R) => void,
  same: (a: R, b: R) => boolean = Object.is,
): () => void {
  let last: { readonly value: R } | undefined;
  return source.watch((value) => {
    const selected = select(value);
    if (last !== undefined && same(last.value, selected)) return;
    last = { value: selected };
    listener(selected);
  });
}
