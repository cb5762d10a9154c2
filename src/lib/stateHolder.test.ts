/*
 * Checks which emissions reach a `StateHolder`'s subscribers and which are dropped, from what the
 * listeners record and the state left behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { StateHolder } from './stateHolder';

describe('StateHolder', () => {
  it('publishes the first emission even when equal to the initial state', () => {
    const holder = new StateHolder({ n: 1 });
    const seen = vi.fn();
    holder.subscribe(seen);
    holder.emit({ n: 1 });
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('drops states equal by value to the current one, publishes changed ones', () => {
    const holder = new StateHolder({ n: 1, tags: ['a'] });
    const seen: number[] = [];
    holder.subscribe((s) => seen.push(s.n));
    holder.emit({ n: 2, tags: ['a'] });
    holder.emit({ n: 2, tags: ['a'] });
    holder.update((s) => ({ ...s, tags: ['b'] }));
    // The second 2 comes from `update`, which changes only `tags`; the repeated emit adds nothing.
    expect(seen).toEqual([2, 2]);
    expect(holder.state.tags).toEqual(['b']);
  });

  it('ignores emissions after dispose', () => {
    const holder = new StateHolder(0);
    const seen = vi.fn();
    holder.subscribe(seen);
    holder.dispose();
    holder.emit(5);
    expect(seen).not.toHaveBeenCalled();
    // Disposing also clears the listeners, so their silence alone would not show that `emit` left
    // the state untouched.
    expect(holder.state).toBe(0);
  });
});
