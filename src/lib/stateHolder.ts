// A holder of one immutable state record. Listeners hear every new state; a state equal by
// value to the current one is not published again (the very first emission always is), and
// nothing is published once the holder is disposed.
import { dequal } from 'dequal';
import type { Disposable } from './disposable';
import type { Watchable } from './events';

export type Listener<S> = (state: S) => void;

/** What a holder's readers may use: its state and its changes, not the emitting. */
export type ReadonlyHolder<S> = Pick<StateHolder<S>, 'state' | 'subscribe' | 'watch' | 'listened'>;

export class StateHolder<S> implements Watchable<S>, Disposable {
  #state: S;
  #emitted = false;
  #disposed = false;
  readonly #listeners = new Set<Listener<S>>();

  constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  /** Whether anyone listens. */
  get listened(): boolean {
    return this.#listeners.size > 0;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  emit(next: S): void {
    if (this.#disposed) return;
    if (this.#emitted && dequal(next, this.#state)) return;
    this.#emitted = true;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener(next);
  }

  /** Applies a change to the current state and emits the result. */
  update(change: (current: S) => S): void {
    this.emit(change(this.#state));
  }

  subscribe(listener: Listener<S>): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Like `subscribe`, and the listener hears the current state at once: the latest is replayed. */
  watch(listener: Listener<S>): () => void {
    const unsubscribe = this.subscribe(listener);
    listener(this.#state);
    return unsubscribe;
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}
