import { Capacitor } from '@capacitor/core';
import type { Platform } from './platform';
import { createWebPlatform } from './webPlatform';
import { registerServiceWorker } from './serviceWorker/registerServiceWorker';

export type * from './platform';
export { createWebPlatform };

/** The browser build uses the web services; inside the native shells the Capacitor ones. */
export async function createPlatform(): Promise<Platform> {
  if (!Capacitor.isNativePlatform()) {
    registerServiceWorker();
    return createWebPlatform();
  }
  const { createNativePlatform } = await import('./nativePlatform');
  return createNativePlatform();
}
