import { debugLog } from '../../../platform/log';

/**
 * One piece of work at a time for a button (or a group of them): while the work the last accepted call
 * started is running, further calls start nothing and get that same work back. Work that returns no promise
 * lasts no time. A failure of the work goes to the debug log by its kind: the work reports its own failures
 * on the page.
 */
export class TapGuard {
  private _running: Promise<void> | undefined;

  /** Whether accepted work is still running. */
  get busy(): boolean {
    return this._running !== undefined;
  }

  /** Runs `work` unless earlier work still runs; completes when the running work ends. Never rejects. */
  run(work: () => unknown): Promise<void> {
    if (this._running) return this._running;
    const result = work();
    if (!(result instanceof Promise)) return Promise.resolve();
    const running = result.then(
      () => undefined,
      (error: unknown) => debugLog('Tap failed:', error instanceof Error ? error.name : typeof error),
    );
    this._running = running.finally(() => {
      this._running = undefined;
    });
    return this._running;
  }
}
