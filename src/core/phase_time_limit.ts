/**
 * The time limits of one request that runs in phases (waiting for the reply's headers, then its body):
 * each phase gets its own limit, and a phase that outlasts it aborts `signal` and is named by `expired`.
 * Pure timers and an abort signal, so that the node client and the explorer's HTTP client share it.
 */
export class PhaseTimeLimit<Phase extends string> {
  private readonly _controller = new AbortController();
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _expired: Phase | undefined;

  /** Aborted when a phase ran out of time, or by `abort`. */
  get signal(): AbortSignal {
    return this._controller.signal;
  }

  /** The phase that ran out of time, if one did. */
  get expired(): Phase | undefined {
    return this._expired;
  }

  /** Ends the phase running and starts `phase` with `ms` milliseconds; 0 or less waits for ever. */
  start(phase: Phase, ms: number): void {
    this.stop();
    if (ms <= 0 || this.signal.aborted) return;
    this._timer = setTimeout(() => {
      this._expired = phase;
      this._controller.abort();
    }, ms);
  }

  /** Ends the phase running, without a limit from now on. */
  stop(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
  }

  /** Aborts the request for a reason other than time (the caller cancelled it). */
  abort(): void {
    this.stop();
    this._controller.abort();
  }
}
