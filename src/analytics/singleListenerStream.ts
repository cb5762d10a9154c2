// A stream with one listener that keeps what is published before the listener arrives: the
// splash subscribes some time after the first ping may already have answered.
import { Observable, type Subscriber } from 'rxjs';

export class SingleListenerStream<T> {
  private pending: T[] = [];
  private listener: Subscriber<T> | undefined;
  private listened = false;
  private closed = false;

  /**
   * Delivers the held values in order, then the live ones. A second subscription fails with an
   * error, as does subscribing again after unsubscribing.
   */
  readonly observable: Observable<T> = new Observable<T>((subscriber) => this.listen(subscriber));

  /** Throws once the stream is closed. */
  add(value: T): void {
    if (this.closed) throw new Error('Cannot add new events after calling close');
    if (this.listener) this.listener.next(value);
    else if (!this.listened) this.pending.push(value);
    // Values after the listener has gone are dropped.
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.listener?.complete();
  }

  private listen(subscriber: Subscriber<T>): () => void {
    if (this.listened) throw new Error('The stream has already been listened to');
    this.listened = true;
    this.listener = subscriber;
    const held = this.pending;
    this.pending = [];
    for (const value of held) subscriber.next(value);
    if (this.closed) subscriber.complete();
    return () => {
      if (this.listener === subscriber) this.listener = undefined;
    };
  }
}
