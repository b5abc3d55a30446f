import { type Remote, wrap } from 'comlink';
import { WorkerError, WorkerTimeoutError } from '../../core/base_exception';

export interface PersistentWorkerOptions {
  /** Milliseconds one call may take before it fails and the worker is restarted; 0 waits for ever. */
  readonly callTimeoutMs?: number;
}

interface Instance<T> {
  readonly worker: Worker;
  readonly remote: Remote<T>;
  /** Rejects when this worker dies; every call in flight races it. */
  readonly dead: Promise<never>;
  readonly kill: (reason: WorkerError) => void;
}

/**
 * One module worker for the life of the app: made on `start` (or the first call), reused by every call,
 * and made anew after it dies. Calls in flight when it dies fail with a `WorkerError`; a call that runs
 * past the time limit fails with a `WorkerTimeoutError` and takes the stuck worker down with it.
 * An error thrown by the worker's function arrives as a plain `Error` carrying the original `name` and
 * `message`; the caller rebuilds its own classes from them.
 */
export class PersistentWorker<T> {
  private _instance: Instance<T> | undefined;
  private readonly _callTimeoutMs: number;

  constructor(
    private readonly _spawn: () => Worker,
    options: PersistentWorkerOptions = {},
  ) {
    this._callTimeoutMs = options.callTimeoutMs ?? 0;
  }

  /** Whether a worker is running now. */
  get running(): boolean {
    return this._instance !== undefined;
  }

  /** Starts the worker if none runs, so that the first call finds it loaded. */
  start(): void {
    this._ensure();
  }

  /** Runs `work` against the worker. */
  async call<R>(work: (remote: Remote<T>) => Promise<R>): Promise<R> {
    const instance = this._ensure();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = this._callTimeoutMs;
    const timedOut = new Promise<never>((_, reject) => {
      if (limit <= 0) return;
      timer = setTimeout(() => {
        reject(new WorkerTimeoutError(`The background work did not finish within ${limit / 1000} s`));
        instance.kill(new WorkerError('The background worker was restarted after a call ran too long'));
      }, limit);
    });
    try {
      return await Promise.race([work(instance.remote), instance.dead, timedOut]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Stops the worker; calls in flight fail, the next call starts a new one. */
  stop(): void {
    this._instance?.kill(new WorkerError('The background worker was stopped'));
  }

  private _ensure(): Instance<T> {
    if (this._instance) return this._instance;
    let worker: Worker;
    try {
      worker = this._spawn();
    } catch (cause) {
      throw new WorkerError('The background worker could not start', { cause });
    }
    let reject: (reason: WorkerError) => void = () => {};
    const dead = new Promise<never>((_, fail) => {
      reject = fail;
    });
    // Nobody may be waiting when it dies; that is no failure of its own.
    dead.catch(() => {});
    let alive = true;
    const instance: Instance<T> = {
      worker,
      remote: wrap<T>(worker),
      dead,
      kill: (reason) => {
        if (!alive) return;
        alive = false;
        if (this._instance === instance) this._instance = undefined;
        worker.terminate();
        reject(reason);
      },
    };
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      instance.kill(new WorkerError('The background worker failed'));
    });
    worker.addEventListener('messageerror', () => {
      instance.kill(new WorkerError('The background worker sent a message that could not be read'));
    });
    this._instance = instance;
    return instance;
  }
}
