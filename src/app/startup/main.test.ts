/*
 * Runs the whole start-up against a fake platform and checks its order through what that platform
 * recorded: calls, captured errors and channel messages. The start helper covers the cases where
 * the root attaches at once; the last test builds its own root, whose loading it can finish or
 * fail by hand. Since main resolves before the root is necessarily attached, the tests poll for
 * the later effects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import sample from '../../../apps/sample/app.json';
import { AnalyticsClient } from '../../analytics';
import { createFakePlatform } from '../../platform/fakePlatform';
import { validateAppConfig } from '../../config/validate';
import { main } from './main';
import type { AppServices } from './services';

const config = validateAppConfig(sample);
const hmac = () => Promise.resolve(new Uint8Array(20));

// main creates the app-wide analytics client, which would otherwise carry over into the next test.
afterEach(() => AnalyticsClient.resetForTests());

async function start(platform = createFakePlatform('android')) {
  const attached: AppServices[] = [];
  // The error guard only adds listeners here, so a bare EventTarget is enough; a new one per start
  // keeps those listeners apart.
  const target = new EventTarget() as unknown as Window;
  await main({ config, platform, hmac, attachRoot: (s) => void attached.push(s), window: target });
  await vi.waitFor(() => expect(attached).toHaveLength(1));
  return { platform, attached };
}

describe('main', () => {
  it('captures a failing services step and still attaches the root', async () => {
    const platform = createFakePlatform('android');
    const failure = new Error('device information unavailable');
    platform.device.androidSdkLevel = () => Promise.reject(failure);
    const { attached } = await start(platform);
    expect(platform.captured).toEqual([failure]);
    // The screen-view hook is still added, after whatever the failed step had added.
    expect(attached[0]?.activityNavigator.listeners).toHaveLength(1);
  });

  it('initialises crash reports before the services and configures the scope', async () => {
    const { platform, attached } = await start();
    // The start screen's pictures are asked for while the splash is up.
    expect(platform.page.preloadedPictures.length).toBeGreaterThan(0);
    expect(platform.calls.slice(0, 2)).toEqual(['crash.init', 'device.sdkLevel']);
    expect(platform.calls).toContain('crash.scope');
    expect(platform.channelCalls).toEqual([
      { channel: 'flurry', method: 'userId', args: { userId: config.analyticsUserId } },
    ]);
    const listeners = attached[0]?.activityNavigator.listeners ?? [];
    expect(listeners.slice(0, 2)).toEqual([
      attached[0]?.interstitialManager,
      attached[0]?.bannerRegistry,
    ]);
    // The third is the screen-view hook, added only after the services step has settled.
    expect(listeners).toHaveLength(3);
  });

  it.each([
    ['attached', undefined],
    ['not attached', new Error('view code could not be loaded')],
  ])('sends the user id only once a root loaded later is %s', async (_name, failure) => {
    const platform = createFakePlatform('android');
    const target = new EventTarget() as unknown as Window;
    let finish: () => void = () => undefined;
    const viewLoaded = new Promise<void>((resolve, reject) => {
      // Runs only when called, so the root stays pending until the test decides its outcome.
      finish = () => (failure ? reject(failure) : resolve());
    });
    let attaching = false;
    const attachRoot = () => {
      attaching = true;
      return viewLoaded;
    };
    await main({ config, platform, hmac, attachRoot, window: target });
    await vi.waitFor(() => expect(attaching).toBe(true));
    // Leaves real time for a user id sent too early to show up in the next check.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(platform.channelCalls).toEqual([]);
    finish();
    await vi.waitFor(() => expect(platform.channelCalls).toHaveLength(1));
    expect(platform.captured).toEqual(failure ? [failure] : []);
  });
});
