/*
 * Checks, without rendering, how the banner area decides what to hold and how it words an
 * impression. Registries are built from short unit names through the real placement class, so a
 * case can tell from the ad unit id which placement was chosen.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/fakePlatform';
import { bannerDecision, bannerImpressionLine } from './BannerArea';
import { BannerPlacement } from '../placements';
import { BannerRegistry } from '../registries';

const ctx = { sdk: createFakePlatform().mobileAds, log: () => undefined };
const placement = (unit: string) =>
  new BannerPlacement(
    { adUnitId: `ca-app-pub-0000000000000000/${unit}`, requiresConsent: false },
    ctx,
  );

/**
 * Argument order becomes placement order, on which the shuffle cases below depend.
 */
function registry(...units: string[]): BannerRegistry {
  const r = new BannerRegistry();
  for (const unit of units) r.register(placement(unit));
  return r;
}

describe('bannerDecision', () => {
  // Each refusing row fails one condition and meets the others, so the outcome traces to that
  // condition. In the last row the unknown name 'x' does no harm, because one matching name is
  // enough.
  it.each([
    ['no banner at all when the screen shows none', false, ['adMobBanner'], ['1'], 'none'],
    ['an empty element when the screen names no banner kind', true, [], ['1'], 'empty'],
    ['an empty element for another kind only', true, ['adMobInterstitial'], ['1'], 'empty'],
    ['an empty element without banner placements', true, ['adMobBanner'], [], 'empty'],
    ['a banner when asked for and configured', true, ['x', 'adMobBanner'], ['1'], 'banner'],
  ] as const)('%s', (_name, showBanner, bannerPlacementNames, units, kind) => {
    expect(bannerDecision({ showBanner, bannerPlacementNames }, registry(...units)).kind).toBe(
      kind,
    );
  });

  // A draw of 0.1 gives floor(0.2) = 0, so the two units trade places and the second comes first;
  // 0.9 gives floor(1.8) = 1, so the last element swaps with itself and the order stands.
  it.each([
    // The shuffle swaps the last element with element floor(draw × 2), then takes the first.
    [0.1, '2222222222'],
    [0.9, '1111111111'],
  ])('with two placements a random draw of %d picks unit %s', (draw, unit) => {
    const decision = bannerDecision(
      { showBanner: true, bannerPlacementNames: ['adMobBanner'] },
      registry('1111111111', '2222222222'),
      () => () => draw,
    );
    // The kind check narrows the union so that placement can be read; any other kind makes the
    // expression false, which fails the comparison.
    expect(decision.kind === 'banner' && decision.placement.adUnitId).toBe(
      `ca-app-pub-0000000000000000/${unit}`,
    );
  });
});

describe('bannerImpressionLine', () => {
  it.each([
    ['TestAdNetworkAdapter', 'loaded: TestAdNetworkAdapter'],
    [null, 'loaded: null'],
  ])('names the mediation adapter %s', (adapter, end) => {
    const ad = { mediationAdapterClassName: adapter, toString: () => 'BannerAd(u)' };
    expect(bannerImpressionLine(ad as never)).toBe(`Admob banner imp BannerAd(u) ${end}`);
  });
});
