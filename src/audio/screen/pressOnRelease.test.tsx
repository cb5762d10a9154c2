// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TAP_SLOP, usePressOnRelease } from './pressOnRelease';

/**
 * Spreads the hook's handlers on a real button, so the tests drive them through DOM events as a
 * screen would.
 */
function Pressable({ press }: { press: () => void }) {
  return (
    <button type="button" {...usePressOnRelease(press)}>
      Play
    </button>
  );
}

// The button covers 0..100 × 0..60.
const box = { left: 0, top: 0, right: 100, bottom: 60, width: 100, height: 60, x: 0, y: 0 };

/**
 * One event as data. The numbers of `down` and `up` are client coordinates; that of `click` is its
 * `detail`, where 0 stands for a keyboard or scripted click.
 */
type Step =
  | ['down', number, number, { button?: number; pointerId?: number; isPrimary?: boolean }?]
  | ['up', number, number, { pointerId?: number }?]
  | ['cancel']
  | ['click', number];

/**
 * Renders a fresh button, fires the steps in order and returns how often it pressed. Omitted
 * options mean the primary button of primary pointer 1.
 */
function play(steps: Step[]): number {
  const press = vi.fn();
  render(<Pressable press={press} />);
  const el = screen.getByRole('button');
  for (const step of steps) {
    if (step[0] === 'down') {
      const [, clientX, clientY, o] = step;
      fireEvent.pointerDown(el, {
        clientX,
        clientY,
        button: o?.button ?? 0,
        pointerId: o?.pointerId ?? 1,
        isPrimary: o?.isPrimary ?? true,
      });
    } else if (step[0] === 'up') {
      const [, clientX, clientY, o] = step;
      // `isPrimary` is fixed here because the hook reads it only on landing; a release is matched
      // by `pointerId`.
      fireEvent.pointerUp(el, { clientX, clientY, pointerId: o?.pointerId ?? 1, isPrimary: true });
    } else if (step[0] === 'cancel') fireEvent.pointerCancel(el, { pointerId: 1 });
    else fireEvent.click(el, { detail: step[1] });
  }
  return press.mock.calls.length;
}

describe('usePressOnRelease', () => {
  beforeEach(() => {
    // jsdom does no layout and would report a box of zeros, so a release at 50, 30 would count as
    // outside and never press.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      ...box,
      toJSON: () => box,
    });
  });
  afterEach(() => {
    // Takes the button out of the document; `getByRole` throws when it finds two.
    cleanup();
    vi.restoreAllMocks();
  });

  it('presses when the finger lifts, before any click', () => {
    const press = vi.fn();
    render(<Pressable press={press} />);
    const el = screen.getByRole('button');
    fireEvent.pointerDown(el, { clientX: 50, clientY: 30, pointerId: 1, isPrimary: true });
    expect(press).not.toHaveBeenCalled();
    // The finger moved about 2.2 px, hypot(2, 1), well within the slop. No click is fired, so the
    // one press can only come from the release.
    fireEvent.pointerUp(el, { clientX: 52, clientY: 31, pointerId: 1, isPrimary: true });
    expect(press).toHaveBeenCalledTimes(1);
  });

  it('cancels the touchend of a tap it pressed, so no emulated mouse events or click follow', () => {
    render(<Pressable press={vi.fn()} />);
    const el = screen.getByRole('button');
    // `fireEvent` returns false when a handler called `preventDefault`, so true means the touchend
    // was left alone.
    const touchEnd = () => fireEvent.touchEnd(el, { cancelable: true });
    fireEvent.pointerDown(el, { clientX: 50, clientY: 30, pointerId: 1, isPrimary: true });
    // 30 px of travel exceeds the slop of 10, though 80 is still inside the box.
    fireEvent.pointerUp(el, { clientX: 80, clientY: 30, pointerId: 1, isPrimary: true });
    // Moved too far: not pressed, so the browser's own handling goes on.
    expect(touchEnd()).toBe(true);
    fireEvent.pointerDown(el, { clientX: 50, clientY: 30, pointerId: 1, isPrimary: true });
    fireEvent.pointerUp(el, { clientX: 50, clientY: 30, pointerId: 1, isPrimary: true });
    expect(touchEnd()).toBe(false);
  });

  it.each<[string, Step[], number]>([
    [
      'a tap and the click it makes are one press',
      [
        ['down', 50, 30],
        ['up', 50, 30],
        ['click', 1],
      ],
      1,
    ],
    [
      'two taps are two presses',
      [
        ['down', 50, 30],
        ['up', 50, 30],
        ['click', 1],
        ['down', 50, 30],
        ['up', 50, 30],
        ['click', 1],
      ],
      2,
    ],
    [
      'a release whose click never came does not eat the next tap',
      [
        ['down', 50, 30],
        ['up', 50, 30],
        ['down', 50, 30],
        ['up', 50, 30],
        ['click', 1],
      ],
      2,
    ],
    ['a keyboard click presses', [['click', 0]], 1],
    [
      'a keyboard click after a tap still presses',
      [
        ['down', 50, 30],
        ['up', 50, 30],
        ['click', 1],
        ['click', 0],
      ],
      2,
    ],
    ['a click with no pointer before it presses (assistive technology)', [['click', 1]], 1],
    [
      'a finger that moved further than a tap does not press',
      [
        ['down', 50, 30],
        ['up', 50 + TAP_SLOP + 1, 30],
      ],
      0,
    ],
    [
      'lifted outside the button (the touch stays captured) does not press',
      [
        ['down', 95, 30],
        ['up', 104, 30],
      ],
      0,
    ],
    ['a cancelled pointer does not press', [['down', 50, 30], ['cancel'], ['up', 50, 30]], 0],
    [
      'another pointer lifting does not press',
      [
        ['down', 50, 30],
        ['up', 50, 30, { pointerId: 2 }],
      ],
      0,
    ],
    [
      'a secondary button does not press',
      [
        ['down', 50, 30, { button: 2 }],
        ['up', 50, 30],
      ],
      0,
    ],
    [
      'a second finger landing does not press',
      [
        ['down', 50, 30, { isPrimary: false }],
        ['up', 50, 30],
      ],
      0,
    ],
  ])('%s', (_, steps, presses) => {
    // Each row isolates one rule. Going from 95 to 104 travels 9 px, within the slop, so only the
    // right edge at 100 rejects it; 50 to 61 stays inside, so only the distance does. In the row
    // with a missing click, the second landing clears the flag the first release set, and the
    // final click is swallowed: two presses.
    expect(play(steps)).toBe(presses);
  });
});
