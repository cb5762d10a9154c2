import type { DeviceLog, MobileAdsSdk } from '../platform/types';

export const initializeTimeoutMs = 3000;

/**
 * Initialises the SDK, waiting at most three seconds. Always completes with true: a slow or
 * failing SDK must not hold the app's first screen.
 */
export async function initializeMobileAds(sdk: MobileAdsSdk, log: DeviceLog): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), initializeTimeoutMs);
  });
  try {
    const answer = await Promise.race([sdk.initialize(), timeout]);
    if (answer === 'timeout') {
      log(':::Admob initialize timeout:::');
    } else {
      for (const [name, status] of answer) {
        log(':::Admob adapters:::');
        log(`${name}::${status.description}`);
      }
    }
  } catch {
    log(':::Admob initialize timeout:::');
  } finally {
    clearTimeout(timer);
  }
  return true;
}
