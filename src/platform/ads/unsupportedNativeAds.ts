// The native-ad view where no native-ad component exists (the devices' ads plugin has none):
// the view shows the component's own notice that the platform is not supported.
import { StateHolder } from '../../lib/stateHolder';
import type { NativeAdComponent, NativeAdController, NativeAdLoadState } from './bannerAndNative';

export const nativeAdsUnsupportedText = 'Native ads are not supported on this platform';

const controllerStates = new WeakMap<NativeAdController, StateHolder<NativeAdLoadState>>();

export function createUnsupportedNativeAds(): NativeAdComponent {
  let nextController = 1;
  return {
    createController() {
      const states = new StateHolder<NativeAdLoadState>('loading');
      const controller = {
        id: `native-ad-controller-${nextController++}`,
        setNonPersonalizedAds: () => undefined,
        loadStates: states,
        dispose: () => states.dispose(),
      };
      controllerStates.set(controller, states);
      return controller;
    },
    mount(host, { controller }) {
      // The component's own notice; as far as the app is concerned the view is complete.
      const notice = host.ownerDocument.createElement('div');
      notice.textContent = nativeAdsUnsupportedText;
      notice.style.cssText =
        'position:absolute;inset:0;display:flex;align-items:center;justify-content:center;padding:16px;text-align:center;font:14px Roboto,Arial,sans-serif;opacity:.7';
      host.append(notice);
      controllerStates.get(controller)?.emit('loadCompleted');
      return () => notice.remove();
    },
  };
}
