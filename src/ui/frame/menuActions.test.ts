/*
 * Checks how actions are split between icons and overflow, and which route the about action opens.
 */
import { describe, expect, it, vi } from 'vitest';
import { AboutAction, layoutActions } from './menuActions';

describe('layoutActions', () => {
  // The fourth action lowers the icon count from three to two, so both sides of that boundary are
  // listed.
  it.each([
    [0, 0, 0],
    [1, 1, 0],
    [3, 3, 0],
    [4, 2, 2],
    [6, 2, 4],
  ])('%i actions: %i icons, %i in the overflow menu', (n, icons, overflow) => {
    const actions = Array.from({ length: n }, (_, i) => i);
    const layout = layoutActions(actions);
    expect(layout.icons).toEqual(actions.slice(0, icons));
    // Comparing with the exact remainder shows that no action is lost, repeated or reordered.
    expect(layout.overflow).toEqual(actions.slice(icons));
    expect(layout.overflow).toHaveLength(overflow);
  });
});

describe('AboutAction', () => {
  it('pushes "/about" by name', () => {
    const pushNamed = vi.fn();
    AboutAction.run({
      pushNamed,
      canPop: () => true,
      pop: () => true,
      push: vi.fn(),
      back: vi.fn(),
    });
    expect(pushNamed).toHaveBeenCalledWith('/about');
  });
});
