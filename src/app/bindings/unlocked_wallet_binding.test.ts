import '@vitest/web-worker';
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '../../platform/registry/registry';
import { keyVaultWorker } from '../data/repository_wallet/key_vault/key_vault_client';
import { UnlockedWallet } from '../session/unlocked_wallet';
import { testNetwork } from '../test_support/session_fixture';
import { LocalSourceBindings } from './local_source_bindings';
import { putUnlockedWallet } from './unlocked_wallet_binding';
import { findUnlockedWallet, findWalletSession } from './wallet_session_bindings';

const KEY = 'b71c71a67e1177ad4e901695e1b4b9ee17ae16c6668d313eac2f96dbcda3f291';
const networks = [testNetwork(), testNetwork({ name: 'BSC Mainnet', chainId: 56, symbol: 'BNB' })];

afterEach(() => registry.reset());

describe('the unlocked wallet in the registry', () => {
  it('is one object for the run: a page that opened a session leaving the stack takes nothing along', async () => {
    LocalSourceBindings.dependencies();
    const registered = putUnlockedWallet(networks);
    const address = '0x00000000000000000000000000000000000000a1';
    registry.setCurrentOwner(7);
    await findUnlockedWallet().open(address);
    registry.setCurrentOwner(null);
    registry.disposeOwner(7);
    expect(findUnlockedWallet()).toBe(registered);
    expect([findWalletSession().address, findWalletSession().network]).toEqual([address, networks[0]]);
    // A second registration keeps the first one.
    expect(putUnlockedWallet(networks)).toBe(registered);
  });

  it('closing it makes the real vault forget the key', async () => {
    LocalSourceBindings.dependencies();
    putUnlockedWallet(networks);
    const { address } = await keyVaultWorker.saveContentEncode({ privateKey: KEY, pass: 'pw' });
    const wallet = registry.find(UnlockedWallet);
    await wallet.open(address);
    expect(await keyVaultWorker.unlockedAccount()).toEqual({ address });
    await wallet.close();
    expect(wallet.isOpen).toBe(false);
    expect(await keyVaultWorker.unlockedAccount()).toBeUndefined();
  });
});
