import '@vitest/web-worker';
import { validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english';
import { HDNodeWallet, Wallet } from 'ethers';
import { beforeEach, describe, expect, it } from 'vitest';
import { ArgumentError, FormatException } from '../../../core/base_exception';
import { RecyclXOR } from '../../core/utils/recycl_xor';
import {
  type MemoryPreferences,
  type MemorySecureStorage,
  memoryStores,
} from '../../test_support/memory_stores';
import { testNetwork } from '../../test_support/session_fixture';
import { testUnlockedWallet } from '../../test_support/unlocked_wallet_fixture';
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

/** The account whose key the vault's worker holds now (worked out from the key, in the worker). */
async function unlocked(): Promise<string | undefined> {
  return (await keyVaultWorker.unlockedAccount())?.address;
}

function storedText(): string {
  return preferences.values.get(PreferenceKeys.accountZarvo) as string;
}

describe('AddWalletRepositoryImpl import and unlock', () => {
  it('stores a phrase as its 66-character key and unlocks it with the stored password, answering the address only', async () => {
    const address = HDNodeWallet.fromPhrase(PHRASE, undefined, "m/44'/60'/0'/0/0").address;
    const account = await vault.importPhraseSeed(PHRASE, 'pass 1');
    expect(account).toEqual({ address });
    // The key stays in the worker: it is the phrase's account that is unlocked there.
    expect(await unlocked()).toBe(address);
    expect(secure.password).toBe('pass 1');
    expect(storedText().startsWith('V3:')).toBe(true);
    expect(JSON.parse(RecyclXOR.XORDecryptBase64(storedText().slice(3))).crypto.ciphertext).toHaveLength(66);
    await vault.lock();
    expect(await unlocked()).toBeUndefined();
    expect(await vault.loadAccount()).toEqual(account);
    expect(await unlocked()).toBe(address);
    expect(await vault.loadAccount('pass 1')).toEqual(account);
  });

  it('stores a typed upper-case key and unlocks its account', async () => {
    const wallet = Wallet.createRandom();
    const typed = wallet.privateKey.slice(2).toUpperCase();
    expect(await vault.importPrivateKey(typed, 'pw')).toEqual({ address: wallet.address });
    await vault.lock();
    expect(await vault.loadAccount('pw')).toEqual({ address: wallet.address });
    expect(await unlocked()).toBe(wallet.address);
  });

  it('stores a different text on each import of one key, and each unlocks', async () => {
    const wallet = Wallet.createRandom();
    const key = wallet.privateKey.slice(2);
    await vault.importPrivateKey(key, 'pw');
    const first = storedText();
    expect((await vault.loadAccount('pw')).address).toBe(wallet.address);
    await vault.importPrivateKey(key, 'pw');
    const second = storedText();
    expect(second).not.toBe(first);
    expect((await vault.loadAccount('pw')).address).toBe(wallet.address);
    preferences.values.set(PreferenceKeys.accountZarvo, first);
    expect((await vault.loadAccount('pw')).address).toBe(wallet.address);
  });

  it('refuses the wrong password with the unlock message, leaving the vault locked', async () => {
    await vault.importPrivateKey(Wallet.createRandom().privateKey.slice(2), 'right');
    await vault.lock();
    const failure = await vault.loadAccount('wrong').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ArgumentError);
    expect((failure as Error).message).toBe(WRONG_PASSWORD);
    expect(await unlocked()).toBeUndefined();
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

/** The stored keystore with one digit of its IV changed, scrambled and stored again. */
function damageStoredIv(): void {
  const keystore = JSON.parse(RecyclXOR.XORDecryptBase64(storedText().slice(3)));
  const iv: string = keystore.crypto.cipherparams.iv;
  keystore.crypto.cipherparams.iv = `${iv.slice(0, -1)}${iv.endsWith('0') ? '1' : '0'}`;
  preferences.values.set(
    PreferenceKeys.accountZarvo,
    `V3:${RecyclXOR.XORCryptoBase64(JSON.stringify(keystore))}`,
  );
}

function storedAddress(): unknown {
  return preferences.values.get(PreferenceKeys.accountAddress);
}

describe('AddWalletRepositoryImpl proves the unlocked key', () => {
  const phraseAddress = HDNodeWallet.fromPhrase(PHRASE, undefined, "m/44'/60'/0'/0/0").address;

  async function storePhraseWallet(): Promise<string> {
    await vault.importPhraseSeed(PHRASE, 'pw');
    return phraseAddress;
  }

  async function storeKeyWallet(): Promise<string> {
    const typed = Wallet.createRandom();
    await vault.importPrivateKey(typed.privateKey.slice(2), 'pw');
    return typed.address;
  }

  it('keeps the address of a phrase wallet and of a key wallet beside it', async () => {
    await vault.importPhraseSeed(PHRASE, 'pw');
    expect(storedAddress()).toBe(phraseAddress);
    const typed = Wallet.createRandom();
    await vault.importPrivateKey(typed.privateKey.slice(2).toUpperCase(), 'pw');
    expect(storedAddress()).toBe(typed.address);
  });

  it.each([
    ['a phrase wallet', storePhraseWallet],
    ['a key wallet', storeKeyWallet],
  ])('refuses %s whose IV was damaged with the unlock message', async (_, store) => {
    const address = await store();
    damageStoredIv();
    const failure = await vault.loadAccount('pw').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ArgumentError);
    expect((failure as Error).message).toBe(WRONG_PASSWORD);
    expect(storedAddress()).toBe(address);
    // The other key the damaged file opened to is not kept.
    expect(await unlocked()).toBeUndefined();
  });

  it.each([
    ['a phrase wallet', storePhraseWallet],
    ['a key wallet', storeKeyWallet],
  ])('unlocks %s stored without the address, and then keeps it', async (_, store) => {
    const address = await store();
    preferences.values.delete(PreferenceKeys.accountAddress);
    const account = await vault.loadAccount('pw');
    expect(account).toEqual({ address });
    expect(await unlocked()).toBe(address);
    expect(storedAddress()).toBe(address);
    expect(await vault.loadAccount()).toEqual(account);
  });

  it('refuses a keystore that opens with its password but belongs beside another address', async () => {
    await vault.importPrivateKey(Wallet.createRandom().privateKey.slice(2), 'pw');
    preferences.values.set(PreferenceKeys.accountAddress, Wallet.createRandom().address);
    await expect(vault.loadAccount('pw')).rejects.toThrow(WRONG_PASSWORD);
    expect(await unlocked()).toBeUndefined();
  });

  it.each([
    ['not Base64', 'V3:%%%'],
    ['not a keystore', `V3:${RecyclXOR.XORCryptoBase64('{"crypto":')}`],
    ['too short', 'V3'],
  ])('answers a stored text that is %s with the unlock message', async (_, stored) => {
    preferences.values.set(PreferenceKeys.accountZarvo, stored);
    const failure = await vault.loadAccount('pw').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ArgumentError);
    expect((failure as Error).message).toBe(WRONG_PASSWORD);
  });

  it('accepts the stored address in any letter case', async () => {
    await vault.importPhraseSeed(PHRASE, 'pw');
    preferences.values.set(PreferenceKeys.accountAddress, phraseAddress.toLowerCase());
    expect(await vault.loadAccount('pw')).toEqual({ address: phraseAddress });
  });

  it('never leaves a new keystore beside the old address when the keystore write fails', async () => {
    const first = Wallet.createRandom();
    await vault.importPrivateKey(first.privateKey.slice(2), 'pw');
    const setString = preferences.setString.bind(preferences);
    preferences.setString = async (key, value) => {
      if (key === PreferenceKeys.accountZarvo) throw new Error('disk full');
      return setString(key, value);
    };
    await expect(vault.importPrivateKey(Wallet.createRandom().privateKey.slice(2), 'pw')).rejects.toThrow(
      'disk full',
    );
    // A wallet that was not stored is not unlocked either.
    expect(await unlocked()).toBeUndefined();
    preferences.setString = setString;
    // The old wallet is still there and still opens, and gains its address again.
    expect((await vault.loadAccount('pw')).address).toBe(first.address);
    expect(storedAddress()).toBe(first.address);
  });
});

describe('AddWalletRepositoryImpl new phrase', () => {
  it('makes a valid 12-word English phrase in the worker, a new one each time', async () => {
    const phrases = [await vault.createPhrase(), await vault.createPhrase()];
    for (const phrase of phrases) {
      expect(phrase.split(' ')).toHaveLength(12);
      expect(validateMnemonic(phrase, wordlist)).toBe(true);
    }
    expect(phrases[1]).not.toBe(phrases[0]);
  });
});

describe('AddWalletRepositoryImpl erase and biometric choice', () => {
  it('the erase makes the vault forget the key, clears the secure store first, then the preferences', async () => {
    await vault.importPhraseSeed(PHRASE, 'pw');
    await vault.setBiometric(true);
    const wallet = testUnlockedWallet({
      preferences,
      secure,
      networks: [testNetwork()],
      lockVault: () => vault.lock(),
    });
    expect(await wallet.erase()).toBe(true);
    expect(preferences.calls).toEqual(['secure.deleteAll', 'preferences.clear']);
    expect(await unlocked()).toBeUndefined();
    expect(await preferences.getString(PreferenceKeys.accountZarvo)).toBe('');
    expect(await secure.getPasswordKey()).toBe('');
  });

  it.each([true, false])('records the biometric choice %s', async (enabled) => {
    expect(await vault.setBiometric(enabled)).toBe(true);
    expect(await preferences.getBool(PreferenceKeys.biometric)).toBe(enabled);
  });
});
