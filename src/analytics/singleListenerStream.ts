// A stream with one listener that keeps what is published before the listener arrives: the
// splash subscribes some time after the first ping may already have answered.

export class SingleListenerStream<T> {
  private pending: T[] = [];
  private listener: ((value: T) => void) | undefined;
  private onClose: (() => void) | undefined;
  private listened = false;
  private closed = false;

  /** Throws once the stream is closed. */
  add(value: T): void {
    if (this.closed) throw new Error('Cannot add new events after calling close');
    if (this.listener) this.listener(value);
    else if (!this.listened) this.pending.push(value);
    // Values after the listener has gone are dropped.
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const onClose = this.onClose;
    this.listener = undefined;
    this.onClose = undefined;
    onClose?.();
  }

  /**
   * Delivers the held values in order, then the live ones; `onClose` runs once the stream is
   * closed (at once when it already is). Answers the function that removes the listener. A
   * second subscription throws, as does subscribing again after leaving.
   */
  subscribe(listener: (value: T) => void, onClose?: () => void): () => void {
    if (this.listened) throw new Error('The stream has already been listened to');
    this.listened = true;
    const held = this.pending;
    this.pending = [];
    for (const value of held) listener(value);
    if (this.closed) {
      onClose?.();
      return () => undefined;
    }
    this.listener = listener;
    this.onClose = onClose;
    return () => {
      if (this.listener === listener) {
        this.listener = undefined;
        this.onClose = undefined;
      }
    };
  }
}
