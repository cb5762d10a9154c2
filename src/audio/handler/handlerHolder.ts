// The process-wide holder of the running handler: every player screen reads the service
// through it, so a screen opened later finds the playback another one started.
import type { PlayerHandler } from './playerHandler';

export class HandlerHolder {
  #handler: PlayerHandler | undefined;
  readonly #log: (line: string) => void;
  readonly #listeners = new Set<() => void>();

  constructor(log: (line: string) => void = () => undefined) {
    this.#log = log;
  }

  get handler(): PlayerHandler | undefined {
    return this.#handler;
  }

  /** Keeps `handler`, first asking the one held so far to stop (not waited for). */
  set(handler: PlayerHandler | undefined): void {
    const previous = this.#handler;
    if (previous !== undefined && previous !== handler) {
      previous.stop().catch((error: unknown) => this.#log(`Handler stop failed: ${String(error)}`));
    }
    this.#handler = handler;
    if (previous !== handler) for (const listener of [...this.#listeners]) listener();
  }

  /** Tells `listener` each time another handler is kept (or none); answers its removal. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

let shared: HandlerHolder | undefined;

/** The one holder of the process, created on first use. */
export function handlerHolder(): HandlerHolder {
  shared ??= new HandlerHolder();
  return shared;
}
