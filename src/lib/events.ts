// A stream of events that carry no state (an error, a delay, a position tick): a listener hears
// what is emitted after it subscribes, each time, equal values included. Where the latest value
// is what matters, a state holder is the stream instead.
import type { Disposable } from './disposable';

export type EventListener<T> = (event: T) => void;

export class Events<T> implements Disposable {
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

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}
