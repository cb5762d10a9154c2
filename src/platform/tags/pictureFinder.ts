// The tag reader's face: finds the cover picture in audio bytes on a one-shot worker, off the
// UI thread (the reader and the image check run in ./picture.worker.ts).
import type { OneShotWorker } from '../worker';

const spawnPictureWorker = () =>
  new Worker(new URL('./picture.worker.ts', import.meta.url), { type: 'module' });

/** Parses on a fresh worker; the audio bytes are moved there, not copied. */
export function workerPictureFinder(
  worker: OneShotWorker,
): (bytes: Uint8Array) => Promise<Uint8Array | undefined> {
  return (bytes) => worker.run<Uint8Array | undefined>(spawnPictureWorker, bytes, [bytes.buffer]);
}
