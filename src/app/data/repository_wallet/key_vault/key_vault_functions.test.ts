import { createCipheriv, pbkdf2Sync, randomBytes } from 'node:crypto';
import { mnemonicToSeedSync } from '@scure/bip39';
import { decryptKeystoreJson, encryptKeystoreJson, HDNodeWallet, keccak256, Wallet } from 'ethers';
import { scrypt } from 'hash-wasm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ArgumentError, FormatException } from '../../../../core/base_exception';
import { RecyclXOR } from '../../../core/utils/recycl_xor';
import { mnemonicToSeed } from './bip39_seed';
import {
  DERIVATION_PATH,
  getAccountFromMnemonic,
  getPrivateKeyFromMnemonic,
  loadPrivateKey,
  saveContentEncode,
} from './key_vault_functions';
import { decryptKeystoreV3, encryptKeystoreV3, WRONG_PASSWORD_MESSAGE } from './keystore_v3';

// The vault's scrypt, watched: a bound must refuse a keystore before any derivation starts.
vi.mock('hash-wasm', async (importOriginal) => {
  const original = await importOriginal<typeof import('hash-wasm')>();
  return { ...original, scrypt: vi.fn(original.scrypt) };
});

const PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const OTHER_PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const ORDER = 0xfffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141n;
const TYPED_KEY = '4C0883A69102937D6231471B5DBB6204FE5129617082792AE468D01A3F362318';

type Json = Record<string, unknown>;

function isJson(value: unknown): value is Json {
  return typeof value === 'object' && value !== null;
}

function hex64(value: bigint): string {
  return value.toString(16).padStart(64, '0');
}

function keystoreOf(stored: string): string {
  return RecyclXOR.XORDecryptBase64(stored);
}

describe('getAccountFromMnemonic', () => {
  it.each([PHRASE, OTHER_PHRASE, 'zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo wrong'])(
    "derives the account of m/44'/60'/0'/0/0: \"00\" + 64 hex and its address: %s",
    async (phrase) => {
      const { key, address } = await getAccountFromMnemonic(phrase);
      expect(key).toMatch(/^00[0-9a-f]{64}$/);
      const expected = HDNodeWallet.fromPhrase(phrase, undefined, DERIVATION_PATH);
      expect([new Wallet(`0x${key.slice(2)}`).address, address]).toEqual([
        expected.address,
        expected.address,
      ]);
      expect(await getPrivateKeyFromMnemonic(phrase)).toBe(key);
    },
  );
});

describe('mnemonicToSeed', () => {
  it.each([
    ['no passphrase', ''],
    ['a composed non-ASCII passphrase', 'mật khẩu caf\u00e9'],
    ['a decomposed non-ASCII passphrase', 'cafe\u0301'],
  ])('matches the BIP-39 seed with %s', async (_, passphrase) => {
    const seed = await mnemonicToSeed(PHRASE, passphrase);
    expect(seed).toEqual(new Uint8Array(mnemonicToSeedSync(PHRASE, passphrase)));
  });
});

describe('saveContentEncode and loadPrivateKey', () => {
  it('unlock a phrase-derived key to the same 66 characters', async () => {
    const key = await getPrivateKeyFromMnemonic(PHRASE);
    const stored = await saveContentEncode({ privateKey: key, pass: 'secret pass' });
    expect(await loadPrivateKey({ content: `V3:${stored}`, pass: 'secret pass' })).toBe(key);
  });

  it.each([
    ['upper case', TYPED_KEY],
    ['lower case', TYPED_KEY.toLowerCase()],
    ['a "0x" prefix', `0x${TYPED_KEY}`],
  ])('accept a typed key in %s and unlock it as 64 lowercase characters', async (_, privateKey) => {
    const stored = await saveContentEncode({ privateKey, pass: 'p' });
    expect(await loadPrivateKey({ content: `V3:${stored}`, pass: 'p' })).toBe(TYPED_KEY.toLowerCase());
  });

  it('write a compact keystore with the members in order and a 33-byte ciphertext for a phrase key', async () => {
    const key = await getPrivateKeyFromMnemonic(PHRASE);
    const json = keystoreOf(await saveContentEncode({ privateKey: key, pass: 'p' }));
    expect(json.startsWith('{"crypto":')).toBe(true);
    expect(json).not.toMatch(/\s/);
    const keystore = JSON.parse(json);
    expect(Object.keys(keystore)).toEqual(['crypto', 'id', 'version']);
    expect(Object.keys(keystore.crypto)).toEqual([
      'cipher',
      'cipherparams',
      'ciphertext',
      'kdf',
      'kdfparams',
      'mac',
    ]);
    expect(Object.keys(keystore.crypto.kdfparams)).toEqual(['dklen', 'n', 'r', 'p', 'salt']);
    expect(keystore).toMatchObject({
      crypto: {
        cipher: 'aes-128-ctr',
        cipherparams: { iv: expect.stringMatching(/^[0-9a-f]{32}$/) },
        ciphertext: expect.stringMatching(/^[0-9a-f]{66}$/),
        kdf: 'scrypt',
        kdfparams: { dklen: 32, n: 8192, r: 8, p: 1, salt: expect.stringMatching(/^[0-9a-f]{64}$/) },
        mac: expect.stringMatching(/^[0-9a-f]{64}$/),
      },
      id: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
      version: 3,
    });
  });

  it('give a 32-byte ciphertext for a typed key', async () => {
    const keystore = JSON.parse(keystoreOf(await saveContentEncode({ privateKey: TYPED_KEY, pass: 'p' })));
    expect(keystore.crypto.ciphertext).toHaveLength(64);
  });

  it('use fresh salt, IV and id each time, and both results unlock', async () => {
    const first = await saveContentEncode({ privateKey: TYPED_KEY, pass: 'p' });
    const second = await saveContentEncode({ privateKey: TYPED_KEY, pass: 'p' });
    expect(first).not.toBe(second);
    const [a, b] = [JSON.parse(keystoreOf(first)), JSON.parse(keystoreOf(second))];
    expect(a.crypto.kdfparams.salt).not.toBe(b.crypto.kdfparams.salt);
    expect(a.crypto.cipherparams.iv).not.toBe(b.crypto.cipherparams.iv);
    expect(a.id).not.toBe(b.id);
    for (const stored of [first, second]) {
      expect(await loadPrivateKey({ content: `V3:${stored}`, pass: 'p' })).toBe(TYPED_KEY.toLowerCase());
    }
  });

  it('refuse the wrong password with the unlock message', async () => {
    const stored = await saveContentEncode({ privateKey: TYPED_KEY, pass: 'right' });
    const failure = loadPrivateKey({ content: `V3:${stored}`, pass: 'wrong' });
    await expect(failure).rejects.toBeInstanceOf(ArgumentError);
    await expect(failure).rejects.toThrow(
      'Could not unlock wallet file. You either supplied the wrong password or the file is corrupted',
    );
  });

  it('do not compare the first three characters with "V3:"', async () => {
    const stored = await saveContentEncode({ privateKey: TYPED_KEY, pass: 'p' });
    expect(await loadPrivateKey({ content: `XY!${stored}`, pass: 'p' })).toBe(TYPED_KEY.toLowerCase());
  });
});

describe('saveContentEncode refusals', () => {
  it.each([
    ['a character outside hex', `${TYPED_KEY.slice(0, 63)}g`],
    ['an odd number of digits', TYPED_KEY.slice(1)],
    ['spaces', ` ${TYPED_KEY}`],
    ['an upper-case "0X" prefix', `0X${TYPED_KEY}`],
  ])('refuse %s with a format error that does not quote the key', async (_, privateKey) => {
    const failure = await saveContentEncode({ privateKey, pass: 'p' }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(FormatException);
    expect((failure as Error).message).not.toMatch(/[0-9a-f]{8}/i);
  });

  it.each([
    ['zero', hex64(0n)],
    ['empty', ''],
    ['the curve order', hex64(ORDER)],
    ['above the curve order', hex64(ORDER + 1n)],
    ['all ones', 'f'.repeat(64)],
    ['a 33-byte key with a non-zero first byte', `01${TYPED_KEY}`],
  ])('refuse a key whose value is %s', async (_, privateKey) => {
    const failure = await saveContentEncode({ privateKey, pass: 'p' }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ArgumentError);
    expect((failure as Error).message).not.toMatch(/[0-9a-f]{8}/i);
  });

  it('accept the largest valid key', async () => {
    const key = hex64(ORDER - 1n);
    const stored = await saveContentEncode({ privateKey: key, pass: 'p' });
    expect(await loadPrivateKey({ content: `V3:${stored}`, pass: 'p' })).toBe(key);
  });
});

describe('loadPrivateKey refusals', () => {
  it.each([
    ['zero', hex64(0n)],
    ['the curve order', hex64(ORDER)],
  ])('refuse a keystore whose key is %s', async (_, key) => {
    const json = await encryptKeystoreV3(Buffer.from(key, 'hex'), 'p');
    const content = `V3:${RecyclXOR.XORCryptoBase64(json)}`;
    await expect(loadPrivateKey({ content, pass: 'p' })).rejects.toBeInstanceOf(ArgumentError);
  });

  it.each(['', 'V3'])('fail with a range error for the stored text %j', async (content) => {
    await expect(loadPrivateKey({ content, pass: 'p' })).rejects.toBeInstanceOf(RangeError);
  });

  it.each([
    ['not Base64', 'V3:%%%not-base64%%%'],
    ['Base64 of text that is not a keystore', `V3:${RecyclXOR.XORCryptoBase64('{"crypto":')}`],
  ])('fail with a format error for a stored text that is %s, without quoting it', async (_, content) => {
    const failure = await loadPrivateKey({ content, pass: 'p' }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(FormatException);
    expect((failure as Error).message).not.toContain('crypto');
  });
});

describe('keystore interoperability with ethers', () => {
  it('unlocks a keystore that ethers wrote (with "Crypto" and an address member)', async () => {
    const wallet = Wallet.createRandom();
    const json = await encryptKeystoreJson(
      { address: wallet.address, privateKey: wallet.privateKey },
      'ethers pass',
      { scrypt: { N: 1024 } },
    );
    expect(Object.keys(JSON.parse(json))).toContain('Crypto');
    const content = `V3:${RecyclXOR.XORCryptoBase64(json)}`;
    expect(await loadPrivateKey({ content, pass: 'ethers pass' })).toBe(wallet.privateKey.slice(2));
    await expect(loadPrivateKey({ content, pass: 'not it' })).rejects.toThrow(WRONG_PASSWORD_MESSAGE);
  });

  it("writes a typed key's keystore that ethers unlocks", async () => {
    const json = keystoreOf(await saveContentEncode({ privateKey: TYPED_KEY, pass: 'our pass' }));
    const account = await decryptKeystoreJson(json, 'our pass');
    expect(account.privateKey).toBe(`0x${TYPED_KEY.toLowerCase()}`);
  });

  it('unlocks a PBKDF2 (HMAC-SHA256) keystore built with node:crypto', async () => {
    const privateKey = Wallet.createRandom().privateKey.slice(2);
    const salt = randomBytes(32);
    const iv = randomBytes(16);
    const derived = pbkdf2Sync('pbkdf2 pass', salt, 1024, 32, 'sha256');
    const cipher = createCipheriv('aes-128-ctr', derived.subarray(0, 16), iv);
    const ciphertext = Buffer.concat([cipher.update(Buffer.from(privateKey, 'hex')), cipher.final()]);
    const mac = keccak256(Buffer.concat([derived.subarray(16, 32), ciphertext])).slice(2);
    const json = JSON.stringify({
      crypto: {
        cipher: 'aes-128-ctr',
        cipherparams: { iv: iv.toString('hex') },
        ciphertext: ciphertext.toString('hex'),
        kdf: 'pbkdf2',
        kdfparams: { c: 1024, dklen: 32, prf: 'hmac-sha256', salt: salt.toString('hex') },
        mac,
      },
      id: crypto.randomUUID(),
      version: 3,
    });
    expect(await decryptKeystoreV3(json, 'pbkdf2 pass')).toEqual(
      new Uint8Array(Buffer.from(privateKey, 'hex')),
    );
  });
});

describe('keystore bounds', () => {
  async function ourKeystore(): Promise<{ crypto: { kdfparams: Record<string, unknown> } & Json } & Json> {
    return JSON.parse(keystoreOf(await saveContentEncode({ privateKey: TYPED_KEY, pass: 'p' })));
  }

  /**
   * The derivations started from now on: scrypt through hash-wasm, PBKDF2 through WebCrypto. With
   * `stubbed`, a started one answers zeros at once instead of running, so a refusal that comes too late
   * fails quickly instead of running for minutes.
   */
  function watchDerivations({ stubbed }: { stubbed: boolean }): { scrypt: number; pbkdf2: number } {
    vi.mocked(scrypt).mockClear();
    const deriveBits = vi.spyOn(crypto.subtle, 'deriveBits');
    if (stubbed) {
      vi.mocked(scrypt).mockImplementation(async (options) => new Uint8Array(options.hashLength) as never);
      deriveBits.mockImplementation(async (_, __, length) => new ArrayBuffer((length ?? 256) / 8));
    }
    return {
      get scrypt() {
        return vi.mocked(scrypt).mock.calls.length;
      },
      get pbkdf2() {
        return deriveBits.mock.calls.length;
      },
    };
  }

  afterEach(() => {
    vi.restoreAllMocks();
    vi.mocked(scrypt).mockReset();
  });

  // A wrong MAC gives the same message as a refusal, so the message alone cannot show which came first:
  // each refusal must also have started no derivation at all.
  it.each<[string, Json, Json, number?]>([
    ['another kdf', { kdf: 'argon2' }, {}],
    ['another prf', { kdf: 'pbkdf2' }, { c: 1, prf: 'hmac-sha512' }],
    ['another cipher', { cipher: 'aes-128-cbc' }, {}],
    ['another version', {}, {}, 4],
    ['a huge dklen', {}, { dklen: 2e8 }],
    ['a short dklen', {}, { dklen: 16 }],
    ['dklen as text', {}, { dklen: '32' }],
    ['scrypt n = 2^20', {}, { n: 2 ** 20 }],
    ['scrypt n = 2^19, just past the bound', {}, { n: 2 ** 19 }],
    ['scrypt n not a power of two', {}, { n: 8191 }],
    ['scrypt n = 1', {}, { n: 1 }],
    ['scrypt r = 1024', {}, { r: 1024 }],
    ['scrypt p = 16', {}, { p: 16 }],
    ['PBKDF2 c = 1e9', { kdf: 'pbkdf2' }, { c: 1e9, prf: 'hmac-sha256' }],
    ['PBKDF2 c = 0', { kdf: 'pbkdf2' }, { c: 0, prf: 'hmac-sha256' }],
    ['PBKDF2 c fractional', { kdf: 'pbkdf2' }, { c: 1.5, prf: 'hmac-sha256' }],
    ['no kdfparams', { kdfparams: null }, {}],
  ])('refuses %s with the unlock message', async (_, cryptoChange, kdfparamsChange, version = 3) => {
    const keystore = await ourKeystore();
    Object.assign(keystore.crypto, cryptoChange);
    if (isJson(keystore.crypto.kdfparams)) Object.assign(keystore.crypto.kdfparams, kdfparamsChange);
    keystore.version = version;
    const derivations = watchDerivations({ stubbed: true });
    const failure = await decryptKeystoreV3(JSON.stringify(keystore), 'p').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ArgumentError);
    expect((failure as Error).message).toBe(WRONG_PASSWORD_MESSAGE);
    expect({ scrypt: derivations.scrypt, pbkdf2: derivations.pbkdf2 }).toEqual({ scrypt: 0, pbkdf2: 0 });
  });

  it.each<[string, Json, Json]>([
    ['scrypt at the largest n it accepts', {}, { n: 2 ** 18 }],
    ['PBKDF2 within its bound', { kdf: 'pbkdf2' }, { c: 1024, prf: 'hmac-sha256' }],
  ])('derives once for %s, then refuses the wrong password', async (_, cryptoChange, kdfparamsChange) => {
    const keystore = await ourKeystore();
    Object.assign(keystore.crypto, cryptoChange);
    Object.assign(keystore.crypto.kdfparams, kdfparamsChange);
    const derivations = watchDerivations({ stubbed: false });
    await expect(decryptKeystoreV3(JSON.stringify(keystore), 'p')).rejects.toThrow(WRONG_PASSWORD_MESSAGE);
    expect(derivations.scrypt + derivations.pbkdf2).toBe(1);
  });

  it('reads scrypt at the largest cost it accepts, n = 2^18', async () => {
    const wallet = Wallet.createRandom();
    const json = await encryptKeystoreJson(
      { address: wallet.address, privateKey: wallet.privateKey },
      'heavy pass',
      { scrypt: { N: 2 ** 18 } },
    );
    expect(await decryptKeystoreV3(json, 'heavy pass')).toEqual(
      new Uint8Array(Buffer.from(wallet.privateKey.slice(2), 'hex')),
    );
  });
});
