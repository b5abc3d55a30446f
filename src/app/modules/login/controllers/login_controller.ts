import { action, makeObservable, observable } from 'mobx';
import { debugLog } from '../../../../platform/log';
import { navigator } from '../../../../platform/navigation/navigator';
import { registry } from '../../../../platform/registry/registry';
import { BaseController } from '../../../core/base/base_controller';
import { LocalAuth } from '../../../core/services/local_auth';
import { PreferenceKeys } from '../../../data/local/preference/preference_keys';
import {
  PREFERENCE_MANAGER_TAG,
  type PreferenceManager,
  PreferenceManagerToken,
} from '../../../data/local/preference/preference_manager';
import { AddWalletRepositoryImpl } from '../../../data/repository_wallet/add_wallet_repository_impl';
import { AppRoutes } from '../../../routes/app_routes';
import { checkPassword, type FormFault } from '../../create_wallet/model/form_check';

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
  private readonly _routeArgument: unknown;

  /** `routeArgument` is the argument "/login" was opened with: none from the splash, true from the lock. */
  constructor(routeArgument: unknown = navigator.arguments) {
    super();
    this._routeArgument = routeArgument;
    this._preferenceManager = registry.find(PreferenceManagerToken, PREFERENCE_MANAGER_TAG);
    this._addWalletRepository = registry.put(AddWalletRepositoryImpl, new AddWalletRepositoryImpl());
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
    const canAuthenticate = await LocalAuth.canAuthenticate();
    debugLog('canAuthenticate', canAuthenticate);
    if (!canAuthenticate) {
      this.showToast();
      return false;
    }
    const authenticated = await LocalAuth.authenticate();
    debugLog('authenticate', authenticated);
    this._setSwitch(authenticated);
    if (!authenticated) return false;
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
      ([, privateKey]) => navigator.replace(AppRoutes.HOME, privateKey),
    );
    return result !== undefined;
  }

  /** Starts erasing the wallet without waiting: the next page opens while the stores are being emptied. */
  resetWallet(): void {
    this._addWalletRepository
      .resetWallet()
      .catch((error: unknown) => debugLog('Erasing the wallet failed:', error));
  }

  private _setSwitch(value: boolean): void {
    this.toggleSwitch = value;
  }
}
