import { Capacitor } from '@capacitor/core';
import type { Platform } from './types';
import { createWebPlatform } from './web/webPlatform';
import { registerServiceWorker } from './web/serviceWorker';

export type * from './types';
export { createWebPlatform };

/** The browser build uses the web services; inside the native shells the Capacitor ones. */
export async function createPlatform(): Promise<Platform> {
  if (!Capacitor.isNativePlatform()) {
    registerServiceWorker();
    return createWebPlatform();
  }
  const { createNativePlatform } = await import('./native/nativePlatform');
  return createNativePlatform();
}
