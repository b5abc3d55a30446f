/*
 * Follows the wallet session through opening, replacement and closing, with the same registry and
 * key vault client the bindings use. The import on this line gives the tests a Web Worker for the
 * vault to run in. Resetting the registry does not stop the auto-lock held by the bindings module;
 * the next openWalletSession stops it before starting its own.
 */
import '@vitest/web-worker';
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '../../platform/registry/registry';
import { WalletSession } from '../core/model/wallet_session';
import { keyVaultWorker } from '../data/repository_wallet/key_vault/key_vault_client';
import { testNetwork } from '../test_support/session_fixture';
import { closeWalletSession, findWalletSession, openWalletSession } from './wallet_session_bindings';

const KEY = 'b71c71a67e1177ad4e901695e1b4b9ee17ae16c6668d313eac2f96dbcda3f291';
const networks = [testNetwork(), testNetwork({ name: 'BSC Mainnet', chainId: 56, symbol: 'BNB' })];

afterEach(() => registry.reset());

describe('the wallet session in the registry', () => {
  it('lives for the run, not for the page that opened it, on the first network until home reads the stored one', () => {
    const address = '0x00000000000000000000000000000000000000a1';
    // Owner 7 plays the unlock page. openWalletSession registers under the null owner whatever the
    // current one is, so disposing 7 cannot take the session along.
    registry.setCurrentOwner(7);
    openWalletSession(address, networks);
    registry.setCurrentOwner(null);
    // The unlock page leaving the stack takes its instances along; the session stays.
    registry.disposeOwner(7);
    const session = findWalletSession();
    expect([session.address, session.network]).toEqual([address, networks[0]]);
  });

  it('a new unlock replaces the session of the previous one', () => {
    openWalletSession('0x00000000000000000000000000000000000000a1', networks);
    const first = findWalletSession();
    openWalletSession('0x00000000000000000000000000000000000000b2', networks);
    expect(findWalletSession()).not.toBe(first);
    expect(findWalletSession().address).toBe('0x00000000000000000000000000000000000000b2');
  });

  it('closing it drops the session and makes the vault forget the key', async () => {
    const { address } = await keyVaultWorker.saveContentEncode({ privateKey: KEY, pass: 'pw' });
    openWalletSession(address, networks);
    // Saving the key also left it unlocked in the vault. Confirming that first shows that the
    // undefined after closing comes from the lock.
    expect(await keyVaultWorker.unlockedAccount()).toEqual({ address });
    await closeWalletSession();
    expect(registry.isRegistered(WalletSession)).toBe(false);
    expect(await keyVaultWorker.unlockedAccount()).toBeUndefined();
  });
});
