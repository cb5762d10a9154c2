// The worker's side of one-shot work: run the job on the first message and post the reply.
import type { WorkerReply } from './oneShotWorker';

interface WorkerScope {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
}

export interface JobResult<O> {
  readonly value: O;
  /** Buffers of `value` to move to the UI thread instead of copying them. */
  readonly transfer?: Transferable[];
}

export function serveOnce<O>(job: (input: unknown) => Promise<JobResult<O>>): void {
  const scope = globalThis as unknown as WorkerScope;
  scope.onmessage = (event) => {
    scope.onmessage = null;
    job(event.data).then(
      (result) => {
        const reply: WorkerReply<O> = { ok: true, value: result.value };
        scope.postMessage(reply, result.transfer ?? []);
      },
      (error: unknown) => {
        const reply: WorkerReply<O> = { ok: false, error: String(error) };
        scope.postMessage(reply, []);
      },
    );
  };
}
