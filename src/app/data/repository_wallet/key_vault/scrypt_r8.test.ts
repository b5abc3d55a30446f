/*
 * Checks the hand-assembled WebAssembly scrypt against two independent implementations, noble's
 * and hash-wasm's, and then against itself. Costs up to 8192 share one long-lived instance, so
 * besides correct keys the tests look for traces that one call could leave for the next.
 */
import { scrypt as nobleScrypt } from '@noble/hashes/scrypt';
import { scrypt as wasmScrypt } from 'hash-wasm';
import { describe, expect, it } from 'vitest';
import { scryptR8, warmUpScrypt } from './scrypt_r8';

const text = (value: string) => new TextEncoder().encode(value);

describe('scryptR8', () => {
  // RFC 7914's third case (r = 8, p = 1), against noble's script version; the rest against hash-wasm.
  it('gives the RFC 7914 vector for "pleaseletmein", "SodiumChloride", n = 16384', async () => {
    // A cost of 16384 is above KEPT_MAX_N (8192), so this vector is mixed in an instance made for
    // this call.
    const key = await scryptR8(text('pleaseletmein'), text('SodiumChloride'), 16384, 64);
    expect(key).toEqual(nobleScrypt('pleaseletmein', 'SodiumChloride', { N: 16384, r: 8, p: 1, dkLen: 64 }));
  });

  it.each([
    ['the vault cost', 'correct horse battery', 32, 8192, 32],
    ['the smallest cost', 'p', 16, 2, 32],
    ['an empty password', '', 32, 1024, 32],
    ['a long output', 'mật khẩu', 8, 256, 96],
    ['a cost above the kept instance', 'x', 32, 32768, 32],
  ])('matches hash-wasm for %s', async (_, password, saltLength, n, dkLen) => {
    const salt = crypto.getRandomValues(new Uint8Array(saltLength));
    const expected = await wasmScrypt({
      password: text(password),
      salt,
      costFactor: n,
      blockSize: 8,
      parallelism: 1,
      hashLength: dkLen,
      outputType: 'binary',
    });
    expect(await scryptR8(text(password), salt, n, dkLen)).toEqual(expected);
  });

  it('gives the same key again after other calls on the kept instance, warmed up or not', async () => {
    const salt = crypto.getRandomValues(new Uint8Array(32));
    const first = await scryptR8(text('one'), salt, 8192, 32);
    await warmUpScrypt();
    // This call reuses the kept instance with half the table, while 32768 below gets an instance
    // of its own. Neither may change what 8192 yields afterwards.
    await scryptR8(text('two'), salt, 4096, 32);
    await scryptR8(text('three'), salt, 32768, 32);
    expect(await scryptR8(text('one'), salt, 8192, 32)).toEqual(first);
    expect(first).not.toEqual(await scryptR8(text('One'), salt, 8192, 32));
  });
});
