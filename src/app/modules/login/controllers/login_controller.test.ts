import '@vitest/web-worker';
import { privateKeyToAddress } from 'viem/accounts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../../core/base_exception';
import { failureText } from '../../../../core/failure_text';
import type { Navigator } from '../../../../platform/navigation/navigator';
import { PageState } from '../../../core/model/page_state';
import { AddWalletRepositoryImpl } from '../../../data/repository_wallet/add_wallet_repository_impl';
import {
  type KeyVaultWorker,
  keyVaultWorker,
  type VaultAccount,
} from '../../../data/repository_wallet/key_vault/key_vault_client';
import { UnlockAttemptsRepository } from '../../../data/repository_wallet/unlock_attempts_repository';
import { memoryStores } from '../../../test_support/memory_stores';
import { testNetwork } from '../../../test_support/session_fixture';
import { testUnlockedWallet } from '../../../test_support/unlocked_wallet_fixture';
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

function setUp(overrides: Partial<LoginDependencies> = {}, stores = memoryStores()) {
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
    openSession: (address) => {
      sessions.push(`open ${address}`);
    },
    closeSession: async () => {
      sessions.push('close');
    },
    // The one erase path, over the same stores and the real vault.
    eraseWallet: () =>
      testUnlockedWallet({
        preferences: stores.preferences,
        secure: stores.secure,
        networks: [testNetwork()],
        lockVault: () => keyVaultWorker.lock(),
      }).erase(),
    unlockAttempts: new UnlockAttemptsRepository(stores.preferences),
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

describe('the unlock that starts the reads', () => {
  it.each([
    ['draws "/home" once they have left', false, [['/home', undefined]], ['open']],
    [
      'opens nothing when the wallet is erased meanwhile, and ends the session',
      true,
      [['/intro', undefined]],
      ['open', 'close'],
    ],
  ])('%s', async (_case, eraseMeanwhile, expectedCalls, expectedSessions) => {
    let readsLeft: () => void = () => {};
    const sessions: string[] = [];
    const { controller, navigator, stores } = setUp({
      openSession: () => {
        sessions.push('open');
        return new Promise<void>((resolve) => {
          readsLeft = resolve;
        });
      },
      closeSession: async () => {
        sessions.push('close');
      },
    });
    const vault = new AddWalletRepositoryImpl(stores.preferences, stores.secure, keyVaultWorker);
    await vault.importPrivateKey(KEY.slice(2), 'secret 1');
    await vault.lock();
    const unlocking = controller.unlockWithPassword('secret 1');
    await vi.waitFor(() => expect(sessions).toEqual(['open']));
    expect(navigator.calls).toEqual([]);
    if (eraseMeanwhile) await controller.eraseWallet();
    readsLeft();
    await unlocking;
    expect(navigator.calls).toEqual(expectedCalls);
    expect(sessions).toEqual(expectedSessions);
  });
});

describe('the biometric prompt at start', () => {
  beforeEach(() => {
    LoginController.automaticUnlockFailed = false;
  });

  it('says so when the biometric check fails, and opens nothing', async () => {
    const { controller, navigator, prompts } = setUp();
    await controller.enableBiometric();
    expect(prompts).toEqual(['canAuthenticate', 'authenticate']);
    expect(controller.errorMessage).toBe(
      'The biometric check failed. Try again, or unlock with your password.',
    );
    expect(navigator.calls).toEqual([]);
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
      createPhrase: () => keyVaultWorker.createPhrase(),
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

describe('the biometric switch', () => {
  it.each([
    ['from the splash', undefined],
    ['from the lock', true],
  ])('opened %s, shows the stored choice and a password unlock keeps it', async (_case, routeArgument) => {
    const { controller, stores } = setUp({
      routeArgument,
      localAuth: { canAuthenticate: async () => false, authenticate: async () => false },
    });
    const vault = new AddWalletRepositoryImpl(stores.preferences, stores.secure, keyVaultWorker);
    await vault.importPrivateKey(KEY.slice(2), 'secret 1');
    stores.preferences.values.set('biometric', true);
    await controller._getLoginBiometric();
    expect(controller.toggleSwitch).toBe(true);
    expect(await controller.unlockWithPassword('secret 1')).toBe(true);
    expect(stores.preferences.values.get('biometric')).toBe(true);
  });

  it('stores the choice the user made with the switch at the next unlock', async () => {
    const { controller, stores } = setUp({ routeArgument: true });
    const vault = new AddWalletRepositoryImpl(stores.preferences, stores.secure, keyVaultWorker);
    await vault.importPrivateKey(KEY.slice(2), 'secret 1');
    stores.preferences.values.set('biometric', true);
    await controller._getLoginBiometric();
    controller.setToggleSwitch();
    expect(await controller.unlockWithPassword('secret 1')).toBe(true);
    expect(stores.preferences.values.get('biometric')).toBe(false);
  });

  it('keeps the stored choice when a biometric prompt is refused', async () => {
    const { controller, stores } = setUp();
    stores.preferences.values.set('biometric', true);
    await controller._getLoginBiometric();
    expect(controller.toggleSwitch).toBe(true);
    expect(stores.preferences.values.get('biometric')).toBe(true);
  });
});

describe('wrong passwords in a row', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A wallet stored under "secret 1" whose vault counts its unlocks. */
  async function storedWallet(overrides: Partial<LoginDependencies> = {}) {
    const stores = memoryStores();
    let vaultCalls = 0;
    const countingVault: KeyVaultWorker = {
      createPhrase: () => keyVaultWorker.createPhrase(),
      getPrivateKeyFromMnemonic: (phrase) => keyVaultWorker.getPrivateKeyFromMnemonic(phrase),
      saveContentEncode: (request) => keyVaultWorker.saveContentEncode(request),
      loadPrivateKey: (request) => {
        vaultCalls += 1;
        return keyVaultWorker.loadPrivateKey(request);
      },
      lock: () => keyVaultWorker.lock(),
    };
    const vault = new AddWalletRepositoryImpl(stores.preferences, stores.secure, countingVault);
    await vault.importPrivateKey(KEY.slice(2), 'secret 1');
    const made = setUp({ addWalletRepository: vault, ...overrides }, stores);
    return { ...made, vaultCalls: () => vaultCalls };
  }

  it('lets five through, then waits 30 s before the next try, and a right password clears the count', async () => {
    const { controller, navigator, vaultCalls, stores } = await storedWallet();
    for (let i = 0; i < 4; i++) await controller.unlockWithPassword('wrong pass');
    expect(controller.retryWaitSeconds).toBe(0);
    await controller.unlockWithPassword('wrong pass');
    expect(controller.retryWaitSeconds).toBe(30);
    expect(vaultCalls()).toBe(5);

    // During the wait even the right password is not tried.
    await controller.unlockWithPassword('secret 1');
    expect([vaultCalls(), navigator.calls]).toEqual([5, []]);
    vi.advanceTimersByTime(12_000);
    expect(controller.retryWaitSeconds).toBe(18);
    vi.advanceTimersByTime(18_000);
    expect(controller.retryWaitSeconds).toBe(0);

    await controller.unlockWithPassword('secret 1');
    expect(navigator.calls.map(([route]) => route)).toEqual(['/home']);
    expect((await new UnlockAttemptsRepository(stores.preferences).state()).failures).toBe(0);
  });

  it('keeps the count over a restart, and doubles the wait with the next failure', async () => {
    const { controller, stores } = await storedWallet();
    for (let i = 0; i < 5; i++) await controller.unlockWithPassword('wrong pass');
    vi.advanceTimersByTime(10_000);
    controller.onClose();

    const restarted = setUp(
      { addWalletRepository: new AddWalletRepositoryImpl(stores.preferences, stores.secure, keyVaultWorker) },
      stores,
    );
    restarted.controller.onInit();
    await vi.waitFor(() => expect(restarted.controller.retryWaitSeconds).toBe(20));
    vi.advanceTimersByTime(20_000);
    await restarted.controller.unlockWithPassword('wrong pass');
    expect(restarted.controller.retryWaitSeconds).toBe(60);
    restarted.controller.onClose();
  });

  it('counts a stored password a biometric check handed over only when it is wrong', async () => {
    const passing = { canAuthenticate: async () => true, authenticate: async () => true };
    const { controller, stores } = await storedWallet({ localAuth: passing, routeArgument: true });
    stores.secure.values.set('password_key', 'not the password');
    await controller.enableBiometric();
    expect((await new UnlockAttemptsRepository(stores.preferences).state()).failures).toBe(1);

    const failingVault: KeyVaultWorker = {
      createPhrase: () => keyVaultWorker.createPhrase(),
      getPrivateKeyFromMnemonic: (phrase) => keyVaultWorker.getPrivateKeyFromMnemonic(phrase),
      saveContentEncode: (request) => keyVaultWorker.saveContentEncode(request),
      loadPrivateKey: () => Promise.reject(new AppException(failureText('failureVaultStopped'))),
      lock: () => keyVaultWorker.lock(),
    };
    const stopped = setUp(
      {
        localAuth: passing,
        routeArgument: true,
        addWalletRepository: new AddWalletRepositoryImpl(stores.preferences, stores.secure, failingVault),
      },
      stores,
    );
    await stopped.controller.enableBiometric();
    expect(stopped.controller.errorMessage).not.toBe('');
    expect((await new UnlockAttemptsRepository(stores.preferences).state()).failures).toBe(1);
  });

  it('does not count a password refused by the length rule', async () => {
    const { controller, stores } = await storedWallet();
    for (let i = 0; i < 6; i++) await controller.unlockWithPassword('short');
    expect(controller.retryWaitSeconds).toBe(0);
    expect(stores.preferences.values.get('unlock_attempts')).toBeUndefined();
  });
});
