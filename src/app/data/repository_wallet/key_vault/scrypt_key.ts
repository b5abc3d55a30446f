import { scrypt } from 'hash-wasm';

// scrypt through hash-wasm, which compiles its WebAssembly once and keeps the compiled module for the
// worker's life (every call then instantiates it afresh, so no call's memory outlives it). In the vault's
// worker it runs n = 8192, r = 8 faster than the script versions.

/** The scrypt cost this wallet writes its keystores with. */
export const VAULT_SCRYPT_N = 8192;

/** The `dklen`-byte scrypt key of `password` and `salt` at cost `n`, block size `r` and parallelism `p`. */
export function scryptKey(
  password: Uint8Array,
  salt: Uint8Array,
  n: number,
  r: number,
  p: number,
  dklen: number,
): Promise<Uint8Array> {
  return scrypt({
    password,
    salt,
    costFactor: n,
    blockSize: r,
    parallelism: p,
    hashLength: dklen,
    outputType: 'binary',
  });
}

/**
 * Compiles scrypt's WebAssembly and runs one derivation at the vault's cost, so the first unlock of a start
 * runs compiled, warmed-up code.
 */
export async function warmUpScrypt(): Promise<void> {
  await scryptKey(new Uint8Array(1), new Uint8Array(32), VAULT_SCRYPT_N, 8, 1, 32);
}
