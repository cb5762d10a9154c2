// The bottom banner slot of a screen. A screen that allows banners and asks for them gets a
// strip: a thin black top border, the bottom safe-area inset, and a centred 320×50 box that
// one banner ad fills. Its height is fixed, so nothing moves when the ad loads or fails. A
// screen that asks for none, or an app without banner placements, gets an empty 0×0 element.
import { useContext, useEffect, useRef, useState } from 'react';
import type { DeviceLog } from '../../platform';
import { standardBannerSize, type BannerAd, type BannerAds } from '../../platform/ads';
import { choosePlacement, isKindEligible, type BannerPlacement } from '../placements';
import type { BannerRegistry } from '../registries';
import { labels } from '../../lib/labels';
import { RouteContext } from '../../ui/shell/shellContext';
import { afterFirstFrame, useShellPage } from './afterFirstFrame';

export interface BannerScreenConfig {
  readonly showBanner: boolean;
  readonly bannerPlacementNames: readonly string[];
}

export type BannerDecision =
  | { readonly kind: 'none' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'banner'; readonly placement: BannerPlacement };

/** What a screen's bottom bar holds: nothing at all, an empty 0×0 element, or a banner. */
export function bannerDecision(
  config: BannerScreenConfig,
  registry: BannerRegistry,
  newRandom?: () => () => number,
): BannerDecision {
  if (!config.showBanner) return { kind: 'none' };
  if (registry.placements.length === 0) return { kind: 'empty' };
  if (!isKindEligible(config.bannerPlacementNames, 'adMobBanner')) return { kind: 'empty' };
  const placement = choosePlacement(registry.placements, newRandom);
  return placement ? { kind: 'banner', placement } : { kind: 'empty' };
}

export function bannerImpressionLine(ad: BannerAd): string {
  return `Admob banner imp ${ad.toString()} loaded: ${ad.mediationAdapterClassName ?? 'null'}`;
}

export interface BannerAreaProps extends BannerScreenConfig {
  readonly registry: BannerRegistry;
  readonly ads: BannerAds;
  readonly log: DeviceLog;
  /**
   * Whether the screen holding the area is on top; covered screens hide device banners.
   * Without it, the area follows whether the route around is on top.
   */
  readonly visible?: boolean;
}

/** The bottom bar of a screen, or nothing when the screen shows no banner at all. */
export function bannerArea(props: BannerAreaProps) {
  if (!props.showBanner) return null;
  return <BannerArea {...props} />;
}

export function BannerArea(props: BannerAreaProps) {
  const { registry, ads, log, visible } = props;
  // Decided, and a fresh banner made, each time the area is built for a screen.
  const [decision] = useState(() => bannerDecision(props, registry));
  if (decision.kind === 'none') return null;
  if (decision.kind === 'empty') {
    return <div data-testid="banner-area" style={{ width: 0, height: 0 }} />;
  }
  return (
    <BannerStrip adUnitId={decision.placement.adUnitId} ads={ads} log={log} visible={visible} />
  );
}

function BannerStrip({
  adUnitId,
  ads,
  log,
  visible,
}: {
  adUnitId: string;
  ads: BannerAds;
  log: DeviceLog;
  visible: boolean | undefined;
}) {
  const box = useRef<HTMLDivElement>(null);
  const route = useContext(RouteContext);
  const [ad] = useState(() =>
    ads.createBanner({
      adUnitId,
      size: standardBannerSize,
      onImpression: (shown) => log(bannerImpressionLine(shown)),
    }),
  );

  const page = useShellPage();
  useEffect(() => {
    if (box.current) ad.attach(box.current);
    // A failed load leaves the box empty; there is no retry until the screen is built again.
    const cancel = afterFirstFrame(page, () => {
      ad.load().catch((error: unknown) =>
        log(
          `Admob banner failed to load: ${error instanceof Error ? error.message : String(error)}`,
        ),
      );
      return undefined;
    });
    return () => {
      cancel();
      ad.detach();
    };
  }, [ad, log, page]);

  // Followed, not drawn from: covering the screen redraws nothing of the area.
  useEffect(() => {
    if (visible !== undefined || route === null) {
      ad.setVisible(visible ?? true);
      return;
    }
    const show = (): void => ad.setVisible(route.isOnTop());
    show();
    return route.watchTop(show);
  }, [ad, visible, route]);

  return (
    // Plain elements: the area is part of the start screen's first frame.
    <aside
      data-testid="banner-area"
      aria-label={labels().advertisement}
      style={{
        flexShrink: 0,
        borderTop: '0.5px solid #000',
        paddingBottom: 'env(safe-area-inset-bottom)',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <div
        ref={box}
        data-testid="banner-box"
        style={{
          width: standardBannerSize.width,
          height: standardBannerSize.height,
          overflow: 'hidden',
          flexShrink: 0,
        }}
      />
    </aside>
  );
}
