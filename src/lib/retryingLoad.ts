/**
 * A value loaded on first need and kept from then on (a code module, a file). A failed load is
 * forgotten, so the next need tries again: a fetch that failed may succeed later. Needs while a
 * load runs share it.
 */
export interface RetryingLoad<T> {
  readonly load: () => Promise<T>;
  /** The value once loaded, for drawing it at once without waiting. */
  readonly current: () => T | undefined;
}

export function retryingLoad<T>(fetch: () => Promise<T>): RetryingLoad<T> {
  let value: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    load: () =>
      (loading ??= fetch().then(
        (loaded) => (value = loaded),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      )),
    current: () => value,
  };
}
