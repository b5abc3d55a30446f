import { scryptSync } from 'node:crypto';
import { scrypt as nobleScrypt } from '@noble/hashes/scrypt';
import { describe, expect, it } from 'vitest';
import { scryptKey, VAULT_SCRYPT_N, warmUpScrypt } from './scrypt_key';

const text = (value: string) => new TextEncoder().encode(value);

describe('scryptKey', () => {
  // RFC 7914's second and third cases, against noble's script version.
  it.each([
    ['password', 'NaCl', 1024, 8, 16],
    ['pleaseletmein', 'SodiumChloride', 16384, 8, 1],
  ])('gives the RFC 7914 vector for "%s", "%s", n = %i, r = %i, p = %i', async (password, salt, n, r, p) => {
    const key = await scryptKey(text(password), text(salt), n, r, p, 64);
    expect(key).toEqual(nobleScrypt(password, salt, { N: n, r, p, dkLen: 64 }));
  });

  // The rest against Node's own OpenSSL scrypt.
  it.each([
    ['the vault cost', 'correct horse battery', 32, VAULT_SCRYPT_N, 32],
    ['the smallest cost', 'p', 16, 2, 32],
    ['an empty password', '', 32, 1024, 32],
    ['a long output', 'mật khẩu', 8, 256, 96],
    ["a cost above the vault's", 'x', 32, 2 ** 15, 32],
  ])('matches node:crypto for %s', async (_, password, saltLength, n, dkLen) => {
    const salt = crypto.getRandomValues(new Uint8Array(saltLength));
    const expected = scryptSync(text(password), salt, dkLen, { N: n, r: 8, p: 1, maxmem: 64 * 1024 * 1024 });
    expect(await scryptKey(text(password), salt, n, 8, 1, dkLen)).toEqual(new Uint8Array(expected));
  });

  it('gives the same key after a warm-up and other calls, and another key for another password', async () => {
    const salt = crypto.getRandomValues(new Uint8Array(32));
    const first = await scryptKey(text('one'), salt, VAULT_SCRYPT_N, 8, 1, 32);
    await warmUpScrypt();
    await scryptKey(text('two'), salt, 32768, 8, 1, 32);
    expect(await scryptKey(text('one'), salt, VAULT_SCRYPT_N, 8, 1, 32)).toEqual(first);
    expect(first).not.toEqual(await scryptKey(text('One'), salt, VAULT_SCRYPT_N, 8, 1, 32));
  });
});
