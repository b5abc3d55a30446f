import '@vitest/web-worker';
import { beforeEach, describe, expect, it } from 'vitest';
import { ArgumentError } from '../../../core/base_exception';
import {
  type MemoryPreferences,
  type MemorySecureStorage,
  memoryStores,
} from '../../test_support/memory_stores';
import { AddWalletRepositoryImpl } from './add_wallet_repository_impl';
import { keyVaultWorker } from './key_vault/key_vault_client';
import { PasswordChangeRepository } from './password_change_repository';
import { SecretRevealRepository } from './secret_reveal_repository';

const PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const OLD = 'old pass 1';
const NEW = 'new pass 2';

let preferences: MemoryPreferences;
let secure: MemorySecureStorage;
let wallets: AddWalletRepositoryImpl;
let secrets: SecretRevealRepository;
let changes: PasswordChangeRepository;

beforeEach(() => {
  ({ preferences, secure } = memoryStores());
  wallets = new AddWalletRepositoryImpl(preferences, secure, keyVaultWorker);
  secrets = new SecretRevealRepository(preferences, keyVaultWorker);
  changes = new PasswordChangeRepository(preferences, secure, keyVaultWorker);
});

/** Which of the two passwords opens the key and the phrase now (after an unlock finished any change). */
async function opener(): Promise<string[]> {
  const opens: string[] = [];
  for (const pass of [OLD, NEW]) {
    try {
      await wallets.loadAccount(pass);
      expect(await secrets.reveal('phrase', pass)).toBe(PHRASE);
      opens.push(pass);
    } catch (error) {
      expect(error).toBeInstanceOf(ArgumentError);
    }
  }
  return opens;
}

describe('a change of password', () => {
  it('seals the key and the phrase under the new password, and the secure store follows', async () => {
    const { address } = await wallets.importPhraseSeed(PHRASE, OLD);
    await changes.change(OLD, NEW);
    expect(secure.password).toBe(NEW);
    expect(await opener()).toEqual([NEW]);
    expect(await wallets.loadAccount()).toEqual({ address });
    expect(preferences.values.get('password_change')).toBe('');
  });

  it('a wrong current password changes nothing', async () => {
    await wallets.importPhraseSeed(PHRASE, OLD);
    const before = new Map(preferences.values);
    await expect(changes.change('not it', NEW)).rejects.toBeInstanceOf(ArgumentError);
    expect(preferences.values).toEqual(before);
    expect(secure.password).toBe(OLD);
  });

  it('a key wallet without a phrase changes its key alone', async () => {
    await wallets.importPrivateKey(`0x${'12'.repeat(32)}`, OLD);
    await changes.change(OLD, NEW);
    await expect(wallets.loadAccount(OLD)).rejects.toBeInstanceOf(ArgumentError);
    await wallets.loadAccount(NEW);
    expect(await secrets.hasSealedPhrase()).toBe(false);
  });

  // Each write of the change, in order: the note, the secure store, the key, the phrase, the note's removal.
  it.each([
    ['the note', 0, 'preferences', [OLD]],
    ['the secure store', 0, 'secure', [OLD]],
    ['the key in its place', 1, 'preferences', [NEW]],
    ['the phrase in its place', 2, 'preferences', [NEW]],
    ['the removal of the note', 3, 'preferences', [NEW]],
  ] as const)(
    'stopped at %s: one password opens both records',
    async (_step, writesBefore, failing, opens) => {
      await wallets.importPhraseSeed(PHRASE, OLD);
      const setString = preferences.setString.bind(preferences);
      const savePassword = secure.savePasswordKey.bind(secure);
      let writes = 0;
      let stopped = false;
      preferences.setString = async (key, value) => {
        if (failing === 'preferences' && writes++ === writesBefore) {
          stopped = true;
          throw new Error('The store stopped');
        }
        return setString(key, value);
      };
      secure.savePasswordKey = async (password) => {
        if (failing === 'secure') throw new Error('The secure store stopped');
        return savePassword(password);
      };
      await expect(changes.change(OLD, NEW)).rejects.toThrow(/stopped/);
      expect(stopped || failing === 'secure').toBe(true);
      // The app starts again with working stores.
      preferences.setString = setString;
      secure.savePasswordKey = savePassword;
      expect(await opener()).toEqual(opens);
      if (opens[0] === NEW) expect(secure.password).toBe(NEW);
    },
  );
});
