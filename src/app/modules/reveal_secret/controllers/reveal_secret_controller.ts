import { action, makeObservable, observable } from 'mobx';
import { debugLog } from '../../../../platform/log';
import { BaseController, type ControllerDependencies } from '../../../core/base/base_controller';
import { RetryCountdown } from '../../../core/utils/retry_countdown';
import type {
  SecretKind,
  SecretRevealRepository,
} from '../../../data/repository_wallet/secret_reveal_repository';
import {
  isWrongPassword,
  type UnlockAttemptsRepository,
} from '../../../data/repository_wallet/unlock_attempts_repository';

export type { SecretKind };

/** Where the reveal is: the warning, the password, the secret, or a wallet that keeps no phrase. */
export type RevealStep = 'warning' | 'password' | 'shown' | 'noPhrase';

/** What the reveal page works with; its binding looks each one up and hands it in. */
export interface RevealSecretDependencies extends ControllerDependencies {
  secrets: Pick<SecretRevealRepository, 'hasSealedPhrase' | 'reveal'>;
  unlockAttempts: Pick<UnlockAttemptsRepository, 'waitLeft' | 'recordFailure' | 'clear'>;
  /** The secret asked for: the route's argument. */
  routeArgument: unknown;
}

/**
 * Controller of the page that shows the recovery phrase or the private key to its owner: a warning to
 * accept, the password (counted with every other wrong password), then the secret, blurred until tapped.
 * The secret lives in this controller only while the page is open.
 */
export class RevealSecretController extends BaseController {
  kind: SecretKind;
  step: RevealStep = 'warning';
  /** The secret, once the password opened it; dropped when the page closes. */
  secret: string | undefined = undefined;
  /** False while the secret is blurred. */
  unblurred = false;
  private readonly _countdown = new RetryCountdown();

  /** The seconds left before the next password may be tried; 0 when none is owed. */
  get retryWaitSeconds(): number {
    return this._countdown.seconds;
  }

  private readonly _secrets: RevealSecretDependencies['secrets'];
  private readonly _unlockAttempts: RevealSecretDependencies['unlockAttempts'];
  private _closed = false;

  constructor(dependencies: RevealSecretDependencies) {
    super(dependencies);
    this.kind = dependencies.routeArgument === 'key' ? 'key' : 'phrase';
    this._secrets = dependencies.secrets;
    this._unlockAttempts = dependencies.unlockAttempts;
    makeObservable<this, '_set'>(this, {
      kind: observable,
      step: observable,
      secret: observable,
      unblurred: observable,
      acknowledge: action,
      showKeyInstead: action,
      toggleBlur: action,
      _set: action,
    });
  }

  override onInit(): void {
    this._start().catch((error: unknown) => debugLog('Opening the reveal failed:', error));
  }

  override onClose(): void {
    this._closed = true;
    this._countdown.stop();
    this._drop();
  }

  /** A phrase asked of a wallet that keeps none shows so; the wait of earlier wrong passwords shows. */
  private async _start(): Promise<void> {
    if (this.kind === 'phrase' && !(await this._secrets.hasSealedPhrase())) this._setStep('noPhrase');
    this._startCountdown(await this._unlockAttempts.waitLeft());
  }

  /** "I understand": the password comes next. */
  acknowledge(): void {
    if (this.step === 'warning') this.step = 'password';
  }

  /** A wallet without a phrase: its private key instead, from the warning on. */
  showKeyInstead(): void {
    this.kind = 'key';
    this.step = 'warning';
  }

  toggleBlur(): void {
    this.unblurred = !this.unblurred;
  }

  /**
   * Opens the secret with `password`; true when it shows. A wrong password is counted with the unlock
   * screen's and shows nothing; during the wait nothing is tried.
   */
  async reveal(password: string): Promise<boolean> {
    if (this.step !== 'password' || this.retryWaitSeconds > 0) return false;
    const kind = this.kind;
    const secret = await this.callDataService(async () => {
      let opened: string;
      try {
        opened = await this._secrets.reveal(kind, password);
      } catch (error) {
        if (isWrongPassword(error) && !this._closed)
          this._startCountdown(await this._unlockAttempts.recordFailure());
        throw error;
      }
      await this._unlockAttempts.clear();
      return opened;
    });
    if (secret === undefined || this._closed) return false;
    this._show(secret);
    return true;
  }

  private _show(secret: string): void {
    this._set({ secret, unblurred: false, step: 'shown' });
  }

  private _setStep(step: RevealStep): void {
    this._set({ step });
  }

  private _drop(): void {
    this._set({ secret: undefined, unblurred: false });
  }

  private _set(values: Partial<Pick<RevealSecretController, 'secret' | 'unblurred' | 'step'>>): void {
    Object.assign(this, values);
  }

  private _startCountdown(wait: number): void {
    this._countdown.start(wait, !this._closed);
  }
}
