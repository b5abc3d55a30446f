/** Key of our marker in `history.state`; the marker holds nothing but `true`. */
const GUARD_KEY = 'zarvoNavGuard';

function isGuardState(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_KEY] === true
  );
}

/**
 * Mirrors the navigator onto the browser's history so that the browser's back button runs the app's back
 * action, without the URL ever changing and without any route data in `history.state`.
 *
 * The app keeps at most one history entry of its own (a "guard") above the entry it was loaded on: the
 * guard exists while there is something for back to close (a second page or an overlay). The browser's back
 * lands on the load entry, we run the back action and push the guard again if there is still something to
 * close. With a single page and nothing open there is no guard, so the browser's back leaves the app.
 */
export class BrowserHistorySync {
  private _onGuard = false;
  private _wantGuard = false;
  /** Traversals we started ourselves whose `popstate` has not arrived yet. */
  private _pendingTraversals = 0;
  private _leaveRequested = false;
  private _started = false;

  constructor(
    private readonly _window: Window,
    private readonly _onBack: () => void,
  ) {}

  /** Starts listening; a reload while on our guard returns to the load entry so the app starts cleanly. */
  start(): void {
    if (this._started) return;
    this._started = true;
    this._onGuard = isGuardState(this._window.history.state);
    this._window.addEventListener('popstate', this._handlePopState);
    this._reconcile();
  }

  stop(): void {
    if (!this._started) return;
    this._started = false;
    this._window.removeEventListener('popstate', this._handlePopState);
  }

  /** Tells whether the app currently has something for the browser's back to close. */
  update(wantGuard: boolean): void {
    this._wantGuard = wantGuard;
    this._reconcile();
  }

  /** Leaves the app by going back past the entry it was loaded on. */
  leave(): void {
    if (this._pendingTraversals > 0 || this._onGuard) {
      this._leaveRequested = true;
      this._reconcile();
      return;
    }
    this._window.history.back();
  }

  private readonly _handlePopState = (event: PopStateEvent): void => {
    const onGuard = isGuardState(event.state);
    if (this._pendingTraversals > 0) {
      this._pendingTraversals -= 1;
      this._onGuard = onGuard;
      if (this._pendingTraversals === 0 && this._leaveRequested && !this._onGuard) {
        this._leaveRequested = false;
        this._window.history.back();
        return;
      }
      this._reconcile();
      return;
    }
    const wentBack = this._onGuard && !onGuard;
    this._onGuard = onGuard;
    if (wentBack) this._onBack();
    this._reconcile();
  };

  private _reconcile(): void {
    if (!this._started || this._pendingTraversals > 0) return;
    const want = this._wantGuard && !this._leaveRequested;
    if (want && !this._onGuard) {
      this._window.history.pushState({ [GUARD_KEY]: true }, '');
      this._onGuard = true;
    } else if (!want && this._onGuard) {
      this._pendingTraversals += 1;
      this._window.history.back();
    }
  }
}
