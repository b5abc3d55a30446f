import { type Remote, wrap } from 'comlink';

/** The background worker itself failed (did not load, or crashed), as opposed to the work it ran. */
export class WorkerError extends Error {
  override name = 'WorkerError';
}

/**
 * Runs `call` against a fresh worker made by `spawn`, and terminates the worker when the call settles.
 * An error thrown by the worker's function arrives as a plain `Error` carrying the original `name` and
 * `message`; the caller rebuilds its own classes from them.
 */
export async function callInWorker<T, R>(
  spawn: () => Worker,
  call: (remote: Remote<T>) => Promise<R>,
): Promise<R> {
  const worker = spawn();
  try {
    const broken = new Promise<never>((_, reject) => {
      worker.addEventListener('error', (event) => {
        event.preventDefault();
        reject(new WorkerError('The background worker failed'));
      });
      worker.addEventListener('messageerror', () => {
        reject(new WorkerError('The background worker sent a message that could not be read'));
      });
    });
    return await Promise.race([call(wrap<T>(worker)), broken]);
  } finally {
    worker.terminate();
  }
}
