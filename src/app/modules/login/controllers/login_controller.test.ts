import '@vitest/web-worker';
import { privateKeyToAddress } from 'viem/accounts';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Navigator } from '../../../../platform/navigation/navigator';
import { PageState } from '../../../core/model/page_state';
import { AddWalletRepositoryImpl } from '../../../data/repository_wallet/add_wallet_repository_impl';
import {
  type KeyVaultWorker,
  keyVaultWorker,
  type VaultAccount,
} from '../../../data/repository_wallet/key_vault/key_vault_client';
import { memoryStores } from '../../../test_support/memory_stores';
import { LoginController, type LoginDependencies } from './login_controller';

const KEY = `0x${'1f'.repeat(32)}`;

/** Records what the controller asks of the navigator, with the stores' sizes at each replace. */
class RecordingNavigator {
  readonly calls: [string, unknown][] = [];
  constructor(private readonly _seen: () => unknown = () => undefined) {}
  readonly seen: unknown[] = [];
  replace(name: string, argument?: unknown): void {
    this.seen.push(this._seen());
    this.calls.push([name, argument]);
  }
}

function setUp(overrides: Partial<LoginDependencies> = {}) {
  const stores = memoryStores();
  const navigator = new RecordingNavigator(() => [stores.preferences.values.size, stores.secure.values.size]);
  const prompts: string[] = [];
  const sessions: string[] = [];
  const controller = new LoginController({
    preferenceManager: stores.preferences,
    addWalletRepository: new AddWalletRepositoryImpl(stores.preferences, stores.secure, keyVaultWorker),
    localAuth: {
      canAuthenticate: async () => {
        prompts.push('canAuthenticate');
        return true;
      },
      authenticate: async () => {
        prompts.push('authenticate');
        return false;
      },
    },
    navigator: navigator as unknown as Navigator,
    routeArgument: undefined,
    confirmErase: async () => true,
    openSession: (address) => sessions.push(`open ${address}`),
    closeSession: async () => {
      sessions.push('close');
    },
    ...overrides,
  });
  return { controller, navigator, stores, prompts, sessions };
}

describe('the unlock by password', () => {
  it('refuses an empty password with its message and opens nothing', async () => {
    const { controller, navigator } = setUp();
    expect(await controller.unlockWithPassword('')).toBe(false);
    expect(controller.errorMessage).not.toBe('');
    expect(navigator.calls).toEqual([]);
  });

  it('opens the session of the stored account and "/home" in place of the unlock screen, without the key', async () => {
    const { controller, navigator, stores, sessions } = setUp();
    const vault = new AddWalletRepositoryImpl(stores.preferences, stores.secure, keyVaultWorker);
    await vault.importPrivateKey(KEY.slice(2), 'secret 1');
    await vault.lock();
    expect(await controller.unlockWithPassword('secret 1')).toBe(true);
    const address = privateKeyToAddress(KEY as `0x${string}`);
    expect(sessions).toEqual([`open ${address}`]);
    expect(navigator.calls).toEqual([['/home', undefined]]);
    // The key is in the vault's worker, unlocked there.
    expect(await keyVaultWorker.unlockedAccount()).toEqual({ address });
  });
});

describe('the biometric prompt at start', () => {
  beforeEach(() => {
    LoginController.automaticUnlockFailed = false;
  });

  it('does not start again by itself after it failed once in this run; the button still prompts', async () => {
    const passing = () => {
      const prompts: string[] = [];
      return {
        prompts,
        localAuth: {
          canAuthenticate: async () => true,
          authenticate: async () => {
            prompts.push('authenticate');
            return true;
          },
        },
      };
    };
    const first = passing();
    const { controller, stores } = setUp({ localAuth: first.localAuth });
    // A stored wallet that will not open (here: none at all) with biometrics on.
    stores.preferences.values.set('biometric', true);
    stores.preferences.values.set('account_zarvo', 'V3:not a keystore');
    await controller._getLoginBiometric();
    expect(first.prompts).toEqual(['authenticate']);
    expect(controller.errorMessage).not.toBe('');
    expect(controller.pageState).toBe(PageState.DEFAULT);

    const second = passing();
    const again = setUp({ localAuth: second.localAuth });
    again.stores.preferences.values.set('biometric', true);
    await again.controller._getLoginBiometric();
    expect(second.prompts).toEqual([]);
    expect(again.controller.toggleSwitch).toBe(true);
    await again.controller.enableBiometric();
    expect(second.prompts).toEqual(['authenticate']);
  });

  it.each([
    ['from the splash, with biometrics on', undefined, ['canAuthenticate', 'authenticate']],
    ['from the lock', true, []],
  ])('%s', async (_case, routeArgument, expected) => {
    const { controller, stores, prompts } = setUp({ routeArgument });
    stores.preferences.values.set('biometric', true);
    await controller._getLoginBiometric();
    expect(prompts).toEqual(expected);
  });
});

describe('erasing the wallet', () => {
  it('erased while an unlock still runs: the unlock that ends later opens nothing', async () => {
    const stores = memoryStores();
    let finishVault: (account: VaultAccount) => void = () => {};
    const slowVault: KeyVaultWorker = {
      getPrivateKeyFromMnemonic: (phrase) => keyVaultWorker.getPrivateKeyFromMnemonic(phrase),
      saveContentEncode: (request) => keyVaultWorker.saveContentEncode(request),
      loadPrivateKey: () =>
        new Promise<VaultAccount>((resolve) => {
          finishVault = resolve;
        }),
      lock: () => keyVaultWorker.lock(),
    };
    const { controller, navigator, sessions } = setUp({
      preferenceManager: stores.preferences,
      addWalletRepository: new AddWalletRepositoryImpl(stores.preferences, stores.secure, slowVault),
    });
    stores.preferences.values.set('account_zarvo', 'V3:abc');
    const unlocking = controller.unlockWithPassword('secret 12');
    expect(controller.pageState).toBe(PageState.LOADING);

    await controller.eraseWallet();
    expect(navigator.calls).toEqual([['/intro', undefined]]);
    finishVault({ address: privateKeyToAddress(KEY as `0x${string}`) });
    await unlocking;
    expect(navigator.calls).toEqual([['/intro', undefined]]);
    // No session opens, and the key the late unlock read is forgotten again.
    expect(sessions).toEqual(['close']);
  });

  it('shows the introduction only after both stores are empty', async () => {
    const { controller, navigator, stores } = setUp();
    stores.preferences.values.set('account_zarvo', 'V3:abc');
    stores.secure.values.set('password_key', 'pw');
    await controller.eraseWallet();
    expect(navigator.calls).toEqual([['/intro', undefined]]);
    expect(navigator.seen).toEqual([[0, 0]]);
    expect(stores.calls).toEqual(['secure.deleteAll', 'preferences.clear']);
  });

  it('shows the failure and stays on the unlock screen when a store fails', async () => {
    const { controller, navigator, stores } = setUp();
    stores.preferences.values.set('account_zarvo', 'V3:abc');
    stores.secure.failDeleteAll = new Error('keystore locked');
    await controller.eraseWallet();
    expect(navigator.calls).toEqual([]);
    expect(controller.errorMessage).toBe('The wallet could not be erased. Please try again.');
    expect(controller.pageState).toBe(PageState.DEFAULT);
    expect(stores.preferences.values.get('account_zarvo')).toBe('V3:abc');
  });

  it('erases nothing when the dialogs are closed', async () => {
    const { controller, navigator, stores } = setUp({ confirmErase: async () => false });
    stores.preferences.values.set('account_zarvo', 'V3:abc');
    await controller.eraseWallet();
    expect([navigator.calls, stores.calls]).toEqual([[], []]);
  });
});
