import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ArgumentError, FormatException } from '../../../../core/base_exception';
import { decryptKeystoreV3, encryptKeystoreV3 } from './keystore_v3';

const KEY = Uint8Array.from({ length: 32 }, (_, i) => i + 1);
const written = JSON.parse(await encryptKeystoreV3(KEY, 'pass')) as Record<string, unknown>;

type Json = Record<string, unknown>;

/** The keystore with the member at `path` replaced by `value` (or removed, for undefined). */
function withMember(keystore: Json, path: readonly string[], value: unknown): Json {
  const copy = structuredClone(keystore);
  let target: Json = copy;
  for (const name of path.slice(0, -1)) {
    const next = target[name];
    if (typeof next !== 'object' || next === null) return copy;
    target = next as Json;
  }
  const last = path[path.length - 1]!;
  if (value === undefined) delete target[last];
  else target[last] = value;
  return copy;
}

const paths: string[][] = [
  ['crypto'],
  ['version'],
  ['crypto', 'cipher'],
  ['crypto', 'cipherparams'],
  ['crypto', 'cipherparams', 'iv'],
  ['crypto', 'ciphertext'],
  ['crypto', 'kdf'],
  ['crypto', 'kdfparams'],
  ['crypto', 'kdfparams', 'dklen'],
  ['crypto', 'kdfparams', 'n'],
  ['crypto', 'kdfparams', 'r'],
  ['crypto', 'kdfparams', 'p'],
  ['crypto', 'kdfparams', 'salt'],
  ['crypto', 'mac'],
];

/** Our failures: a format error for text that is no keystore, the unlock message for everything else. */
function expectOurFailure(error: unknown): void {
  expect(error instanceof FormatException || error instanceof ArgumentError).toBe(true);
}

describe('keystore JSON', () => {
  it('fails on any text only with our failures', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.string(), fc.json()), async (text) => {
        await decryptKeystoreV3(text, 'pass').then(
          () => expect.unreachable('a keystore out of nowhere'),
          expectOurFailure,
        );
      }),
    );
  });

  it('fails with our failures whatever one member is changed to, and never opens other bytes', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...paths),
        fc.oneof(
          fc.jsonValue(),
          fc.constant(undefined),
          fc.integer(),
          fc.string({ unit: fc.constantFrom(...'0123456789abcdef') }),
        ),
        async (path, value) => {
          const changed = withMember(written, path, value);
          try {
            // A change that leaves the keystore as it was opens it, to the same key.
            expect(await decryptKeystoreV3(JSON.stringify(changed), 'pass')).toEqual(KEY);
            expect(JSON.stringify(changed)).toBe(JSON.stringify(written));
          } catch (error) {
            expectOurFailure(error);
          }
        },
      ),
      { numRuns: 60 },
    );
  });
});
