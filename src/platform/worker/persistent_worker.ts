import { type Remote, wrap } from 'comlink';
import { WorkerError, WorkerTimeoutError } from '../../core/base_exception';

export interface PersistentWorkerOptions {
  /** Milliseconds one call may take before it fails and the worker is restarted; 0 waits for ever. */
  readonly callTimeoutMs?: number;
}

interface Instance<T> {
  readonly worker: Worker;
  readonly remote: Remote<T>;
  /**
   * How to fail each call in flight when this worker dies. A call leaves as it settles: a promise that
   * lived as long as the worker and that every call raced would keep each call's answer reachable from it
   * (a secret the worker handed out among them) for the worker's whole life.
   */
  readonly inFlight: Set<(reason: WorkerError) => void>;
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
    const limit = this._callTimeoutMs;
    return new Promise<R>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const settle = () => {
        clearTimeout(timer);
        instance.inFlight.delete(reject);
      };
      instance.inFlight.add(reject);
      if (limit > 0) {
        timer = setTimeout(() => {
          settle();
          reject(new WorkerTimeoutError(`The background work did not finish within ${limit / 1000} s`));
          instance.kill(new WorkerError('The background worker was restarted after a call ran too long'));
        }, limit);
      }
      let answer: Promise<R>;
      try {
        answer = work(instance.remote);
      } catch (error) {
        settle();
        reject(error);
        return;
      }
      answer.then(
        (value) => {
          settle();
          resolve(value);
        },
        (error: unknown) => {
          settle();
          reject(error);
        },
      );
    });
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
    let alive = true;
    const instance: Instance<T> = {
      worker,
      remote: wrap<T>(worker),
      inFlight: new Set(),
      kill: (reason) => {
        if (!alive) return;
        alive = false;
        if (this._instance === instance) this._instance = undefined;
        worker.terminate();
        const waiting = [...instance.inFlight];
        instance.inFlight.clear();
        for (const fail of waiting) fail(reason);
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
