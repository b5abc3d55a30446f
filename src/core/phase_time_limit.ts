/**
 * The time limits of one request that runs in phases (waiting for the reply's headers, then its body):
 * each phase gets its own limit, and a phase that outlasts it aborts `signal` and is named by `expired`.
 * A limit for the whole request may hold over the phases' own: when it runs out first, the phase running
 * then is named, and `expiredWhole` tells so.
 * Pure timers and an abort signal, so that the node client and the explorer's HTTP client share it.
 */
export class PhaseTimeLimit<Phase extends string> {
  private readonly _controller = new AbortController();
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _wholeTimer: ReturnType<typeof setTimeout> | undefined;
  private _running: Phase | undefined;
  private _expired: Phase | undefined;
  private _expiredWhole = false;

  /** `wholeMs`: milliseconds for the whole request, counted from now; 0 or less sets no such limit. */
  constructor(wholeMs = 0) {
    if (wholeMs > 0) {
      this._wholeTimer = setTimeout(() => {
        this._wholeTimer = undefined;
        if (this._running === undefined) return;
        this._expiredWhole = true;
        this._expire(this._running);
      }, wholeMs);
    }
  }

  /** Aborted when a phase ran out of time, or by `abort`. */
  get signal(): AbortSignal {
    return this._controller.signal;
  }

  /** The phase that ran out of time, if one did. */
  get expired(): Phase | undefined {
    return this._expired;
  }

  /** Whether the time that ran out was the whole request's rather than the phase's own. */
  get expiredWhole(): boolean {
    return this._expiredWhole;
  }

  /** Ends the phase running and starts `phase` with `ms` milliseconds; 0 or less waits for ever. */
  start(phase: Phase, ms: number): void {
    this._stopPhase();
    if (this.signal.aborted) return;
    this._running = phase;
    if (ms <= 0) return;
    this._timer = setTimeout(() => this._expire(phase), ms);
  }

  /** Ends the request's limits: no phase and no whole-request limit from now on. */
  stop(): void {
    this._stopPhase();
    this._running = undefined;
    clearTimeout(this._wholeTimer);
    this._wholeTimer = undefined;
  }

  /** Aborts the request for a reason other than time (the caller cancelled it). */
  abort(): void {
    this.stop();
    this._controller.abort();
  }

  private _stopPhase(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
  }

  private _expire(phase: Phase): void {
    this._expired = phase;
    this.stop();
    this._controller.abort();
  }
}
