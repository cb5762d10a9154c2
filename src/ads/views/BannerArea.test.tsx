// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/fakePlatform';
import type { BannerAds } from '../../platform/ads';
import { RouteContext, type RouteHandle } from '../../ui/shell/shellContext';
import { BannerPlacement } from '../placements';
import { BannerRegistry } from '../registries';
import { BannerArea } from './BannerArea';

// Unmounts what a test rendered, so its effects are cleaned up before the next test renders an
// area.
afterEach(cleanup);

function registry(): BannerRegistry {
  const r = new BannerRegistry();
  r.register(
    new BannerPlacement(
      { adUnitId: 'ca-app-pub-0000000000000000/1', requiresConsent: false },
      { sdk: createFakePlatform().mobileAds, log: () => undefined },
    ),
  );
  return r;
}

/** A route whose top-ness the test sets, and a banner SDK that records what it was told. */
function rig() {
  // Shared by isOnTop and setTop, so the route handle keeps its identity while its answer changes
  // and the strip's effect need not run again.
  let top = true;
  const listeners = new Set<() => void>();
  const route: RouteHandle = {
    name: '/screen',
    addBackHandler: () => () => undefined,
    isOnTop: () => top,
    // The strip's effect returns this unsubscribe function as its cleanup, which is why the size
    // of the set shows whether unmounting let go of the route.
    watchTop(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const shown: boolean[] = [];
  const ads: BannerAds = {
    createBanner: ({ adUnitId }) => ({
      adUnitId,
      mediationAdapterClassName: null,
      // The strip catches this rejection and logs it. Visibility is set in a separate effect, so a
      // failed load does not affect the recorded values.
      load: () => Promise.reject(new Error('no fill')),
      attach: () => undefined,
      setVisible: (visible) => void shown.push(visible),
      detach: () => undefined,
    }),
  };
  const setTop = (next: boolean) =>
    act(() => {
      // Must change before the listeners run: they get no argument and ask isOnTop again.
      top = next;
      // Looping over a copy fixes who is called, since a listener added to the set during the loop
      // would otherwise be visited too.
      for (const listener of [...listeners]) listener();
    });
  return { route, ads, shown, setTop, listeners };
}

/**
 * Leaving visible out makes the strip follow the route, while passing false or true overrides it;
 * hence the test against undefined rather than for truthiness.
 */
function renderArea({ route, ads }: ReturnType<typeof rig>, visible?: boolean) {
  return render(
    <RouteContext.Provider value={route}>
      <BannerArea
        showBanner
        bannerPlacementNames={['adMobBanner']}
        registry={registry()}
        ads={ads}
        log={() => undefined}
        {...(visible !== undefined && { visible })}
      />
    </RouteContext.Provider>,
  );
}

describe('the banner area of a screen', () => {
  it('hides the device banner while its route is covered and shows it again on top', () => {
    const area = rig();
    const view = renderArea(area);
    // The first true comes from mounting, when the effect reports the current state once before it
    // starts watching.
    expect(area.shown).toEqual([true]);
    area.setTop(false);
    area.setTop(true);
    expect(area.shown).toEqual([true, false, true]);
    view.unmount();
    expect(area.listeners.size).toBe(0);
  });

  it('follows the visibility it is given instead, when given one', () => {
    const area = rig();
    renderArea(area, false);
    area.setTop(false);
    area.setTop(true);
    // The effect sets false once and returns before watchTop, so both setTop calls find no
    // listener to run.
    expect(area.shown).toEqual([false]);
  });
});
