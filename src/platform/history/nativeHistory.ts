/*
 * Passes the system's back-button events and app links on to the app's handlers; route changes
 * reported by the app have no effect here.
 */
import { App } from '@capacitor/app';
import type { NavigationHistory } from './navigationHistory';
import { launchAppLink, onAppLink } from './nativeAppLinks';

/** Devices have no session history; Android's back button drives the app's back chain. */
export function createNativeHistory(): NavigationHistory {
  return {
    pushed: () => undefined,
    popped: () => undefined,
    replacedAll: () => undefined,
    onBack(handler) {
      const listener = App.addListener('backButton', () => {
        // Only 'exit' closes the app; 'consumed' and 'popped' need nothing more.
        if (handler() === 'exit') void App.exitApp();
      });
      return () => void listener.then((l) => l.remove());
    },
    onForward: () => () => undefined,
    launchLink: launchAppLink,
    onLink: onAppLink,
  };
}
