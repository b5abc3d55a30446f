import { action, makeObservable, observable, observableRef } from 'mobx';
import { debugLog } from '../../../../platform/log';
import type { Navigator } from '../../../../platform/navigation/navigator';
import { BaseController, type ControllerDependencies } from '../../../core/base/base_controller';
import { checkNewPassword, checkPassword } from '../../../core/services/password_check';
import {
  type PasswordEstimator,
  type PasswordStrength,
  passwordStrength,
} from '../../../core/services/password_strength';
import { RetryCountdown } from '../../../core/utils/retry_countdown';
import type { PasswordChangeRepository } from '../../../data/repository_wallet/password_change_repository';
import {
  isWrongPassword,
  type UnlockAttemptsRepository,
} from '../../../data/repository_wallet/unlock_attempts_repository';

/** What the change-password page works with; its binding looks each one up and hands it in. */
export interface ChangePasswordDependencies extends ControllerDependencies {
  passwordChange: Pick<PasswordChangeRepository, 'change'>;
  unlockAttempts: Pick<UnlockAttemptsRepository, 'waitLeft' | 'recordFailure' | 'clear'>;
  loadPasswordEstimator: () => Promise<PasswordEstimator>;
  navigator: Pick<Navigator, 'back'>;
  /** Tells the user the change is done, in the page's language. */
  showToast: (text: string) => void;
}

/**
 * Controller of the change of the wallet password: the current one (counted with every other wrong
 * password), the new one twice under the rules of a new password; the records are sealed again and the
 * page closes.
 */
export class ChangePasswordController extends BaseController {
  togglePass = true;
  toggleConfirmPass = true;
  private readonly _countdown = new RetryCountdown();

  /** The seconds left before the next password may be tried; 0 when none is owed. */
  get retryWaitSeconds(): number {
    return this._countdown.seconds;
  }
  busy = false;

  private readonly _deps: ChangePasswordDependencies;
  private _estimator: PasswordEstimator | undefined = undefined;
  private _closed = false;

  constructor(dependencies: ChangePasswordDependencies) {
    super(dependencies);
    this._deps = dependencies;
    makeObservable<this, '_estimator' | '_setBusy' | '_setEstimator'>(this, {
      togglePass: observable,
      toggleConfirmPass: observable,
      busy: observable,
      _estimator: observableRef,
      setTogglePass: action,
      setToggleConfirmPass: action,
      _setBusy: action,
      _setEstimator: action,
    });
  }

  override onInit(): void {
    this._estimatorReady().catch((error: unknown) =>
      debugLog('Loading the password estimator failed:', error instanceof Error ? error.name : typeof error),
    );
    this._deps.unlockAttempts
      .waitLeft()
      .then((wait) => this._startCountdown(wait))
      .catch((error: unknown) => debugLog('Reading the wrong-password count failed:', error));
  }

  override onClose(): void {
    this._closed = true;
    this._countdown.stop();
  }

  setTogglePass(): void {
    this.togglePass = !this.togglePass;
  }

  setToggleConfirmPass(): void {
    this.toggleConfirmPass = !this.toggleConfirmPass;
  }

  /** The strength hint of the new password as typed; none for an empty field or before the estimator is there. */
  strengthOf(password: string): PasswordStrength | null {
    if (password === '' || !this._estimator) return null;
    return passwordStrength(password, this._estimator);
  }

  /** "Change password": true once both records are sealed under the new password and the page closes. */
  async change(current: string, next: string, confirmation: string): Promise<boolean> {
    if (this.busy || this.retryWaitSeconds > 0) return false;
    this._setBusy(true);
    try {
      const texts = this.appLocalization;
      const fault =
        checkPassword(current, texts) ??
        checkNewPassword(next, confirmation, texts, await this._estimatorReady());
      if (fault) {
        this.showErrorMessage(fault.message);
        return false;
      }
      const done = await this.callDataService(async () => {
        try {
          await this._deps.passwordChange.change(current, next);
        } catch (error) {
          if (isWrongPassword(error) && !this._closed)
            this._startCountdown(await this._deps.unlockAttempts.recordFailure());
          throw error;
        }
        await this._deps.unlockAttempts.clear();
        return true;
      });
      if (done !== true) return false;
      this._deps.showToast(texts.changePasswordDone);
      this._deps.navigator.back();
      return true;
    } finally {
      this._setBusy(false);
    }
  }

  private async _estimatorReady(): Promise<PasswordEstimator> {
    if (this._estimator) return this._estimator;
    const estimator = await this._deps.loadPasswordEstimator();
    this._setEstimator(estimator);
    return estimator;
  }

  private _setEstimator(estimator: PasswordEstimator): void {
    this._estimator = estimator;
  }

  private _setBusy(busy: boolean): void {
    this.busy = busy;
  }

  private _startCountdown(wait: number): void {
    this._countdown.start(wait, !this._closed);
  }
}
