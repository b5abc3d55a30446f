import { action, makeObservable, observable } from 'mobx';

/**
 * The whole seconds left of the wait after wrong passwords, counted down once a second while it lasts; the
 * unlock, reveal and change-password screens each show one.
 */
export class RetryCountdown {
  seconds = 0;
  private _until = 0;
  private _timer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    makeObservable<this, '_tick'>(this, { seconds: observable, _tick: action });
  }

  /** Starts a wait of `waitMs` milliseconds from now (0 ends any wait); `keepTicking` false shows it once. */
  start(waitMs: number, keepTicking = true): void {
    this.stop();
    this._until = Date.now() + waitMs;
    this._tick();
    if (this.seconds > 0 && keepTicking) this._timer = setInterval(() => this._tick(), 1_000);
  }

  /** Stops the count (the page closed). */
  stop(): void {
    clearInterval(this._timer);
    this._timer = undefined;
  }

  private _tick(): void {
    this.seconds = Math.max(0, Math.ceil((this._until - Date.now()) / 1_000));
    if (this.seconds === 0) this.stop();
  }
}
