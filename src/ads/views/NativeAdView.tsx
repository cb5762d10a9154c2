// One native ad from the platform's native-ad component. Its controller is made when the view
// is first shown, always asks for non-personalised ads, and is disposed when the view goes.
import { useEffect, useRef } from 'react';
import type { NativeAdComponent, NativeAdStyleOptions } from '../../platform/ads';
import { afterFirstFrame, useShellPage } from './afterFirstFrame';

export interface NativeAdViewProps {
  readonly adUnitId: string;
  readonly component: NativeAdComponent;
  readonly styles: NativeAdStyleOptions;
  readonly onError: () => void;
  readonly onLoaded: () => void;
}

export function NativeAdView({
  adUnitId,
  component,
  styles,
  onError,
  onLoaded,
}: NativeAdViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ onError, onLoaded });
  useEffect(() => {
    callbacks.current = { onError, onLoaded };
  });

  // Once per view: redrawing the view requests no new ad.
  const first = useRef({ adUnitId, component, styles });
  const page = useShellPage();
  useEffect(() => {
    const { adUnitId: unit, component: ads, styles: look } = first.current;
    const element = host.current;
    if (!element) return;
    return afterFirstFrame(page, () => {
      const controller = ads.createController();
      controller.setNonPersonalizedAds(true);
      const unsubscribe = controller.loadStates.subscribe((state) => {
        if (state === 'loadCompleted') callbacks.current.onLoaded();
        else if (state === 'loadError') callbacks.current.onError();
      });
      const unmount = ads.mount(element, {
        adUnitId: unit,
        controller,
        numberOfAds: 1,
        template: 'full',
        styles: look,
      });
      return () => {
        unsubscribe();
        unmount();
        controller.dispose();
      };
    });
  }, [page]);

  return <div ref={host} data-testid="native-ad-view" style={{ position: 'absolute', inset: 0 }} />;
}
