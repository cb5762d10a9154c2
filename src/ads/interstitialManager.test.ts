/*
 * Drives InterstitialManager against a fake ads SDK and a clock set by hand. The setup function
 * builds a manager whose loads have been started, and its `open` helper plays the part of the
 * navigation gate: it offers the opening to the manager and completes it at once unless the
 * manager holds it. Tests usually get past the count gate first, open a screen, fire the ad's
 * callbacks themselves and then look at the completed openings, the loads and the ads. Loads
 * settle in promise callbacks, so flushMicrotasks has to run before a placement's new state can be
 * seen.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeAdsSdk, flushMicrotasks, type LoadMode } from '../platform/ads/fakeAdsSdk';
import { InterstitialManager, type InterstitialAnalytics } from './interstitialManager';
import { InterstitialPlacement } from './placements';

const withAds = { id: '/player', interstitialPlacementNames: ['adMobInterstitial'] };
const noAds = { id: '/about', interstitialPlacementNames: [] as string[] };
/**
 * The list is not empty, so this target gets past the manager's empty-list check and is declined
 * by the check of the placement kind instead.
 */
const otherKind = { id: '/page', interstitialPlacementNames: ['adMobBanner'] };
type Target = typeof withAds;

interface SetupOptions {
  units?: string[];
  firstShowAfter?: number;
  minDelayMs?: number;
  loadMode?: LoadMode;
}

/** A manager set up the way start-up does it, with a tiny gate in front of it. */
async function setup({
  units = ['A'],
  firstShowAfter = 2,
  minDelayMs = 30_000,
  loadMode = 'fill',
}: SetupOptions = {}) {
  const sdk = new FakeAdsSdk();
  sdk.loadMode = loadMode;
  const log: string[] = [];
  // The clock must not start at 0, because the manager reads a lastShownAtMs of 0 as "no ad shown
  // yet" and would then skip the minimum delay.
  const clock = { nowMs: 1_700_000_000_000, now: () => clock.nowMs };
  const reportAdImpression = vi.fn(() => Promise.resolve());
  const analytics: { isEnabled: boolean; networkSwitches: Map<string, boolean> } & Pick<
    InterstitialAnalytics,
    'reportAdImpression'
  > = { isEnabled: true, networkSwitches: new Map(), reportAdImpression };
  const manager = new InterstitialManager({
    sdk,
    clock,
    log: (l) => log.push(l),
    // Returns the same mutable object each time, so a test can flip isEnabled or a switch after
    // setup and the next opening sees it.
    analytics: () => analytics,
  });
  const placements = units.map(
    (adUnitId) =>
      new InterstitialPlacement({ adUnitId, requiresConsent: false }, { sdk, log: () => {} }),
  );
  for (const p of placements) manager.addPlacement(p);
  manager.setMinDelay(minDelayMs);
  manager.countGateOn = true;
  for (const p of placements) manager.load(p);
  // Inverts the manager's formula 2 + floor(draw * 4) to get the wanted count: for 5 the draw is
  // 0.75, which gives 2 + 3.
  manager.drawFirstShowAfter(() => (firstShowAfter - 2) / 4);
  // Lets loads that can finish do so, so that in `fill` mode the placements are ready before the
  // first opening.
  await flushMicrotasks();

  const opened: string[] = [];
  // Returns true when the manager held the opening. A held opening is neither counted nor listed
  // in `opened` until the manager calls `finish`.
  const open = (target: Target = withAds): boolean => {
    const finish = (): void => {
      manager.onOpen();
      opened.push(target.id);
    };
    const held = manager.beforeOpen(target, finish);
    if (!held) finish();
    return held;
  };
  /** Opens as often as the count gate needs, all without an ad. */
  const passGate = (): void => {
    // The empty name list makes the manager return before it touches loads, the held opening or
    // the time of the last ad, so only openCount changes.
    for (let i = 0; i < firstShowAfter; i++) open(noAds);
  };
  return {
    sdk,
    log,
    clock,
    analytics,
    reportAdImpression,
    manager,
    placements,
    opened,
    open,
    passGate,
  };
}

describe('count gate', () => {
  it.each([2, 3, 4, 5])('shows nothing before %i completed openings, then shows', async (n) => {
    const { open, sdk, opened } = await setup({ firstShowAfter: n });
    for (let i = 0; i < n; i++) expect(open()).toBe(false);
    expect(opened).toHaveLength(n);
    // With n = 2 the first two openings see counts 0 and 1 and are declined; the third sees 2 and
    // is held, which is why `opened` stays at n.
    expect(open()).toBe(true);
    expect(sdk.lastAd().shows).toBe(1);
    expect(opened).toHaveLength(n);
  });

  it('counts openings of screens that never show ads', async () => {
    const { open, manager } = await setup();
    open(noAds);
    open(otherKind);
    expect(manager.openCount).toBe(2);
    expect(open()).toBe(true);
  });

  // Each quarter of the draw maps to one count: 0.2499 * 4 floors to 0 and gives 2, while 0.25 * 4
  // is 1 and gives 3. A draw of exactly 1 would give 6 without the clamp to 5.
  it.each([
    [0, 2],
    [0.2499, 2],
    [0.25, 3],
    [0.75, 5],
    [0.999999, 5],
    [1, 5],
  ])('draws %f as %i', async (draw, expected) => {
    const { manager } = await setup();
    expect(manager.drawFirstShowAfter(() => draw)).toBe(expected);
  });
});

describe('holding the opening', () => {
  it('completes the opening only when the ad is closed, then loads a fresh ad', async () => {
    const { open, passGate, sdk, opened, placements } = await setup();
    passGate();
    expect(open()).toBe(true);
    const ad = sdk.lastAd();
    expect(opened).toEqual(['/about', '/about']);
    ad.callbacks?.onDismissed();
    expect(opened).toEqual(['/about', '/about', '/player']);
    expect(ad.disposed).toBe(true);
    // The first load comes from setup, the second starts during the dismissal itself. The
    // placement only counts as loaded after the flush below.
    expect(sdk.loads).toEqual(['A', 'A']);
    await flushMicrotasks();
    expect(placements[0]?.loaded).toBe(true);
    expect(placements[0]?.ad).not.toBe(ad);
  });

  it('a new opening drops the held one', async () => {
    const { open, passGate, sdk, opened } = await setup();
    passGate();
    open();
    const ad = sdk.lastAd();
    // Within the minimum delay: declined, and the opening goes ahead at once.
    expect(open({ id: '/other', interstitialPlacementNames: ['adMobInterstitial'] })).toBe(false);
    // The second opening cleared the held one before the delay check declined it, so this
    // dismissal has nothing to resume and '/player' never completes.
    ad.callbacks?.onDismissed();
    expect(opened.slice(2)).toEqual(['/other']);
  });

  // The manager can learn of a failed show from the onFailedToShow callback or from a rejected
  // show() promise; both paths must end in the same clean-up.
  it.each(['failCallback', 'reject'] as const)(
    'a show that fails (%s) lets the opening go ahead and replaces the ad',
    async (mode) => {
      const { open, passGate, sdk, opened } = await setup();
      sdk.showMode = mode;
      passGate();
      expect(open()).toBe(true);
      await flushMicrotasks();
      expect(opened.at(-1)).toBe('/player');
      expect(sdk.ads[0]?.disposed).toBe(true);
      expect(sdk.loads).toEqual(['A', 'A']);
    },
  );

  it('resumes once when the SDK reports both a failure and a dismissal', async () => {
    const { open, passGate, sdk, opened } = await setup();
    passGate();
    open();
    const ad = sdk.lastAd();
    ad.callbacks?.onFailedToShow({ code: 4, message: 'x' });
    // The ad is already marked as finished, so this second report returns before it can resume or
    // load anything.
    ad.callbacks?.onDismissed();
    expect(opened.filter((id) => id === '/player')).toHaveLength(1);
    expect(sdk.loads).toEqual(['A', 'A']);
  });
});

describe('pacing', () => {
  it('needs exactly minDelayMs between the starts of two ads', async () => {
    const { open, passGate, sdk, clock } = await setup();
    passGate();
    open();
    const shownAt = clock.nowMs;
    sdk.lastAd().callbacks?.onDismissed();
    // Without this flush the replacement ad would still be loading, and the refusal at 29,999 ms
    // would prove nothing about the delay.
    await flushMicrotasks();
    clock.nowMs = shownAt + 29_999;
    expect(open()).toBe(false);
    clock.nowMs = shownAt + 30_000;
    expect(open()).toBe(true);
  });

  it('with a minimum delay of 0 only the count and readiness limit ads', async () => {
    const { open, passGate, sdk, manager } = await setup();
    manager.setMinDelay(0);
    passGate();
    expect(open()).toBe(true);
    sdk.lastAd().callbacks?.onDismissed();
    await flushMicrotasks();
    expect(open()).toBe(true);
  });

  // The columns are title, isEnabled, network switches and whether an ad shows. Only an explicit
  // false for 'admob' blocks ads; a missing entry counts as allowed.
  it.each<[string, boolean, [string, boolean][], boolean]>([
    ['switched off by the server', false, [], false],
    ['admob switched off', true, [['admob', false]], false],
    ['admob switched on', true, [['admob', true]], true],
    ['another network switched off', true, [['other', false]], true],
  ])('%s', async (_, isEnabled, switches, shows) => {
    const { open, passGate, analytics, opened } = await setup();
    analytics.isEnabled = isEnabled;
    for (const [k, v] of switches) analytics.networkSwitches.set(k, v);
    passGate();
    expect(open()).toBe(shows);
    expect(opened.includes('/player')).toBe(!shows);
  });

  it('declines screens that do not ask for interstitials', async () => {
    const { open, passGate, sdk } = await setup();
    passGate();
    expect(open(otherKind)).toBe(false);
    expect(open(noAds)).toBe(false);
    expect(sdk.ads[0]?.shows).toBe(0);
  });
});

describe('placements', () => {
  it('alternates between two loaded placements', async () => {
    const { open, passGate, sdk, manager } = await setup({ units: ['A', 'B'] });
    manager.setMinDelay(0);
    passGate();
    const shown: string[] = [];
    for (let i = 0; i < 4; i++) {
      expect(open()).toBe(true);
      // An ad that was shown but not yet disposed is the one on screen, since dismissing it
      // disposes it.
      const ad = sdk.ads.find((a) => a.shows > 0 && !a.disposed);
      shown.push(ad?.adUnitId ?? '?');
      ad?.callbacks?.onDismissed();
      await flushMicrotasks();
    }
    // The manager takes the first loaded placement that is not the one shown last, so B follows A
    // and A follows B.
    expect(shown).toEqual(['A', 'B', 'A', 'B']);
  });

  it('shows the last placement again when no other is ready', async () => {
    const { open, passGate, sdk, manager } = await setup({ units: ['A', 'B'], loadMode: 'hold' });
    manager.setMinDelay(0);
    const fillA = async (): Promise<void> => {
      sdk.pending.find((l) => l.adUnitId === 'A')?.fill();
      await flushMicrotasks();
    };
    await fillA();
    passGate();
    expect(open()).toBe(true);
    sdk.lastAd('A').callbacks?.onDismissed();
    await fillA();
    // B is still loading: the placement shown last is the only candidate.
    expect(open()).toBe(true);
    // Two separate A ads were shown once each: the replacement is used, not the closed ad again.
    expect(sdk.ads.map((a) => [a.adUnitId, a.shows])).toEqual([
      ['A', 1],
      ['A', 1],
    ]);
  });

  it('a placement still loading lets the opening go ahead and starts no second load', async () => {
    const { open, passGate, sdk, opened } = await setup({ loadMode: 'hold' });
    passGate();
    expect(open()).toBe(false);
    expect(opened.at(-1)).toBe('/player');
    // The placement is still marked as loading, so the opening does not ask the SDK again.
    expect(sdk.loads).toEqual(['A']);
  });

  it('an SDK failing every load never holds an opening and loads again each time', async () => {
    const { open, passGate, sdk, opened } = await setup({ loadMode: 'fail' });
    passGate();
    for (let i = 0; i < 3; i++) {
      expect(open()).toBe(false);
      // The failure must settle to clear the loading flag; otherwise the next opening would skip
      // the load.
      await flushMicrotasks();
    }
    expect(opened.filter((id) => id === '/player')).toHaveLength(3);
    // One load from setup plus one for each of the three openings.
    expect(sdk.loads).toEqual(['A', 'A', 'A', 'A']);
  });
});

describe('impression', () => {
  it.each([
    ['FakeAdapter', 'Admob interstitial imp FakeAd(A) loaded: FakeAdapter'],
    [null, 'Admob interstitial imp FakeAd(A) loaded: null'],
  ])('reports it and prints the adapter %s', async (adapter, line) => {
    const { open, passGate, sdk, reportAdImpression, log } = await setup();
    passGate();
    open();
    const ad = sdk.lastAd();
    Object.defineProperty(ad, 'mediationAdapterClassName', { value: adapter });
    ad.callbacks?.onImpression();
    // The report runs in a promise callback and needs the flush, while the log line is written at
    // once.
    await flushMicrotasks();
    expect(reportAdImpression).toHaveBeenCalledTimes(1);
    expect(log).toEqual([line]);
  });
});

describe('dispose', () => {
  it('releases the loaded ads, lets a held opening through and loads nothing more', async () => {
    const { open, passGate, sdk, opened, manager, placements } = await setup({ units: ['A', 'B'] });
    passGate();
    expect(open()).toBe(true);
    const shown = sdk.lastAd('A');
    const waiting = sdk.lastAd('B');
    manager.dispose();
    expect(opened.at(-1)).toBe('/player');
    expect(waiting.disposed).toBe(true);
    expect(placements.map((p) => p.loaded)).toEqual([false, false]);
    // Disposal already cleared the placement's ad, so this late dismissal stops before the reload
    // and no third load appears.
    shown.callbacks?.onDismissed();
    await flushMicrotasks();
    expect(sdk.loads).toEqual(['A', 'B']);
    expect(open()).toBe(false);
  });

  it('releases an ad whose load completes after it', async () => {
    const { sdk, manager, placements } = await setup({ loadMode: 'hold' });
    manager.dispose();
    const late = sdk.pending[0]?.fill();
    await flushMicrotasks();
    // The load could not be cancelled, so its success handler has to release the ad itself instead
    // of storing it on the placement.
    expect(late?.disposed).toBe(true);
    expect(placements[0]?.ad).toBeUndefined();
    expect(placements[0]?.loading).toBe(false);
  });
});
