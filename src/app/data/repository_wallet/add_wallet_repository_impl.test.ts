import '@vitest/web-worker';
import { validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english';
import { HDNodeWallet, Wallet } from 'ethers';
import { beforeEach, describe, expect, it } from 'vitest';
import { RecyclXOR } from '../../core/utils/recycl_xor';
import { ArgumentError, FormatException } from '../../network/exceptions/base_exception';
import {
  type MemoryPreferences,
  type MemorySecureStorage,
  memoryStores,
} from '../../test_support/memory_stores';
import { PreferenceKeys } from '../local/preference/preference_keys';
import { AddWalletRepositoryImpl } from './add_wallet_repository_impl';
import { keyVaultWorker } from './key_vault/key_vault_client';

const PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const WRONG_PASSWORD =
  'Could not unlock wallet file. You either supplied the wrong password or the file is corrupted';

let preferences: MemoryPreferences;
let secure: MemorySecureStorage;
let vault: AddWalletRepositoryImpl;

beforeEach(() => {
  ({ preferences, secure } = memoryStores());
  vault = new AddWalletRepositoryImpl(preferences, secure, keyVaultWorker);
});

function storedText(): string {
  return preferences.values.get(PreferenceKeys.accountZarvo) as string;
}

describe('AddWalletRepositoryImpl import and unlock', () => {
  it('imports a phrase as a 66-character key and unlocks it with the stored password', async () => {
    const account = await vault.importPhraseSeed(PHRASE, 'pass 1');
    expect(account.privateKey).toMatch(/^00[0-9a-f]{64}$/);
    // The worker gives the address with the key; it is the phrase's account.
    expect(account.address).toBe(HDNodeWallet.fromPhrase(PHRASE, undefined, "m/44'/60'/0'/0/0").address);
    expect(secure.password).toBe('pass 1');
    expect(storedText().startsWith('V3:')).toBe(true);
    expect(JSON.parse(RecyclXOR.XORDecryptBase64(storedText().slice(3))).crypto.ciphertext).toHaveLength(66);
    expect(await vault.loadAccount()).toEqual(account);
    expect(await vault.loadAccount('pass 1')).toEqual(account);
  });

  it('returns a typed upper-case key as given and unlocks it in lower case', async () => {
    const wallet = Wallet.createRandom();
    const typed = wallet.privateKey.slice(2).toUpperCase();
    expect(await vault.importPrivateKey(typed, 'pw')).toEqual({ privateKey: typed, address: wallet.address });
    expect(await vault.loadAccount('pw')).toEqual({
      privateKey: typed.toLowerCase(),
      address: wallet.address,
    });
  });

  it('stores a different text on each import of one key, and each unlocks', async () => {
    const key = Wallet.createRandom().privateKey.slice(2);
    await vault.importPrivateKey(key, 'pw');
    const first = storedText();
    expect((await vault.loadAccount('pw')).privateKey).toBe(key);
    await vault.importPrivateKey(key, 'pw');
    const second = storedText();
    expect(second).not.toBe(first);
    expect((await vault.loadAccount('pw')).privateKey).toBe(key);
    preferences.values.set(PreferenceKeys.accountZarvo, first);
    expect((await vault.loadAccount('pw')).privateKey).toBe(key);
  });

  it('refuses the wrong password with the unlock message', async () => {
    await vault.importPrivateKey(Wallet.createRandom().privateKey.slice(2), 'right');
    const failure = await vault.loadAccount('wrong').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ArgumentError);
    expect((failure as Error).message).toBe(WRONG_PASSWORD);
  });

  it('tries the empty password when none is typed and the secure store is empty', async () => {
    await vault.importPrivateKey(Wallet.createRandom().privateKey.slice(2), 'right');
    secure.values.clear();
    await expect(vault.loadAccount()).rejects.toThrow(WRONG_PASSWORD);
  });

  it('writes nothing and keeps the earlier wallet when the key is not hex', async () => {
    const key = Wallet.createRandom().privateKey.slice(2);
    await vault.importPrivateKey(key, 'old');
    const before = storedText();
    await expect(vault.importPrivateKey('not a key', 'new')).rejects.toBeInstanceOf(FormatException);
    expect(storedText()).toBe(before);
    expect(secure.password).toBe('old');
  });
});

describe('AddWalletRepositoryImpl new phrase', () => {
  it('makes a valid 12-word English phrase, a new one each time', () => {
    const phrases = [vault.createPhrase(), vault.createPhrase()];
    for (const phrase of phrases) {
      expect(phrase.split(' ')).toHaveLength(12);
      expect(validateMnemonic(phrase, wordlist)).toBe(true);
    }
    expect(phrases[1]).not.toBe(phrases[0]);
  });
});

describe('AddWalletRepositoryImpl reset and biometric choice', () => {
  it('clears the secure store first, then the preferences', async () => {
    await vault.importPhraseSeed(PHRASE, 'pw');
    await vault.setBiometric(true);
    expect(await vault.resetWallet()).toBe(true);
    expect(preferences.calls).toEqual(['secure.deleteAll', 'preferences.clear']);
    expect(await preferences.getString(PreferenceKeys.accountZarvo)).toBe('');
    expect(await secure.getPasswordKey()).toBe('');
  });

  it.each([true, false])('records the biometric choice %s', async (enabled) => {
    expect(await vault.setBiometric(enabled)).toBe(true);
    expect(await preferences.getBool(PreferenceKeys.biometric)).toBe(enabled);
  });
});
