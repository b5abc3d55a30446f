/*
 * Checks assertion verification and signature conversion against signatures made by Node's own
 * crypto, so no authenticator is needed. `signer` makes a key pair together with the credential
 * that would be stored for it, and `assertion` builds and signs the bytes a browser would return.
 * The refusal cases change one input at a time, which shows which check turns them down.
 */
import { createHash, generateKeyPairSync, type KeyObject, sign, verify } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { derToRawEcdsaSignature, type StoredCredential, verifyAssertion } from './biometrics';

function base64Url(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64url');
}

/**
 * Layout of the 37 bytes: 0 to 31 the SHA-256 of the relying party id, 32 the flags, 33 to 36 a
 * big-endian counter. Setting byte 36 to 1 therefore makes the counter 1.
 */
function authenticatorData(flags: number): Uint8Array {
  const data = new Uint8Array(37);
  data.set(createHash('sha256').update('localhost').digest(), 0);
  data[32] = flags;
  data[36] = 1;
  return data;
}

function buffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.slice().buffer;
}

interface Signer {
  credential: StoredCredential;
  privateKey: KeyObject;
}

function signer(kind: 'ES256' | 'RS256'): Signer {
  const { publicKey, privateKey } =
    kind === 'ES256'
      ? generateKeyPairSync('ec', { namedCurve: 'P-256' })
      : generateKeyPairSync('rsa', { modulusLength: 2048 });
  // SPKI in DER is the form that `getPublicKey()` returns in a browser, so the credential matches
  // what registration stores.
  const spki = publicKey.export({ type: 'spki', format: 'der' });
  return {
    credential: { id: 'credential-1', publicKey: base64Url(spki), algorithm: kind === 'ES256' ? -7 : -257 },
    privateKey,
  };
}

function assertion(
  { privateKey }: Signer,
  options: { flags?: number; challenge: Uint8Array; type?: string },
): { authenticatorData: ArrayBuffer; clientDataJSON: ArrayBuffer; signature: ArrayBuffer } {
  // The default 0x05 is user present (0x01) plus user verified (0x04).
  const authData = authenticatorData(options.flags ?? 0x05);
  const clientData = new TextEncoder().encode(
    JSON.stringify({
      type: options.type ?? 'webauthn.get',
      challenge: base64Url(options.challenge),
      origin: 'x',
    }),
  );
  // WebAuthn signs the authenticator data followed by the hash of the client data, not the client
  // data itself.
  const signed = Buffer.concat([authData, createHash('sha256').update(clientData).digest()]);
  const signature = sign('sha256', signed, { key: privateKey, dsaEncoding: 'der' });
  return {
    authenticatorData: buffer(authData),
    clientDataJSON: buffer(clientData),
    signature: buffer(signature),
  };
}

describe('verifyAssertion', () => {
  const challenge = crypto.getRandomValues(new Uint8Array(32));

  it.each(['ES256', 'RS256'] as const)(
    'accepts a %s signature over our challenge with the user verified',
    async (kind) => {
      const key = signer(kind);
      expect(await verifyAssertion(key.credential, assertion(key, { challenge }), challenge)).toBe(true);
    },
  );

  // These assertions are signed correctly over the altered data, so the refusal has to come from
  // the challenge, flag or type check and not from the signature.
  it.each([
    ['another challenge', { challenge: new Uint8Array(32) }],
    ['the user present but not verified', { challenge, flags: 0x01 }],
    ['a registration instead of an assertion', { challenge, type: 'webauthn.create' }],
  ])('refuses %s', async (_, options) => {
    const key = signer('ES256');
    expect(await verifyAssertion(key.credential, assertion(key, options), challenge)).toBe(false);
  });

  it('refuses a signature by another key', async () => {
    const key = signer('ES256');
    // Challenge, type and flags are all right here, which leaves the signature check as the one
    // that must refuse.
    const other = signer('ES256');
    expect(await verifyAssertion(key.credential, assertion(other, { challenge }), challenge)).toBe(false);
  });
});

describe('derToRawEcdsaSignature', () => {
  // 64 bytes of 1 do not start with the sequence tag 0x30. In the last case the sequence announces
  // 6 bytes but 3 follow, and its integer announces 4 but has 1.
  it.each([
    ['an empty signature', []],
    ['a raw signature', Array(64).fill(1)],
    ['a sequence with a cut integer', [0x30, 0x06, 0x02, 0x04, 0x01]],
  ])('refuses %s as a bad signature', (_case, bytes) => {
    expect(() => derToRawEcdsaSignature(new Uint8Array(bytes))).toThrow(
      expect.objectContaining({ name: 'BiometricError', code: 'BadSignature' }),
    );
  });

  it('gives the fixed-width r and s that an IEEE P1363 verifier accepts', () => {
    const { publicKey, privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    // Enough signatures that values with a DER padding byte and values shorter than 32 bytes both occur.
    for (let i = 0; i < 300; i++) {
      const message = Buffer.from(`message ${i}`);
      const der = sign('sha256', message, { key: privateKey, dsaEncoding: 'der' });
      const raw = derToRawEcdsaSignature(new Uint8Array(der));
      expect(raw.length).toBe(64);
      expect(verify('sha256', message, { key: publicKey, dsaEncoding: 'ieee-p1363' }, raw)).toBe(true);
    }
  });
});
