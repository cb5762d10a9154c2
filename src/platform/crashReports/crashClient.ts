// The error-tracking SDK as the crash reporters use it, shared by the reporter and the SDK's
// module that the browser loads on demand.

/** The loaded SDK, as far as the app uses it. */
export interface CrashClient {
  setScope(userId: string, tags: readonly (readonly [string, string])[]): void;
  addBreadcrumb(from: string | undefined, to: string | undefined): void;
  capture(error: unknown): Promise<void>;
}

/** The SDK functions both the browser and the Capacitor SDK offer. */
export interface SentryFunctions {
  setUser(user: { id: string }): void;
  setTag(key: string, value: string): void;
  addBreadcrumb(breadcrumb: { category: string; data: Record<string, unknown> }): void;
  captureException(error: unknown): string;
  flush(timeoutMs?: number): PromiseLike<boolean>;
}

/** How long a capture waits for its event to be handed to the transport. */
export const captureFlushMs = 2000;

export function sentryClient(sdk: SentryFunctions): CrashClient {
  return {
    setScope(userId, tags) {
      sdk.setUser({ id: userId });
      for (const [key, value] of tags) sdk.setTag(key, value);
    },
    addBreadcrumb(from, to) {
      sdk.addBreadcrumb({ category: 'navigation', data: { from, to } });
    },
    async capture(error) {
      sdk.captureException(error);
      await sdk.flush(captureFlushMs);
    },
  };
}

/**
 * The error guard hands over every uncaught error and unhandled rejection; the SDK's own
 * global handlers would report each of them a second time. Its wrapping of every timer, frame
 * callback and event listener (to catch what they throw) is left out for the same reason: what
 * a callback throws reaches the guard as an uncaught error anyway, and the wrapper cost every
 * position update and timer of the playing player a call of its own.
 */
export function withoutOwnErrorCatching<T extends { name: string }>(defaults: T[]): T[] {
  return defaults.filter(
    (integration) =>
      integration.name !== 'GlobalHandlers' && integration.name !== 'BrowserApiErrors',
  );
}
