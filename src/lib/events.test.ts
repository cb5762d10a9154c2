/*
 * Checks which values reach a listener and when: plain events are gone once emitted, the
 * latest-value streams replay one, and the two helpers combine sources or drop repeats. Delivery
 * is synchronous, so each case collects into an array and compares it without awaiting anything.
 * The expected arrays therefore fix order and repeats as well as content.
 */
import { describe, expect, it } from 'vitest';
import { Events, LatestEvents, watchAll, watchChanges } from './events';
import { StateHolder } from './stateHolder';

describe('event streams', () => {
  it('hear every event after they subscribe, equal ones included, until removed or disposed', () => {
    const events = new Events<number>();
    events.emit(0);
    const seen: number[] = [];
    const stop = events.subscribe((n) => seen.push(n));
    events.emit(1);
    events.emit(1);
    stop();
    events.emit(2);
    // A fresh listener gives `dispose()` something to drop; with none left, the missing 3 would
    // prove nothing.
    events.subscribe((n) => seen.push(n));
    events.dispose();
    events.emit(3);
    expect(seen).toEqual([1, 1]);
    expect(events.listened).toBe(false);
  });

  // `LatestEvents` counts its arguments, so the empty tuple means no first value and nothing is
  // replayed on watching.
  it.each([
    ['with a first value', [7] as [number], [7, 8, 8]],
    ['without one', [] as [], [8, 8]],
  ])('replay the latest to a new watcher %s, and repeat equal ones', (_name, initial, expected) => {
    const events = new LatestEvents<number>(...initial);
    const seen: number[] = [];
    events.watch((n) => seen.push(n));
    events.emit(8);
    events.emit(8);
    expect(seen).toEqual(expected);
    const late: number[] = [];
    events.watch((n) => late.push(n));
    expect(late).toEqual([8]);
  });

  it('a state holder replays its state to a watcher, and publishes only changes', () => {
    const holder = new StateHolder({ n: 1 });
    const seen: number[] = [];
    holder.watch((s) => seen.push(s.n));
    holder.emit({ n: 2 });
    holder.emit({ n: 2 });
    expect(seen).toEqual([1, 2]);
  });
});

describe('watchAll (combine-latest)', () => {
  it('waits for every source, then hears the latest of all on each change, until stopped', () => {
    const a = new StateHolder('a0');
    const b = new LatestEvents<number>();
    const seen: (readonly [string, number])[] = [];
    const stop = watchAll([a, b] as const, (values) => seen.push(values));
    a.emit('a1');
    // `a` has given a0 and a1 but `b` nothing yet, so neither is heard.
    expect(seen).toEqual([]);
    b.emit(1);
    a.emit('a2');
    // An equal value still calls the listener, hence the second ['a2', 1]: `watchAll` removes no
    // repeats.
    b.emit(1);
    stop();
    a.emit('a3');
    expect(seen).toEqual([
      ['a1', 1],
      ['a2', 1],
      ['a2', 1],
    ]);
    expect(a.listened || b.listened).toBe(false);
  });
});

describe('watchChanges (repeat removal)', () => {
  // Each value is compared with the last one heard. By parity, 2 follows 1, then 2 and 4 are
  // dropped as even, and the final 1 is heard.
  it.each([
    ['by identity', undefined, [1, 2, 4, 1]],
    ['by a given equality', (x: number, y: number) => x % 2 === y % 2, [1, 2, 1]],
    ['by an equality that takes all as one', () => true, [1]],
  ])('hears the first at once and then only changes, %s', (_name, same, expected) => {
    const source = new LatestEvents<{ n: number }>({ n: 1 });
    const seen: number[] = [];
    watchChanges(
      source,
      (v) => v.n,
      (n) => seen.push(n),
      same,
    );
    for (const n of [1, 2, 2, 4, 1]) source.emit({ n });
    expect(seen).toEqual(expected);
  });
});
