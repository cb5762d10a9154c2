// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { Events } from '../../lib/events';
import { afterEach, describe, expect, it, vi } from 'vitest';
import sample from '../../../apps/sample/app.json';
import { findActivity } from '../../config';
import { validateAppConfig } from '../../config/validate';
import { createFakePlatform } from '../../platform/fakePlatform';
import { ShellContext, type Shell } from '../../ui';
import { SplashScreen } from './SplashScreen';
import { Launch } from '../launch';
import { StackNavigator } from '../navigation/stackNavigator';

const config = validateAppConfig(sample);
const start = findActivity(config, config.startActivityId);
if (config.splash === undefined || start === undefined) throw new Error('sample has a splash');
/**
 * Equal bounds take the chance out of the delay: the random part spans a single value, so the
 * splash starts with 3000 ms.
 */
const splash = { ...config.splash, delayMinMs: 3000, delayMaxMs: 3000 };
const startActivity = start.config;

/** The splash drawn by the launch, whose delays the test sends, held or live. */
function renderSplash(held: number[]) {
  const platform = createFakePlatform();
  const delays = new Events<number>();
  const shell = { config, platform, direction: 'rtl' } as unknown as Shell;
  const launch = new Launch({
    config: { ...config, splash },
    platform,
    analytics: () => ({
      // A held delay reaches the splash as it subscribes, as the client's stream does.
      splashDelays: {
        subscribe: (next: (delay: number) => void) => {
          for (const delay of held) next(delay);
          return delays.subscribe(next);
        },
      },
      closeSplashDelays: () => undefined,
    }),
    // The gate lets the opening through in the same call, so nothing but the delay decides when
    // the start screen replaces the splash.
    gate: (_target, proceed) => proceed(),
  });
  const navigator = new StackNavigator(
    new Map([
      ['/splash', () => null],
      [startActivity.id, () => null],
    ]),
    launch.firstRoute(),
  );
  // Both spies are in place before the launch gets the navigator and the splash is rendered, so a
  // call made during either is counted.
  const replaceAllWhenDrawn = vi.spyOn(navigator, 'replaceAllWhenDrawn');
  const drawAheadOfReplacing = vi.spyOn(navigator, 'drawAhead');
  // These screens answer ready for any id and their loads are already resolved, so no case waits
  // for a real screen's code.
  launch.attachNavigator(navigator, {
    preload: () => Promise.resolve(),
    loadDrawnAhead: () => Promise.resolve(),
    drawnAhead: () => [],
    ready: () => true,
  });
  render(
    <ShellContext.Provider value={shell}>
      <SplashScreen splash={launch} />
    </ShellContext.Provider>,
  );
  return { delays, replaceAllWhenDrawn, drawAheadOfReplacing };
}

describe('the start screen drawn behind the splash', () => {
  afterEach(cleanup);

  // The rows fix the two sides only: a splash with 2 s or more to go has the start screen drawn
  // behind it, one with 400 ms or less does not. Where the limit lies between them is left open.
  it.each([
    ['no delay from the server yet (3 s to go)', [], 1],
    ['a delay of 2 s from the server', [2000], 1],
    ['a delay of 0 from the server', [0], 0],
    ['a delay of 400 ms from the server', [400], 0],
  ])('with %s: drawn ahead %i times', (_what, held, times) => {
    const { drawAheadOfReplacing } = renderSplash(held);
    expect(drawAheadOfReplacing).toHaveBeenCalledTimes(times);
    // Being drawn ahead once is not enough: it has to be the start activity that is drawn.
    if (times > 0) expect(drawAheadOfReplacing).toHaveBeenCalledWith(startActivity.id);
  });

  it('still ends at the next turn when the server shortens the splash after the drawing began', async () => {
    const { delays, replaceAllWhenDrawn, drawAheadOfReplacing } = renderSplash([]);
    expect(drawAheadOfReplacing).toHaveBeenCalledOnce();
    // The new delay takes effect at a later turn, so the check right after it must still find no
    // replacement, and the one after that has to wait.
    act(() => delays.emit(0));
    expect(replaceAllWhenDrawn).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(replaceAllWhenDrawn).toHaveBeenCalledWith(startActivity.id));
  });
});
