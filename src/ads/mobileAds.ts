// One-time initialisation of the mobile ads SDK, bounded to three seconds so that a slow or
// failing SDK never holds the app's first screen.
import type { DeviceLog, MobileAdsSdk } from '../platform';

export const initializeTimeoutMs = 3000;

const timeoutLine = ':::Admob initialize timeout:::';

/**
 * The adapter lines of an answer, or undefined when the answer is not a map of adapter names
 * to statuses with a description (an SDK that answers garbage counts as one that failed).
 */
function adapterLines(answer: unknown): string[] | undefined {
  if (!(answer instanceof Map)) return undefined;
  const lines: string[] = [];
  for (const [name, status] of answer as Map<unknown, unknown>) {
    if (typeof name !== 'string' || typeof status !== 'object' || status === null) {
      return undefined;
    }
    const description: unknown = (status as { description?: unknown }).description;
    if (typeof description !== 'string') return undefined;
    lines.push(':::Admob adapters:::', `${name}::${description}`);
  }
  return lines;
}

/** Always completes with true, also on a time-out or an SDK error. */
export async function initializeMobileAds(sdk: MobileAdsSdk, log: DeviceLog): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), initializeTimeoutMs);
  });
  try {
    // Called inside the promise so that an SDK throwing synchronously counts as failing.
    const answer: unknown = await Promise.race([
      Promise.resolve().then(() => sdk.initialize()),
      timeout,
    ]);
    const lines = answer === 'timeout' ? undefined : adapterLines(answer);
    if (lines === undefined) log(timeoutLine);
    else for (const line of lines) log(line);
  } catch {
    log(timeoutLine);
  } finally {
    clearTimeout(timer);
  }
  return true;
}
