// The app as it runs inside the Android shell: the production build with Capacitor's bridge
// answered by a fake native layer that behaves as each plugin's native side does. Start-up,
// the splash with the system bars hidden, an interstitial, playback with the notification's
// controls and the back button go through our native adapters and their plugin calls; a call
// with a wrong name or option shape fails the test.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { activityCards, cardButton, ids, names, sampleApp, topRoute } from './appDriver';
import { expect, test, type Network } from './fixtures';
import { FakeNativeLayer } from './native/fakeNativeLayer';

const placements = JSON.parse(readFileSync('apps/sample/app.json', 'utf8')) as Record<
  'interstitialPlacements' | 'bannerPlacements',
  { adUnitId: string }[]
>;
const interstitialUnit = placements.interstitialPlacements[0]?.adUnitId;
const bannerUnit = placements.bannerPlacements[0]?.adUnitId;

/** Math.random answering this draws the opening count `n` (2–5) of the interstitial pacing. */
const drawing = (n: number): number => (n - 2) / 4 + 0.01;

interface Started {
  readonly native: FakeNativeLayer;
}

async function startInShell(
  page: Page,
  _network: Network,
  options: {
    random?: number;
    splashMs?: number;
    platform?: 'android' | 'ios';
    tracking?: FakeNativeLayer['trackingStatus'];
  } = {},
): Promise<Started> {
  const native = new FakeNativeLayer(options.platform);
  if (options.tracking) native.trackingStatus = options.tracking;
  const splash = options.splashMs ?? 0;
  // Pings go through native HTTP inside the shell, not through the web view's fetch.
  native.http = (url) => ({
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify(
      new URL(url).pathname === '/v3/ping/'
        ? { splashDelayMin: splash, splashDelayMax: splash }
        : {},
    ),
  });
  await native.install(page);
  if (options.random !== undefined) {
    await page.addInitScript((r) => (Math.random = () => r), options.random);
  }
  await page.goto('/');
  return { native };
}

const storeLink = 'قيم التطبيق';

const player = (page: Page) => topRoute(page).getByTestId('audio-player');
const playerButton = (page: Page, name: string) =>
  player(page).getByRole('button', { name, exact: true });

test.describe('inside the Android shell', () => {
  let layer: FakeNativeLayer | undefined;
  test.beforeEach(() => {
    layer = undefined;
  });
  test.afterEach(({ network }) => {
    // Every plugin call had a documented name and option shape, and nothing left the shell
    // through the web view's own network.
    expect(layer?.violations).toEqual([]);
    expect(network.unrouted()).toEqual([]);
  });

  test('starts through the native services, hides the system bars on the splash, shows a banner', async ({
    page,
    network,
  }) => {
    const { native } = await startInShell(page, network, { splashMs: 1_500 });
    layer = native;
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect.poll(() => native.callsOf('StatusBar').map((c) => c.methodName)).toEqual(['hide']);
    await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 10_000 });
    await expect
      .poll(() => native.callsOf('StatusBar').map((c) => c.methodName))
      .toEqual(['hide', 'show']);

    const order = native.calls.map((c) => `${c.pluginId}.${c.methodName}`);
    // Crash reports start first; the SDK level is read before the ads SDK starts, once.
    expect(order[0]).toBe('SentryCapacitor.initNativeSdk');
    expect(order.indexOf('Device.getInfo')).toBeLessThan(order.indexOf('AdMob.initialize'));
    expect(native.callsOf('AdMob', 'initialize')).toHaveLength(1);
    expect(native.callsOf('AdMob', 'prepareInterstitial')[0]?.options).toEqual({
      adId: interstitialUnit,
    });
    // The ping went through native HTTP, not the web view's network.
    expect(native.httpRequests.some((u) => new URL(u).pathname === '/v3/ping/')).toBe(true);
    expect(network.requests(network.hosts.analytics)).toEqual([]);
    await expect
      .poll(() => native.callsOf('AdMob', 'showBanner')[0]?.options)
      .toMatchObject({ adId: bannerUnit, position: 'BOTTOM_CENTER' });
  });

  test('holds an opening behind an interstitial until the ad network reports it closed', async ({
    page,
    network,
  }) => {
    const { native } = await startInShell(page, network, { random: drawing(2) });
    layer = native;
    await expect(page.getByTestId('dashboard')).toBeVisible();
    // Opening 2 (after the splash exit) is let through, opening 3 shows the ad.
    await cardButton(page, activityCards.customPage).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', ids.customPage);
    await native.emit('App', 'backButton', { canGoBack: false });
    await expect(topRoute(page)).toHaveAttribute('data-route', ids.dashboard);
    expect(native.callsOf('AdMob', 'showInterstitial')).toHaveLength(0);

    await cardButton(page, activityCards.player).click();
    await expect.poll(() => native.callsOf('AdMob', 'showInterstitial').length).toBe(1);
    // The opening waits while the ad is up.
    await expect(topRoute(page)).toHaveAttribute('data-route', ids.dashboard);
    await expect
      .poll(() => native.httpRequests.filter((u) => new URL(u).pathname === '/v3/event/').length)
      .toBe(1);
    await native.emit('AdMob', 'interstitialAdDismissed', {});
    await expect(topRoute(page)).toHaveAttribute('data-route', ids.player);
    // The next ad is prepared at once.
    await expect.poll(() => native.callsOf('AdMob', 'prepareInterstitial').length).toBe(2);
  });

  test("plays with the notification's controls: foreground while playing, Stop takes it down", async ({
    page,
    network,
  }) => {
    const { native } = await startInShell(page, network);
    layer = native;
    await expect(page.getByTestId('dashboard')).toBeVisible();
    await cardButton(page, activityCards.player).click();
    await playerButton(page, names.play).click();
    await expect(playerButton(page, names.pause)).toBeVisible();

    await expect.poll(() => native.notification?.playing).toBe(true);
    expect(native.foreground).toBe(true);
    expect(native.notification).toMatchObject({
      channelId: sampleApp.applicationId,
      channelName: 'Audio Service Demo',
      smallIcon: 'mipmap/ic_launcher',
      ongoing: true,
      stopForegroundOnPause: true,
      seekable: true,
      compactIndices: [0, 1, 3],
    });
    expect(native.notification?.controls.map((c) => c.label)).toEqual([
      'Previous',
      'Pause',
      'Stop',
      'Next',
    ]);
    const firstTitle = native.notification?.title;
    // The cover read from the track is written to the temporary folder and shown by path.
    await expect
      .poll(() => native.notification?.artworkPath ?? '', { timeout: 10_000 })
      .toMatch(/^file:/);
    expect(native.files.has(native.notification?.artworkPath ?? '')).toBe(true);

    // Pause from the notification: the page pauses, the service leaves the foreground.
    await native.emit('MediaNotification', 'action', { action: 'pause' });
    await expect(playerButton(page, names.play)).toBeVisible();
    await expect.poll(() => native.notification?.playing).toBe(false);
    expect(native.foreground).toBe(false);
    expect(native.notification?.controls[1]?.label).toBe('Play');

    // Next, play and a drag of the progress bar.
    await native.emit('MediaNotification', 'action', { action: 'skipToNext' });
    await expect.poll(() => native.notification?.title).not.toBe(firstTitle);
    await native.emit('MediaNotification', 'action', { action: 'play' });
    await expect.poll(() => native.notification?.playing).toBe(true);
    await native.emit('MediaNotification', 'action', { action: 'seek', position: 2_000 });
    await expect.poll(() => native.notification?.position ?? 0).toBeGreaterThanOrEqual(2_000);

    await native.emit('MediaNotification', 'action', { action: 'stop' });
    await expect.poll(() => native.callsOf('MediaNotification', 'stop').length).toBe(1);
    expect(native.notification).toBeUndefined();
    expect(native.foreground).toBe(false);
    await expect(playerButton(page, names.play)).toBeVisible();
  });

  /** Opens the player from the dashboard and starts playback. */
  async function playInShell(page: Page, native: FakeNativeLayer): Promise<void> {
    await expect(page.getByTestId('dashboard')).toBeVisible();
    await cardButton(page, activityCards.player).click();
    await playerButton(page, names.play).click();
    await expect(playerButton(page, names.pause)).toBeVisible();
    await expect.poll(() => native.notification?.playing).toBe(true);
  }

  test('pauses when the headphones are unplugged, and the notification shows it', async ({
    page,
    network,
  }) => {
    const { native } = await startInShell(page, network);
    layer = native;
    await playInShell(page, native);
    expect(native.foreground).toBe(true);
    await native.unplugHeadphones();
    await expect(playerButton(page, names.play)).toBeVisible();
    await expect.poll(() => native.notification?.playing).toBe(false);
    expect(native.foreground).toBe(false);
    expect(native.notification?.controls[1]?.label).toBe('Play');
    // Unplugged again while paused: nothing is asked of the page.
    const updates = native.callsOf('MediaNotification', 'update').length;
    await native.unplugHeadphones();
    await expect(playerButton(page, names.play)).toBeVisible();
    expect(native.callsOf('MediaNotification', 'update')).toHaveLength(updates);
  });

  test('plays on without a word when the foreground start is refused, and starts it once the app is in front', async ({
    page,
    network,
  }) => {
    const { native } = await startInShell(page, network);
    layer = native;
    native.refuseForegroundStart = true;
    await playInShell(page, native);
    // Refused: playback goes on, the page shows nothing broken.
    expect(native.foreground).toBe(false);
    expect(native.foregroundRetryPending).toBe(true);
    await expect(playerButton(page, names.pause)).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const updates = native.callsOf('MediaNotification', 'update').length;
    await native.appToFront();
    await expect.poll(() => native.foreground).toBe(true);
    expect(native.callsOf('MediaNotification', 'update').length).toBeGreaterThan(updates);
    expect(native.notification?.playing).toBe(true);
    await expect(playerButton(page, names.pause)).toBeVisible();
  });

  test('a button pressed after Android ended the paused app opens it afresh; Stop clears the notification left behind', async ({
    page,
    network,
  }) => {
    const { native } = await startInShell(page, network);
    layer = native;
    await playInShell(page, native);
    await native.pressButton('pause');
    await expect.poll(() => native.notification?.playing).toBe(false);
    expect(native.foreground).toBe(false);

    // Out of the foreground Android may end the process; its notification stays behind.
    await native.endProcess();
    expect(native.notification?.title).toBeTruthy();
    expect(await native.pressButton('play')).toBe('opened');
    // The app opens on its start screen with nothing broken, the stale notification gone.
    await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 10_000 });
    expect(native.notification).toBeUndefined();
    // Playing again gives a live notification in the foreground; the kept button reaches the
    // page once it listens, and changes nothing but what it says (play).
    await playInShell(page, native);
    expect(native.foreground).toBe(true);
    await expect.poll(() => native.retainedEvents).toBe(0);
    await expect(playerButton(page, names.pause)).toBeVisible();

    // Ended again while paused: Stop in the notification left behind takes it down, the app
    // is not opened.
    await native.pressButton('pause');
    await expect.poll(() => native.notification?.playing).toBe(false);
    await native.endProcess();
    const navigations = native.calls.length;
    expect(await native.pressButton('stop')).toBe('dismissed');
    expect(native.notification).toBeUndefined();
    expect(native.calls).toHaveLength(navigations);
  });

  test('the back button goes back, and on the start screen closes the app', async ({
    page,
    network,
  }) => {
    const { native } = await startInShell(page, network);
    layer = native;
    await expect(page.getByTestId('dashboard')).toBeVisible();
    await expect.poll(() => native.listenerCount('App', 'backButton')).toBe(1);
    await cardButton(page, activityCards.customPage).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', ids.customPage);
    await native.emit('App', 'backButton', { canGoBack: true });
    await expect(topRoute(page)).toHaveAttribute('data-route', ids.dashboard);
    expect(native.callsOf('App', 'exitApp')).toHaveLength(0);
    await native.emit('App', 'backButton', { canGoBack: false });
    await expect.poll(() => native.callsOf('App', 'exitApp').length).toBe(1);
  });

  test('hands a store link to the system', async ({ page, network }) => {
    const { native } = await startInShell(page, network);
    layer = native;
    await expect(page.getByTestId('dashboard')).toBeVisible();
    await cardButton(page, storeLink).click();
    await expect
      .poll(() => native.opened)
      .toEqual([`https://play.google.com/store/apps/details?id=${sampleApp.applicationId}`]);
    await expect(topRoute(page)).toHaveAttribute('data-route', ids.dashboard);
  });

  test('a plugin call with a wrong method name or option shape is caught', async ({
    page,
    network,
  }) => {
    const { native } = await startInShell(page, network);
    await expect(page.getByTestId('dashboard')).toBeVisible();
    const answers = await page.evaluate(async () => {
      const cap = (
        window as unknown as {
          Capacitor: { nativePromise: (p: string, m: string, o: unknown) => Promise<unknown> };
        }
      ).Capacitor;
      const outcome = (p: Promise<unknown>) =>
        p.then(
          () => 'resolved',
          (e: unknown) => (e as Error).message,
        );
      return Promise.all([
        outcome(cap.nativePromise('MediaNotification', 'updte', {})),
        outcome(cap.nativePromise('MediaNotification', 'update', { channelId: 7 })),
        outcome(cap.nativePromise('Preferences', 'get', { name: 'x' })),
      ]);
    });
    expect(answers).toEqual([
      '"MediaNotification.updte()" is not implemented on android',
      'Invalid options',
      'Invalid options',
    ]);
    expect(native.violations).toHaveLength(3);
    expect(native.violations[0]).toContain('MediaNotification.updte: no such native method');
    // Seen here on purpose: not a failure of the app.
    native.violations.length = 0;
    layer = native;
  });
});

test.describe('inside the iOS shell', () => {
  test('asks for tracking before the ads SDK starts, opens web links in the browser sheet, plays without the Android service', async ({
    page,
    network,
  }) => {
    const { native } = await startInShell(page, network, { platform: 'ios', tracking: 'denied' });
    await expect(page.getByTestId('dashboard')).toBeVisible();
    const order = native.calls.map((c) => `${c.pluginId}.${c.methodName}`);
    expect(order).toContain('AppTrackingTransparency.requestPermission');
    expect(order.indexOf('AppTrackingTransparency.requestPermission')).toBeLessThan(
      order.indexOf('AdMob.initialize'),
    );
    // No SDK-level check on iOS; a denied prompt changes nothing in how ads are asked for.
    expect(native.callsOf('Device')).toEqual([]);
    expect(native.callsOf('AdMob', 'prepareInterstitial')[0]?.options).toEqual({
      adId: interstitialUnit,
    });

    await cardButton(page, storeLink).click();
    await expect
      .poll(() => native.callsOf('Browser', 'open')[0]?.options)
      .toEqual({
        url: `https://play.google.com/store/apps/details?id=${sampleApp.applicationId}`,
        presentationStyle: 'popover',
      });

    await cardButton(page, activityCards.player).click();
    await playerButton(page, names.play).click();
    await expect(playerButton(page, names.pause)).toBeVisible();
    expect(native.callsOf('MediaNotification')).toEqual([]);
    expect(native.violations).toEqual([]);
  });
});
