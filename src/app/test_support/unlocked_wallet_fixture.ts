import type { NetworkInfo } from '../core/values/networks';
import type { PreferenceManager } from '../data/local/preference/preference_manager';
import type { SecureStorage } from '../data/local/preference/secure_storage';
import type { TransferSigner } from '../data/repository_wallet/key_vault/key_vault_client';
import { makeSessionParts } from '../session/session_readers';
import {
  UnlockedWallet,
  type UnlockedWalletDependencies,
  type UserPresence,
} from '../session/unlocked_wallet';

/** A presence the test drives: `touch()` is the user's touch, `show(visible)` the app coming and going. */
export class TestPresence implements UserPresence {
  visible = true;
  private readonly _touches = new Set<() => void>();
  private readonly _visibility = new Set<(visible: boolean) => void>();

  isVisible(): boolean {
    return this.visible;
  }

  watchTouches(onTouch: () => void): () => void {
    this._touches.add(onTouch);
    return () => this._touches.delete(onTouch);
  }

  watchVisibility(onChange: (visible: boolean) => void): () => void {
    this._visibility.add(onChange);
    return () => this._visibility.delete(onChange);
  }

  /** How many watchers are listening. */
  get watchers(): number {
    return this._touches.size + this._visibility.size;
  }

  touch(): void {
    for (const onTouch of this._touches) onTouch();
  }

  show(visible: boolean): void {
    this.visible = visible;
    for (const onChange of this._visibility) onChange(visible);
  }
}

/**
 * An unlocked wallet over the given stores, with the real readers; the vault and the unlock screen are
 * the test's (by default a vault that only counts its locks and signs nothing).
 */
export function testUnlockedWallet(
  options: {
    preferences: PreferenceManager;
    secure: SecureStorage;
    networks: readonly NetworkInfo[];
    signer?: TransferSigner;
    /** The readers come once this settles (as the chain client's module would). */
    readersLoaded?: Promise<void>;
  } & Partial<Pick<UnlockedWalletDependencies, 'lockVault' | 'openUnlockScreen' | 'presence'>>,
): UnlockedWallet {
  const signer: TransferSigner = options.signer ?? {
    signTransfer: async () => {
      throw new Error('This test signs nothing');
    },
  };
  return new UnlockedWallet({
    preferenceManager: () => options.preferences,
    secureStorage: () => options.secure,
    parts: async () => {
      await options.readersLoaded;
      return makeSessionParts(signer, options.networks);
    },
    lockVault: options.lockVault ?? (async () => {}),
    presence: options.presence ?? new TestPresence(),
    openUnlockScreen: options.openUnlockScreen ?? (() => {}),
  });
}
