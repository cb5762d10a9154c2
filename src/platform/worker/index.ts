// Background work off the UI thread. The module worker (web view and browser alike) serves
// every platform, so there is one implementation.
export * from './oneShotWorker';
export { serveOnce, type JobResult } from './serveOnce';
export { decodesAsImage } from './imageCheck';
