import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { debugLog } from '../../../../platform/log';
import type { Navigator } from '../../../../platform/navigation/navigator';
import { BaseController, type ControllerDependencies } from '../../../core/base/base_controller';
import type { BiometricCheck } from '../../../core/services/local_auth';
import { checkNewPassword, type FormFault } from '../../../core/services/password_check';
import {
  type PasswordEstimator,
  type PasswordStrength,
  passwordStrength,
} from '../../../core/services/password_strength';
import { openPage } from '../../../core/utils/open_page';
import type { AddWalletRepositoryImpl } from '../../../data/repository_wallet/add_wallet_repository_impl';
import { AppRoutes } from '../../../routes/app_routes';
import {
  checkPhraseForm,
  checkPrivateKeyForm,
  normalisePhrase,
  normalisePrivateKeyText,
} from '../model/form_check';
import type { PhraseRouteArgument } from '../model/phrase_route_argument';

/** What the password and import controllers work with; their bindings look each one up and hand it in. */
export interface ValidateInputDependencies extends ControllerDependencies {
  addWalletRepository: AddWalletRepositoryImpl;
  localAuth: BiometricCheck;
  navigator: Navigator;
  /** Registers the session of the account just stored (its key stays in the vault). */
  openSession: (address: string) => void | Promise<void>;
  /** The estimator of new passwords; its word lists are large, so it loads only with these screens. */
  loadPasswordEstimator: () => Promise<PasswordEstimator>;
}

/** Controller of the password step and of the two import screens. */
export class ValidateInputController extends BaseController {
  togglePass = true;
  toggleConfirmPass = true;
  /** The private key field of the key import hides its characters. */
  toggleSecret = true;
  toggleSwitch = false;

  private readonly _addWalletRepository: AddWalletRepositoryImpl;
  private readonly _localAuth: BiometricCheck;
  private readonly _navigator: Navigator;
  private readonly _openSession: (address: string) => void | Promise<void>;
  private readonly _loadPasswordEstimator: () => Promise<PasswordEstimator>;
  private _estimator: PasswordEstimator | undefined = undefined;

  constructor(dependencies: ValidateInputDependencies) {
    super(dependencies);
    this._addWalletRepository = dependencies.addWalletRepository;
    this._localAuth = dependencies.localAuth;
    this._navigator = dependencies.navigator;
    this._openSession = dependencies.openSession;
    this._loadPasswordEstimator = dependencies.loadPasswordEstimator;
    makeObservable<this, '_setSwitch' | '_estimator'>(this, {
      _estimator: observableRef,
      togglePass: observable,
      toggleConfirmPass: observable,
      toggleSecret: observable,
      toggleSwitch: observable,
      setTogglePass: action,
      setToggleConfirmPass: action,
      setToggleSecret: action,
      _setSwitch: action,
    });
  }

  override onInit(): void {
    // Loaded as the screen opens, so that the hint shows from the first character typed.
    this._estimatorReady().catch((error: unknown) =>
      debugLog('Loading the password estimator failed:', error instanceof Error ? error.name : typeof error),
    );
  }

  private async _estimatorReady(): Promise<PasswordEstimator> {
    if (this._estimator) return this._estimator;
    const estimator = await this._loadPasswordEstimator();
    this._setEstimator(estimator);
    return estimator;
  }

  private _setEstimator(estimator: PasswordEstimator): void {
    runInAction(() => {
      this._estimator = estimator;
    });
  }

  /** The strength hint for the new password as typed; none for an empty field or before the estimator is there. */
  strengthOf(password: string): PasswordStrength | null {
    if (password === '' || !this._estimator) return null;
    return passwordStrength(password, this._estimator);
  }

  /** Runs a form's rules once the estimator is there; a failed load is a fault of the password field. */
  private async _checkWithEstimator(
    check: (estimator: PasswordEstimator) => FormFault | null,
  ): Promise<FormFault | null> {
    let estimator: PasswordEstimator;
    try {
      estimator = await this._estimatorReady();
    } catch (error) {
      debugLog('Loading the password estimator failed:', error instanceof Error ? error.name : typeof error);
      return { field: 'password', message: this.appLocalization.errorPasswordCheckUnavailable };
    }
    return check(estimator);
  }

  setTogglePass(): void {
    this.togglePass = !this.togglePass;
  }

  setToggleConfirmPass(): void {
    this.toggleConfirmPass = !this.toggleConfirmPass;
  }

  setToggleSecret(): void {
    this.toggleSecret = !this.toggleSecret;
  }

  /** The wallet is stored and its key is in the vault: the session, then "/home" alone on the stack. */
  private async _openHome(address: string): Promise<void> {
    await this._openSession(address);
    this._navigator.clearAndOpen(AppRoutes.HOME);
  }

  /** The biometric switch: it stays on only when the device can check biometrics and the user passed the prompt. */
  async enableBiometric(value: boolean): Promise<void> {
    if (!value) {
      this._setSwitch(false);
      return;
    }
    const canAuthenticate = await this._localAuth.canAuthenticate();
    debugLog('canAuthenticate', canAuthenticate);
    if (!canAuthenticate) {
      this.showToast();
      this._setSwitch(false);
      return;
    }
    const authenticated = await this._localAuth.authenticate();
    debugLog('authenticate', authenticated);
    if (!authenticated) this.showErrorMessage(this.appLocalization.biometricSetupFailed);
    this._setSwitch(authenticated);
  }

  /** The password step's check; the first broken rule, or null when the form is complete. */
  validatePasswordForm(password: string, confirmation: string): Promise<FormFault | null> {
    return this._checkWithEstimator((estimator) =>
      checkNewPassword(password, confirmation, this.appLocalization, estimator),
    );
  }

  validateImportKeyForm(key: string, password: string, confirmation: string): Promise<FormFault | null> {
    return this._checkWithEstimator((estimator) =>
      checkPrivateKeyForm(key, password, confirmation, this.appLocalization, estimator),
    );
  }

  validateImportPhraseForm(
    phrase: string,
    password: string,
    confirmation: string,
  ): Promise<FormFault | null> {
    return this._checkWithEstimator((estimator) =>
      checkPhraseForm(phrase, password, confirmation, this.appLocalization, estimator),
    );
  }

  /** Opens the phrase step with the password and the biometric choice, which stay in memory only. */
  openMemorizePhrase(password: string): Promise<void> {
    const argument: PhraseRouteArgument = { pass: password, biometric: this.toggleSwitch };
    return openPage(this._navigator, AppRoutes.MEMORIZE_PHRASE, argument);
  }

  async importPrivatekey(key: string, password: string): Promise<void> {
    await this.callDataService(
      () =>
        Promise.all([
          this._addWalletRepository.setBiometric(this.toggleSwitch),
          this._addWalletRepository.importPrivateKey(normalisePrivateKeyText(key), password),
        ]),
      ([, account]) => this._openHome(account.address),
    );
  }

  async importPhraseSeed(phrase: string, password: string): Promise<void> {
    await this.callDataService(
      () =>
        Promise.all([
          this._addWalletRepository.setBiometric(this.toggleSwitch),
          this._addWalletRepository.importPhraseSeed(normalisePhrase(phrase), password),
        ]),
      ([, account]) => this._openHome(account.address),
    );
  }

  private _setSwitch(value: boolean): void {
    this.toggleSwitch = value;
  }
}
