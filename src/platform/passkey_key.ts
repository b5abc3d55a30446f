/**
 * The web's link between the biometric check and the secure store. Where the passkey supports the WebAuthn
 * PRF extension, each user-verified assertion also yields 32 secret bytes that only the authenticator can
 * give; the key made from them seals the stored password, so reading it takes a passed biometric check.
 * The key of the last check is handed to the secure store once, then forgotten.
 */

/** What the app asks the authenticator to evaluate; fixed, so each assertion gives the same bytes. */
export const PASSKEY_PRF_SALT: Uint8Array<ArrayBuffer> = new TextEncoder().encode(
  'Zarvo Wallet password store, version 1',
);

const HKDF_INFO = new TextEncoder().encode('zarvo password key');

let offered: CryptoKey | null = null;

/** The AES-GCM key (not extractable) of a PRF output. */
export async function passkeyKeyOf(prfOutput: BufferSource): Promise<CryptoKey> {
  const material = await crypto.subtle.importKey('raw', prfOutput, 'HKDF', false, ['deriveKey']);
  return crypto.subtle.deriveKey(
    { name: 'HKDF', hash: 'SHA-256', salt: new Uint8Array(32), info: HKDF_INFO },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

/** Called by the biometric check after a verified assertion that gave a PRF output. */
export function offerPasskeyKey(key: CryptoKey): void {
  offered = key;
}

/** The key of the last passed check, if it gave one and no one took it yet. */
export function takePasskeyKey(): CryptoKey | null {
  const key = offered;
  offered = null;
  return key;
}

/** The PRF output of an assertion or a registration, when the authenticator gave one. */
export function prfOutputOf(credential: PublicKeyCredential): ArrayBuffer | null {
  const results = credential.getClientExtensionResults() as {
    prf?: { results?: { first?: BufferSource } };
  };
  const first = results.prf?.results?.first;
  if (first === undefined) return null;
  if (first instanceof ArrayBuffer) return first;
  return new Uint8Array(first.buffer, first.byteOffset, first.byteLength).slice().buffer;
}
