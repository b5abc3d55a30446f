import { action, makeObservable, observable } from 'mobx';
import { debugLog } from '../../../../platform/log';
import type { Navigator } from '../../../../platform/navigation/navigator';
import { BaseController, type ControllerDependencies } from '../../../core/base/base_controller';
import type { BiometricCheck } from '../../../core/services/local_auth';
import { PreferenceKeys } from '../../../data/local/preference/preference_keys';
import type { PreferenceManager } from '../../../data/local/preference/preference_manager';
import type { AddWalletRepositoryImpl } from '../../../data/repository_wallet/add_wallet_repository_impl';
import { AppException } from '../../../network/exceptions/base_exception';
import { AppRoutes } from '../../../routes/app_routes';
import { checkPassword, type FormFault } from '../../create_wallet/model/form_check';

/** What the unlock screen's controller works with; its binding looks each one up and hands it in. */
export interface LoginDependencies extends ControllerDependencies {
  preferenceManager: PreferenceManager;
  addWalletRepository: AddWalletRepositoryImpl;
  localAuth: BiometricCheck;
  navigator: Navigator;
  /** The argument "/login" was opened with: none from the splash, true from the lock. */
  routeArgument: unknown;
  /** The two erase dialogs: true once the user confirmed by typing "delete". */
  confirmErase: () => Promise<boolean>;
  /** Registers the session of the account just unlocked (its key stays in the vault). */
  openSession: (address: string) => void;
  /** Ends any session and makes the vault forget its key (the erase). */
  closeSession: () => Promise<void>;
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

  private readonly _preferenceManager: PreferenceManager;
  private readonly _addWalletRepository: AddWalletRepositoryImpl;
  private readonly _localAuth: BiometricCheck;
  private readonly _navigator: Navigator;
  private readonly _routeArgument: unknown;
  private readonly _confirmErase: () => Promise<boolean>;
  private readonly _openSession: (address: string) => void;
  private readonly _closeSession: () => Promise<void>;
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
  }

  /** Only when opened from the splash: load the stored biometric choice, and prompt at once when it is on. */
  async _getLoginBiometric(): Promise<void> {
    if (this._routeArgument !== undefined && this._routeArgument !== null) return;
    const biometric = await this._preferenceManager.getBool(PreferenceKeys.biometric);
    this._setSwitch(biometric);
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
    this._setSwitch(authenticated);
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
    const result = await this.callDataService(
      () =>
        Promise.all([
          this._addWalletRepository.setBiometric(this.toggleSwitch),
          this._addWalletRepository.loadAccount(pass),
        ]),
      ([, account]) => {
        // Erased while the vault worked: the unlock screen is gone, and so is the wallet (the key the
        // vault has just read is forgotten again).
        if (this._closed) {
          void this._closeSession();
          return;
        }
        this._openSession(account.address);
        this._navigator.replace(AppRoutes.HOME);
      },
    );
    return result !== undefined;
  }

  override onClose(): void {
    this._closed = true;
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
        cleared = await this._addWalletRepository.resetWallet();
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
