// Everything that escapes — uncaught errors and unhandled rejections, at any later time — goes
// to one handler, once per error.
export type ErrorHandler = (error: unknown) => Promise<void>;

export function installErrorGuard(target: Window, handler: ErrorHandler): () => void {
  const seen = new WeakSet<object>();
  const handle = (error: unknown): void => {
    if (typeof error === 'object' && error !== null) {
      if (seen.has(error)) return;
      seen.add(error);
    }
    void handler(error).catch(() => undefined);
  };
  const onError = (event: ErrorEvent): void => handle(event.error ?? new Error(event.message));
  const onRejection = (event: PromiseRejectionEvent): void => handle(event.reason);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
