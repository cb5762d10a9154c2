/*
 * Checks the stream's holding, single-listener and closing rules by subscribing through one helper
 * that collects values, completion and any thrown error, all synchronously.
 */
import { describe, expect, it } from 'vitest';
import { SingleListenerStream } from './singleListenerStream';

/**
 * A refused subscription ends up in `error` instead of failing the test, and `unsubscribe` then
 * stays a no-op.
 */
function record(stream: SingleListenerStream<number>) {
  const seen = { values: [] as number[], completed: false, error: undefined as unknown };
  let unsubscribe = (): void => undefined;
  try {
    unsubscribe = stream.subscribe(
      (v) => seen.values.push(v),
      () => (seen.completed = true),
    );
  } catch (error) {
    seen.error = error;
  }
  return { seen, subscription: { unsubscribe } };
}

describe('SingleListenerStream', () => {
  it('holds values added before the listener and delivers them in order, then live ones', () => {
    const stream = new SingleListenerStream<number>();
    stream.add(1);
    stream.add(2);
    const { seen } = record(stream);
    stream.add(3);
    expect(seen.values).toEqual([1, 2, 3]);
  });

  it('refuses a second listener, also after the first has left', () => {
    const stream = new SingleListenerStream<number>();
    const first = record(stream);
    first.subscription.unsubscribe();
    stream.add(1);
    const second = record(stream);
    expect(second.seen.error).toBeInstanceOf(Error);
    // The 1 was added after the first listener left, so it is dropped rather than held, and
    // neither record has it.
    expect([...first.seen.values, ...second.seen.values]).toEqual([]);
  });

  it('completes on close, delivering what it held, and throws on a later add', () => {
    const stream = new SingleListenerStream<number>();
    stream.add(7);
    stream.close();
    // The refused 8 is never held, so the late listener gets only 7, then completion, both within
    // `subscribe`.
    expect(() => stream.add(8)).toThrow(Error);
    const { seen } = record(stream);
    expect(seen).toMatchObject({ values: [7], completed: true });
  });
});
