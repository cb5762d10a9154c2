// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect, useLayoutEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePage } from '../../platform/page';
import { NavigatorView } from './NavigatorView';
import { StackNavigator } from './stackNavigator';

// Unmounts each test's navigator, so headings of one test are not found by the next.
afterEach(cleanup);

/** A screen that logs when it is built and when its effect starts and stops. */
function Screen({ name, log }: { name: string; log: string[] }) {
  // The initializer runs once for each mounted instance, so a second build line in the log would
  // mean the screen was thrown away and built again.
  const [built] = useState(() => {
    log.push(`build ${name}`);
    return name;
  });
  useEffect(() => {
    log.push(`effect ${name}`);
    return () => void log.push(`cleanup ${name}`);
  }, [name, log]);
  return <h1>{built}</h1>;
}

/**
 * Starts a navigator on route a with b still unbuilt. The log is shared by both screens, so it
 * shows their builds and effects in order, and the spies record what the view asks of the page.
 */
function rig() {
  const log: string[] = [];
  const table = new Map(['a', 'b'].map((name) => [name, () => <Screen name={name} log={log} />]));
  const stack = new StackNavigator(table, 'a');
  const page = createFakePage();
  const runs = vi.spyOn(page, 'textRunsIn');
  const laidOut = vi.spyOn(page, 'layOutText');
  const layerLaidOut = vi.spyOn(page, 'layOutHidden');
  const view = render(<NavigatorView stackNavigator={stack} page={page} />);
  return { log, stack, page, runs, laidOut, layerLaidOut, view };
}

describe('the drawn stack', () => {
  it('follows a change made as the first screen is set up, before the view listens', () => {
    // The splash draws the start screen ahead from its own layout effect, which runs before
    // the view around it has subscribed to the navigator.
    function DrawsAhead() {
      // Child layout effects run before those of the parent, so this changes the navigator before
      // useNavigatorState has subscribed. The view sees b only because it compares its state with
      // the navigator once more as it subscribes.
      useLayoutEffect(() => stack.drawAhead('b'), []);
      return <h1>a</h1>;
    }
    const table = new Map([
      ['a', () => <DrawsAhead />],
      ['b', () => <h1>b</h1>],
    ]);
    const stack = new StackNavigator(table, 'a');
    const view = render(<NavigatorView stackNavigator={stack} />);
    expect(view.container.querySelector('[data-drawn-ahead]')?.textContent).toBe('b');
  });
});

describe('a route drawn ahead', () => {
  it('is built hidden without its effects, and its push shows that build and starts them', () => {
    const { log, stack, view } = rig();
    act(() => stack.drawAhead('b'));
    expect(log).toContain('build b');
    expect(log).not.toContain('effect b');
    // Out of sight and out of reach: no heading, no route layer counted, no effect.
    expect(screen.queryByRole('heading', { name: 'b' })).toBeNull();
    // Just the layer of a: a layer drawn ahead carries data-drawn-ahead in place of data-route.
    expect(view.container.querySelectorAll('[data-route]')).toHaveLength(1);
    expect(view.container.querySelector('[data-drawn-ahead]')?.textContent).toBe('b');

    act(() => void stack.pushNamed('b'));
    // Still one build after the push, because the route keeps its key in the single list of layers
    // and its Activity only turns visible.
    expect(log.filter((line) => line === 'build b')).toHaveLength(1);
    expect(log).toContain('effect b');
    expect(screen.getByRole('heading', { name: 'b' })).toBeTruthy();
    expect(view.container.querySelector('[data-route="b"]')).not.toBeNull();
    expect(view.container.querySelector('[data-drawn-ahead]')).toBeNull();

    act(() => void stack.pop());
    // Popping unmounts b, which stops its effect. Nothing is logged for a, which stayed mounted
    // underneath.
    expect(log.at(-1)).toBe('cleanup b');
  });

  it('has its texts laid out once the page is idle, one font at a time, then itself', async () => {
    const { stack, page, runs, laidOut, layerLaidOut } = rig();
    // Two runs in different fonts give three steps for the one layer: a layout for each run, then
    // the layer itself.
    runs.mockReturnValue([
      { font: 'normal 400 16px Roboto', text: 'b' },
      { font: 'normal 700 16px Roboto', text: 'c' },
    ]);
    act(() => stack.drawAhead('b'));
    // The marker tells of the drawing in a task of its own.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // The drawing has been reported by now, but the work is only queued with whenIdle, so no text
    // has been read yet.
    expect(runs).not.toHaveBeenCalled();
    // The first idle turn both collects the steps and runs the first, so the 400 weight is laid
    // out at once and the 700 weight waits for the next turn.
    act(() => page.runIdle());
    expect(runs).toHaveBeenCalledOnce();
    expect(runs.mock.calls[0]?.[0].textContent).toBe('b');
    expect(laidOut.mock.calls).toEqual([[[{ font: 'normal 400 16px Roboto', text: 'b' }]]]);
    act(() => page.runIdle());
    expect(laidOut).toHaveBeenCalledTimes(2);
    expect(layerLaidOut).not.toHaveBeenCalled();
    act(() => page.runIdle());
    expect(layerLaidOut).toHaveBeenCalledOnce();
    // The layer laid out is the very element whose texts were read.
    expect(layerLaidOut.mock.calls[0]?.[0]).toBe(runs.mock.calls[0]?.[0]);
    // A fourth turn finds the list of steps empty and queues nothing more, so the counts stay at
    // two and one.
    act(() => page.runIdle());
    expect(laidOut).toHaveBeenCalledTimes(2);
    expect(layerLaidOut).toHaveBeenCalledOnce();
  });
});
