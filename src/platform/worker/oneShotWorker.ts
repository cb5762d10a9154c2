// One-shot background work: a fresh worker thread with its own memory takes one input, sends
// back one answer and is ended. The UI thread only pays for moving the data in and out.

/** How a worker answers: its value, or the text of what went wrong. */
export type WorkerReply<O> =
  { readonly ok: true; readonly value: O } | { readonly ok: false; readonly error: string };

/** Something that can be started as a worker (the module `Worker` in browsers). */
export interface WorkerHandle {
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
  terminate(): void;
}

export interface OneShotWorker {
  /**
   * Starts a worker with `spawn`, hands it `input` (moving the buffers in `transfer`), and
   * answers its reply; the worker is ended either way. Rejects when the worker fails.
   */
  run<O>(spawn: () => WorkerHandle, input: unknown, transfer?: Transferable[]): Promise<O>;
}

export class WorkerFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WorkerFailure';
  }
}

export const oneShotWorker: OneShotWorker = {
  run<O>(spawn: () => WorkerHandle, input: unknown, transfer: Transferable[] = []): Promise<O> {
    return new Promise<O>((resolve, reject) => {
      const worker = spawn();
      const end = (): void => {
        worker.onmessage = null;
        worker.onerror = null;
        worker.onmessageerror = null;
        worker.terminate();
      };
      worker.onmessage = (event) => {
        end();
        const reply = event.data as WorkerReply<O>;
        if (reply.ok) resolve(reply.value);
        else reject(new WorkerFailure(reply.error));
      };
      worker.onerror = (event) => {
        end();
        reject(new WorkerFailure(event.message || 'Worker failed to run'));
      };
      worker.onmessageerror = () => {
        end();
        reject(new WorkerFailure('Worker reply could not be read'));
      };
      worker.postMessage(input, transfer);
    });
  },
};
