/** The times without a touch after which the unlocked wallet locks, in minutes; the user picks one. */
export const AUTO_LOCK_CHOICES = [1, 5, 15, 60] as const;
export type AutoLockMinutes = (typeof AUTO_LOCK_CHOICES)[number];
export const DEFAULT_AUTO_LOCK_MINUTES: AutoLockMinutes = 5;

/** How long the app may be in the background (or the page hidden) before it locks, in milliseconds. */
export const HIDDEN_LOCK_MS = 30_000;

/** The stored choice as minutes; anything not among the choices (nothing stored, a damaged value) is the default. */
export function autoLockMinutesOf(stored: string): AutoLockMinutes {
  const minutes = Number(stored);
  return AUTO_LOCK_CHOICES.find((choice) => choice === minutes) ?? DEFAULT_AUTO_LOCK_MINUTES;
}

/** The time and the timers the rule runs on; the real ones by default. */
export interface AutoLockClock {
  now(): number;
  setTimeout(work: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realClock: AutoLockClock = {
  now: () => Date.now(),
  setTimeout: (work, ms) => globalThis.setTimeout(work, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface AutoLockOptions {
  /** Ends the session and shows the unlock screen; called once at most. */
  lock: () => void;
  minutes?: AutoLockMinutes | undefined;
  /** Whether the app is in front as the rule starts. */
  visible?: boolean | undefined;
  clock?: AutoLockClock;
}

/**
 * When the unlocked wallet locks by itself: once `minutes` have passed since the last touch, or once the
 * app has been out of sight for longer than `HIDDEN_LOCK_MS` (checked both by a timer and as it comes back,
 * since a phone may not run the app's timers in the background). Work held with `hold` (a transfer being
 * signed or sent) finishes first: a lock that falls due meanwhile takes effect when the last held work ends.
 * After the lock the rule does nothing more.
 */
export class AutoLock {
  private readonly _lock: () => void;
  private readonly _clock: AutoLockClock;
  private _idleMs: number;
  private _lastTouch: number;
  private _hiddenSince: number | undefined;
  private _timer: unknown;
  private _held = 0;
  /** A lock fell due while work was held. */
  private _pending = false;
  private _ended = false;

  constructor(options: AutoLockOptions) {
    this._lock = options.lock;
    this._clock = options.clock ?? realClock;
    this._idleMs = (options.minutes ?? DEFAULT_AUTO_LOCK_MINUTES) * 60_000;
    this._lastTouch = this._clock.now();
    this._hiddenSince = options.visible === false ? this._lastTouch : undefined;
    this._schedule();
  }

  /** Whether the wallet was locked by this rule (or the rule was stopped). */
  get ended(): boolean {
    return this._ended;
  }

  /** The user touched the app: the time without a touch starts again. */
  touched(): void {
    if (this._ended) return;
    this._lastTouch = this._clock.now();
    this._schedule();
  }

  /** The user picked another time; it counts from the last touch. */
  setMinutes(minutes: AutoLockMinutes): void {
    if (this._ended) return;
    this._idleMs = minutes * 60_000;
    this._check();
  }

  /** The app went out of sight (`false`) or came back (`true`). */
  visibilityChanged(visible: boolean): void {
    if (this._ended) return;
    if (!visible) {
      // A second report of the same change keeps the first time.
      this._hiddenSince ??= this._clock.now();
      this._schedule();
      return;
    }
    const hiddenFor = this._hiddenSince === undefined ? 0 : this._clock.now() - this._hiddenSince;
    this._hiddenSince = undefined;
    if (hiddenFor > HIDDEN_LOCK_MS) this._due();
    else this._check();
  }

  /** Runs `work` with the lock held off until it ends, however it ends. */
  async hold<T>(work: () => Promise<T>): Promise<T> {
    this._held += 1;
    try {
      return await work();
    } finally {
      this._held -= 1;
      if (this._held === 0) {
        if (this._pending) this._due();
        else this._check();
      }
    }
  }

  /** Stops the rule without locking (the wallet was locked or erased another way). */
  stop(): void {
    this._ended = true;
    this._cancel();
  }

  private _deadline(): number {
    const idle = this._lastTouch + this._idleMs;
    return this._hiddenSince === undefined ? idle : Math.min(idle, this._hiddenSince + HIDDEN_LOCK_MS + 1);
  }

  private _check(): void {
    if (this._ended) return;
    if (this._clock.now() >= this._deadline()) this._due();
    else this._schedule();
  }

  private _due(): void {
    if (this._ended) return;
    if (this._held > 0) {
      // Takes effect when the held work ends.
      this._pending = true;
      this._cancel();
      return;
    }
    this.stop();
    this._lock();
  }

  private _schedule(): void {
    this._cancel();
    if (this._ended) return;
    const wait = Math.max(0, this._deadline() - this._clock.now());
    this._timer = this._clock.setTimeout(() => {
      this._timer = undefined;
      this._check();
    }, wait);
  }

  private _cancel(): void {
    if (this._timer !== undefined) this._clock.clearTimeout(this._timer);
    this._timer = undefined;
  }
}
