// The content of a dashboard's native-ad card: the ad's view, with a spinner over it while it
// loads and a short notice if it fails, in which case the card asks to be dropped.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { useState, type ReactNode } from 'react';
import { StateHolder } from '../../lib/stateHolder';
import { useHolder } from '../../lib/useHolder';
import type { NativeAdComponent, NativeAdStyleOptions } from '../../platform/ads';
import { choosePlacement, isKindEligible, type NativePlacement } from '../placements';
import type { NativeAdRegistry } from '../registries';
import { NativeAdView } from './NativeAdView';
import {
  initialSlotState,
  nextSlotState,
  slotOverlay,
  type NativeSlotEvent,
} from './nativeSlotState';
import { labels } from '../../lib/labels';
import { Spinner } from '../../ui/frame/Spinner';

/** Makes the view of a placement, given the slot's error and loaded callbacks. */
export type NativeAdViewFactory = (onError: () => void, onLoaded: () => void) => ReactNode;

export interface NativeAdSlotDeps {
  readonly registry: NativeAdRegistry;
  readonly component: NativeAdComponent;
  readonly styles: NativeAdStyleOptions;
  /** The on-surface colour of the theme, as CSS, for the failure notice. */
  readonly onSurface: string;
  readonly newRandom?: () => () => number;
}

export function nativeViewFactory(
  placement: NativePlacement,
  component: NativeAdComponent,
  styles: NativeAdStyleOptions,
): NativeAdViewFactory {
  return (onError, onLoaded) => (
    <NativeAdView
      adUnitId={placement.adUnitId}
      component={component}
      styles={styles}
      onError={onError}
      onLoaded={onLoaded}
    />
  );
}

/** The slot for a dashboard's native-ad card, or nothing (the card then stays empty). */
export function nativeAdSlotFor(
  dashboard: { readonly nativeAds?: readonly string[] },
  onFailed: () => void,
  deps: NativeAdSlotDeps,
): ReactNode {
  if (dashboard.nativeAds === undefined || deps.registry.placements.length === 0) return null;
  const eligible = isKindEligible(dashboard.nativeAds, 'adMobNative')
    ? deps.registry.placements
    : [];
  const placement = choosePlacement(eligible, deps.newRandom);
  if (!placement) return null;
  return (
    <NativeAdSlot
      factory={nativeViewFactory(placement, deps.component, deps.styles)}
      onFailed={onFailed}
      onSurface={deps.onSurface}
    />
  );
}

export function NativeAdSlot({
  factory,
  onFailed,
  onSurface,
}: {
  factory: NativeAdViewFactory;
  onFailed: () => void;
  onSurface: string;
}) {
  // The view is made once for the slot, with callbacks that report to the slot's state;
  // later renders keep the view and its ad.
  const [slot] = useState(() => {
    const holder = new StateHolder(initialSlotState);
    const report = (event: NativeSlotEvent): void => {
      const next = nextSlotState(holder.state, event);
      holder.emit(next.state);
      if (next.dropCard) onFailed();
    };
    const view = factory(
      () => report('error'),
      () => report('loaded'),
    );
    return { holder, view };
  });
  const state = useHolder(slot.holder, whole);
  const view = slot.view;
  const overlay = slotOverlay(state);
  return (
    // Plain elements while the ad loads: the slot is on the start screen's first frame.
    <div data-testid="native-ad-slot" style={{ position: 'absolute', inset: 0 }}>
      {view}
      {overlay === 'spinner' && (
        <div style={centred}>
          <Spinner label={labels().loadingAd} />
        </div>
      )}
      {overlay === 'failure' && (
        <Box sx={{ ...centred, flexDirection: 'column' }} role="status">
          <ErrorOutlineIcon sx={{ color: onSurface }} />
          <Box sx={{ height: 8 }} />
          <Typography sx={{ color: onSurface, fontSize: 16 }}>Ad failed to load</Typography>
        </Box>
      )}
    </div>
  );
}

const whole = <T,>(value: T): T => value;

const centred = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;
