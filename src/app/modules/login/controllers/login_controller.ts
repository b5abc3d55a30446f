import { action, makeObservable, observable } from 'mobx';
import { AppException } from '../../../../core/base_exception';
import { debugLog } from '../../../../platform/log';
import type { Navigator } from '../../../../platform/navigation/navigator';
import { BaseController, type ControllerDependencies } from '../../../core/base/base_controller';
import type { BiometricCheck } from '../../../core/services/local_auth';
import { checkPassword, type FormFault } from '../../../core/services/password_check';
import { RetryCountdown } from '../../../core/utils/retry_countdown';
import { PreferenceKeys } from '../../../data/local/preference/preference_keys';
import type { PreferenceManager } from '../../../data/local/preference/preference_manager';
import type { AddWalletRepositoryImpl } from '../../../data/repository_wallet/add_wallet_repository_impl';
import {
  isWrongPassword,
  type UnlockAttemptsRepository,
} from '../../../data/repository_wallet/unlock_attempts_repository';
import { AppRoutes } from '../../../routes/app_routes';

/** What the unlock screen's controller works with; its binding looks each one up and hands it in. */
export interface LoginDependencies extends ControllerDependencies {
  preferenceManager: PreferenceManager;
  addWalletRepository: AddWalletRepositoryImpl;
  localAuth: BiometricCheck;
  /** The count of wrong passwords in a row, shared with every screen that asks for the password. */
  unlockAttempts: UnlockAttemptsRepository;
  navigator: Navigator;
  /** The argument "/login" was opened with: none from the splash, true from the lock. */
  routeArgument: unknown;
  /** The two erase dialogs: true once the user confirmed by typing "delete". */
  confirmErase: () => Promise<boolean>;
  /**
   * Registers the session of the account just unlocked (its key stays in the vault) and starts reading its
   * rows; the unlock waits for what it returns before it draws "/home" (the reads' requests leave first).
   */
  openSession: (address: string) => void | Promise<void>;
  /** Ends any session and makes the vault forget its key (an unlock that came too late). */
  closeSession: () => Promise<void>;
  /** Erases the wallet (the vault forgets the key, then both stores are emptied); true once they are empty. */
  eraseWallet: () => Promise<boolean>;
}

/** Controller of the unlock screen: password and biometric unlock, and the erase of the wallet. */
export class LoginController extends BaseController {
  /**
   * Set for the rest of this start once the unlock that starts by itself has failed: a stored wallet that
   * cannot be opened must not hold the screen in a loop of prompt and loading before the user can erase it.
   */
  static automaticUnlockFailed = false;

  togglePass = true;
  toggleSwitch = false;
  /** Whole seconds until the next try may start after too many wrong passwords; 0 when it may start now. */
  private readonly _countdown = new RetryCountdown();

  /** The seconds left before the next password may be tried; 0 when none is owed. */
  get retryWaitSeconds(): number {
    return this._countdown.seconds;
  }

  private readonly _preferenceManager: PreferenceManager;
  private readonly _addWalletRepository: AddWalletRepositoryImpl;
  private readonly _localAuth: BiometricCheck;
  private readonly _navigator: Navigator;
  private readonly _routeArgument: unknown;
  private readonly _confirmErase: () => Promise<boolean>;
  private readonly _openSession: (address: string) => void | Promise<void>;
  private readonly _closeSession: () => Promise<void>;
  private readonly _eraseWallet: () => Promise<boolean>;
  private readonly _unlockAttempts: UnlockAttemptsRepository;
  /** The switch is stored with an unlock only once the user flipped it: the stored choice stays otherwise. */
  private _switchFlipped = false;
  /** Set once the page is gone or its wallet is being erased: a late unlock then opens nothing. */
  private _closed = false;

  constructor(dependencies: LoginDependencies) {
    super(dependencies);
    this._preferenceManager = dependencies.preferenceManager;
    this._addWalletRepository = dependencies.addWalletRepository;
    this._localAuth = dependencies.localAuth;
    this._navigator = dependencies.navigator;
    this._routeArgument = dependencies.routeArgument;
    this._confirmErase = dependencies.confirmErase;
    this._openSession = dependencies.openSession;
    this._closeSession = dependencies.closeSession;
    this._eraseWallet = dependencies.eraseWallet;
    this._unlockAttempts = dependencies.unlockAttempts;
    makeObservable<this, '_setSwitch'>(this, {
      togglePass: observable,
      toggleSwitch: observable,
      setTogglePass: action,
      setToggleSwitch: action,
      _setSwitch: action,
    });
  }

  override onInit(): void {
    this._getLoginBiometric().catch((error: unknown) =>
      debugLog('Loading the biometric choice failed:', error),
    );
    this._unlockAttempts
      .waitLeft()
      .then((wait) => this._startCountdown(wait))
      .catch((error: unknown) => debugLog('Reading the wrong-password count failed:', error));
  }

  /**
   * Shows the stored biometric choice; only when opened from the splash, prompts at once when it is on
   * (after a lock the user unlocks by choice).
   */
  async _getLoginBiometric(): Promise<void> {
    const biometric = await this._preferenceManager.getBool(PreferenceKeys.biometric);
    if (!this._switchFlipped) this._setSwitch(biometric);
    if (this._routeArgument !== undefined && this._routeArgument !== null) return;
    if (!biometric || LoginController.automaticUnlockFailed) return;
    const unlocked = await this._unlockByBiometrics();
    if (!unlocked) LoginController.automaticUnlockFailed = true;
  }

  setTogglePass(): void {
    this.togglePass = !this.togglePass;
  }

  /** Flips the switch without any biometric check; the choice is stored with the next unlock attempt. */
  setToggleSwitch(): void {
    this.toggleSwitch = !this.toggleSwitch;
    this._switchFlipped = true;
  }

  /** Biometric unlock: only a passed prompt unlocks, with the password kept in the secure store. */
  async enableBiometric(): Promise<void> {
    await this._unlockByBiometrics();
  }

  /** True when the wallet opened. */
  private async _unlockByBiometrics(): Promise<boolean> {
    const canAuthenticate = await this._localAuth.canAuthenticate();
    debugLog('canAuthenticate', canAuthenticate);
    if (!canAuthenticate) {
      this.showToast();
      return false;
    }
    const authenticated = await this._localAuth.authenticate();
    debugLog('authenticate', authenticated);
    if (!authenticated) {
      this.showErrorMessage(this.appLocalization.biometricUnlockFailed);
      return false;
    }
    return this._unlock();
  }

  validatePassword(password: string): FormFault | null {
    return checkPassword(password, this.appLocalization);
  }

  /** Unlocks with `pass`, or with the stored password when it is absent, and opens "/home" in place of "/login". */
  async loadAccount(pass?: string): Promise<void> {
    await this._unlock(pass);
  }

  private async _unlock(pass?: string): Promise<boolean> {
    // A password typed during the wait is refused before it reaches the vault; the wait is on the screen.
    if (pass !== undefined && this.retryWaitSeconds > 0) return false;
    const result = await this.callDataService(
      () =>
        this._countingWrongPasswords(
          Promise.all([
            this._switchFlipped ? this._addWalletRepository.setBiometric(this.toggleSwitch) : true,
            this._addWalletRepository.loadAccount(pass),
          ]),
        ),
      async ([, account]) => {
        // Erased while the vault worked: the unlock screen is gone, and so is the wallet (the key the
        // vault has just read is forgotten again).
        if (this._closed) {
          void this._closeSession();
          return;
        }
        await this._openSession(account.address);
        if (this._closed) {
          void this._closeSession();
          return;
        }
        this._navigator.replace(AppRoutes.HOME);
      },
    );
    return result !== undefined;
  }

  /**
   * Counts a wrong password (typed, or the stored one a biometric check handed over) and starts the wait
   * it earns; a wallet that opened clears the count. Any other failure leaves the count as it is.
   */
  private async _countingWrongPasswords<T>(unlock: Promise<T>): Promise<T> {
    let opened: T;
    try {
      opened = await unlock;
    } catch (error) {
      // Once the erase has begun, nothing may be written back to the stores being emptied.
      if (isWrongPassword(error) && !this._closed)
        this._startCountdown(await this._unlockAttempts.recordFailure());
      throw error;
    }
    await this._unlockAttempts.clear();
    this._startCountdown(0);
    return opened;
  }

  private _startCountdown(wait: number): void {
    this._countdown.start(wait, !this._closed);
  }

  override onClose(): void {
    this._closed = true;
    this._countdown.stop();
    super.onClose();
  }

  /**
   * "Unlock": a password that breaks a rule is refused with its message (false, so the page can put the
   * cursor back in the field); any other starts the unlock.
   */
  async unlockWithPassword(password: string): Promise<boolean> {
    const fault = this.validatePassword(password);
    if (fault) {
      this.showErrorMessage(fault.message);
      return false;
    }
    await this.loadAccount(password);
    return true;
  }

  /** "Reset Wallet": once confirmed by the two dialogs, the erase, then the introduction in place of this page. */
  async eraseWallet(): Promise<void> {
    if (!(await this._confirmErase())) return;
    // From here an unlock still running must not open the wallet being erased.
    this._closed = true;
    if (await this.resetWallet()) this._navigator.replace(AppRoutes.INTRO);
    else this._closed = false;
  }

  /**
   * Erases the wallet and waits for both stores; true once they are empty. A failure is shown on the page,
   * and the page stays.
   */
  async resetWallet(): Promise<boolean> {
    const erased = await this.callDataService(async () => {
      let cleared = false;
      try {
        cleared = await this._eraseWallet();
      } catch (error) {
        debugLog('Erasing the wallet failed:', error instanceof Error ? error.name : typeof error);
      }
      if (!cleared) throw new AppException(this.appLocalization.eraseFailed);
      return true;
    });
    return erased === true;
  }

  private _setSwitch(value: boolean): void {
    this.toggleSwitch = value;
  }
}
