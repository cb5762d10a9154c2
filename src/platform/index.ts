import { Capacitor } from '@capacitor/core';
import type { Platform } from './platform';
import { createWebPlatform } from './webPlatform';
import { registerServiceWorker } from './serviceWorker/registerServiceWorker';

export type * from './platform';

// True in the phone shells' bundle only (vite.config.ts); undefined under test runners.
declare const __PHONE_BUILD__: boolean | undefined;
export { createWebPlatform };

/**
 * The browser build uses the web services; inside the native shells the Capacitor ones. The
 * phone bundle has only the latter (its web services, test ad network included, are left out).
 */
export async function createPlatform(): Promise<Platform> {
  if (
    !(typeof __PHONE_BUILD__ !== 'undefined' && __PHONE_BUILD__) &&
    !Capacitor.isNativePlatform()
  ) {
    registerServiceWorker();
    return createWebPlatform();
  }
  const { createNativePlatform } = await import('./nativePlatform');
  return createNativePlatform();
}
