/*
 * Asks the user for a biometric check, through the Capacitor plugin on phones and through WebAuthn
 * in a browser. `getPlatformBiometrics` picks one implementation and keeps it for the run. In a
 * browser the first check registers a credential and stores its public part in `localStorage`;
 * later checks ask for a signature over a fresh challenge and verify it here, without a server.
 * After either one, a PRF output, if the authenticator gives one, is turned into a key and offered
 * through `passkey_key`. Failures of the prompts reach the caller as a `BiometricError` whose code
 * tells the reason.
 */
import type { BiometricAuthPlugin } from '@aparajita/capacitor-biometric-auth';
import { Capacitor } from '@capacitor/core';
import { p256 } from '@noble/curves/p256';
import { BiometricError } from '../core/base_exception';
import { offerPasskeyKey, PASSKEY_PRF_SALT, passkeyKeyOf, prfOutputOf } from './passkey_key';

/** The texts of the biometric prompt (on the web the browser shows its own). */
export interface BiometricPromptTexts {
  reason: string;
  cancelTitle: string;
  androidTitle: string;
}

export interface PlatformBiometrics {
  /** Whether the device can check biometrics right now. */
  canAuthenticate(): Promise<boolean>;
  /** Resolves when the user passed the check; rejects with a `BiometricError` otherwise. */
  authenticate(texts: BiometricPromptTexts): Promise<void>;
}

// Loaded only on phones: the web uses WebAuthn, and the plugin's own web part is a simulation.
async function nativePlugin(): Promise<BiometricAuthPlugin> {
  return (await import('@aparajita/capacitor-biometric-auth')).BiometricAuth;
}

class NativeBiometrics implements PlatformBiometrics {
  async canAuthenticate(): Promise<boolean> {
    const result = await (await nativePlugin()).checkBiometry();
    // Available biometrics are not enough: the plugin must also report the device itself as
    // secure.
    return result.isAvailable && result.deviceIsSecure;
  }

  async authenticate(texts: BiometricPromptTexts): Promise<void> {
    try {
      await (await nativePlugin()).authenticate({
        reason: texts.reason,
        cancelTitle: texts.cancelTitle,
        androidTitle: texts.androidTitle,
        allowDeviceCredential: false,
        // An empty title hides the passcode fallback button on iOS.
        iosFallbackTitle: '',
        androidConfirmationRequired: true,
      });
    } catch (error) {
      // Two plugin codes are translated to the names used in this app. Other codes pass through
      // unchanged, and a missing or empty one becomes 'unknown'.
      const code = (error as { code?: unknown }).code;
      if (code === 'biometryNotAvailable') throw new BiometricError('NotAvailable', 'no biometrics');
      if (code === 'biometryNotEnrolled') throw new BiometricError('NotEnrolled', 'none enrolled');
      throw new BiometricError(
        typeof code === 'string' && code !== '' ? code : 'unknown',
        error instanceof Error ? error.message : String(error),
      );
    }
  }
}

const CREDENTIAL_KEY = 'zarvo.webauthn.credential';
/**
 * COSE algorithm numbers: ECDSA on P-256 with SHA-256, and RSASSA-PKCS1-v1_5 with SHA-256. They
 * are stored with the credential, so changing them would make stored credentials fail.
 */
const ES256 = -7;
const RS256 = -257;
/**
 * Bits of the flags byte at offset 32 of the authenticator data. A value of 0x05 has both set;
 * 0x01 means present but not verified.
 */
const FLAG_USER_PRESENT = 0x01;
const FLAG_USER_VERIFIED = 0x04;

/** The registered credential; none of it is secret. */
export interface StoredCredential {
  /**
   * `id` and `publicKey` are base64url text, the key being SPKI in DER; `algorithm` is the COSE
   * number that selects how a signature is verified.
   */
  id: string;
  publicKey: string;
  algorithm: number;
}

/**
 * Unpadded base64url, the form in which the browser writes the challenge into the client data. The
 * bytes FB FF become "+/8=" and then "-_8".
 */
function toBase64Url(bytes: ArrayBuffer | Uint8Array): string {
  let binary = '';
  for (const byte of new Uint8Array(bytes)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  // The padding is not restored because `atob` accepts text without it. Characters outside the
  // alphabet make it throw.
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function randomChallenge(): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(32));
}

/** An ES256 signature in WebAuthn's DER form as the raw r‖s (64 bytes) that WebCrypto verifies. */
export function derToRawEcdsaSignature(der: Uint8Array): Uint8Array<ArrayBuffer> {
  // DER integers vary in length: a leading zero byte is added when the top bit is set, and short
  // values stay short. The compact form has exactly 32 bytes for each of r and s, so a 33-byte r
  // loses its zero and a 31-byte r gains one.
  let raw: Uint8Array;
  try {
    raw = p256.Signature.fromDER(der).toCompactRawBytes();
  } catch {
    throw new BiometricError('BadSignature', 'not a DER signature');
  }
  return new Uint8Array(raw);
}

/** The parts of an assertion that the check reads. */
export interface AssertionParts {
  authenticatorData: ArrayBuffer;
  clientDataJSON: ArrayBuffer;
  signature: ArrayBuffer;
}

/**
 * Whether `assertion` is the stored credential's signature over our `challenge`, made with the user
 * present and verified.
 */
export async function verifyAssertion(
  credential: StoredCredential,
  assertion: AssertionParts,
  challenge: Uint8Array,
): Promise<boolean> {
  const clientData = JSON.parse(new TextDecoder().decode(assertion.clientDataJSON)) as {
    type?: unknown;
    challenge?: unknown;
  };
  // The challenge is compared as text, so `toBase64Url` must keep producing the browser's exact
  // form. Padding left on would refuse every assertion.
  if (clientData.type !== 'webauthn.get' || clientData.challenge !== toBase64Url(challenge)) return false;
  const authenticatorData = new Uint8Array(assertion.authenticatorData);
  // Data too short to have a flags byte counts as 0 and is refused.
  const flags = authenticatorData[32] ?? 0;
  if ((flags & FLAG_USER_PRESENT) === 0 || (flags & FLAG_USER_VERIFIED) === 0) return false;
  // The hash covers the bytes as received. Serializing the parsed object again could change
  // spacing or key order and break the signature.
  const clientDataHash = new Uint8Array(await crypto.subtle.digest('SHA-256', assertion.clientDataJSON));
  // Rebuilds the signed message in its fixed order: 37 bytes of authenticator data and the 32-byte
  // hash give 69 bytes.
  const signed = new Uint8Array(authenticatorData.length + clientDataHash.length);
  signed.set(authenticatorData, 0);
  signed.set(clientDataHash, authenticatorData.length);
  const spki = fromBase64Url(credential.publicKey);
  if (credential.algorithm === ES256) {
    const key = await crypto.subtle.importKey('spki', spki, { name: 'ECDSA', namedCurve: 'P-256' }, false, [
      'verify',
    ]);
    // WebCrypto takes ECDSA signatures as raw r and s, hence the conversion; the RSA signature
    // below is passed as it is. A malformed one throws `BadSignature` instead of returning false.
    const signature = derToRawEcdsaSignature(new Uint8Array(assertion.signature));
    return crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, signature, signed);
  }
  if (credential.algorithm === RS256) {
    const key = await crypto.subtle.importKey(
      'spki',
      spki,
      { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' },
      false,
      ['verify'],
    );
    return crypto.subtle.verify('RSASSA-PKCS1-v1_5', key, assertion.signature, signed);
  }
  // An algorithm other than the two offered at registration cannot be checked and counts as not
  // verified.
  return false;
}

/**
 * Gives null for a missing entry, for text that is not JSON and for fields of the wrong type;
 * `authenticate` then registers anew. The contents of the fields are not checked here.
 */
function loadCredential(): StoredCredential | null {
  const raw = localStorage.getItem(CREDENTIAL_KEY);
  if (raw === null) return null;
  try {
    const parsed = JSON.parse(raw) as Partial<StoredCredential>;
    if (
      typeof parsed.id === 'string' &&
      typeof parsed.publicKey === 'string' &&
      typeof parsed.algorithm === 'number'
    ) {
      return { id: parsed.id, publicKey: parsed.publicKey, algorithm: parsed.algorithm };
    }
  } catch {
    // A damaged entry is replaced by a new registration.
  }
  return null;
}

function codeOf(error: unknown): string {
  // The name serves as the error code, for example 'NotAllowedError' when the user dismisses the
  // browser's prompt.
  return error instanceof DOMException ? error.name : error instanceof Error ? error.name : 'unknown';
}

/** WebAuthn with a platform authenticator and user verification required; served on `localhost` or HTTPS. */
class WebBiometrics implements PlatformBiometrics {
  async canAuthenticate(): Promise<boolean> {
    if (typeof PublicKeyCredential === 'undefined' || typeof navigator.credentials === 'undefined')
      return false;
    return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  }

  async authenticate(_texts: BiometricPromptTexts): Promise<void> {
    if (!(await this.canAuthenticate()))
      throw new BiometricError('NotAvailable', 'no platform authenticator');
    const credential = loadCredential();
    try {
      // Registration counts as the first check, because it also demands a verified user.
      if (credential === null) await this._register();
      else await this._assert(credential);
    } catch (error) {
      // Errors raised by the two steps keep their own code; wrapping them again would replace it
      // with the error's name.
      if (error instanceof BiometricError) throw error;
      throw new BiometricError(codeOf(error), error instanceof Error ? error.message : String(error));
    }
  }

  private async _register(): Promise<void> {
    const created = await navigator.credentials.create({
      publicKey: {
        rp: { name: 'Zarvo Wallet' },
        user: {
          id: crypto.getRandomValues(new Uint8Array(16)),
          name: 'Zarvo Wallet',
          displayName: 'Zarvo Wallet',
        },
        challenge: randomChallenge(),
        pubKeyCredParams: [
          { type: 'public-key', alg: ES256 },
          { type: 'public-key', alg: RS256 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        attestation: 'none',
        timeout: 60_000,
        extensions: { prf: { eval: { first: PASSKEY_PRF_SALT } } },
      },
    });
    if (!(created instanceof PublicKeyCredential))
      throw new BiometricError('NoCredential', 'nothing was created');
    const response = created.response as AuthenticatorAttestationResponse;
    // The request already demands verification; the flag in the answer confirms that it took
    // place.
    const flags = new Uint8Array(response.getAuthenticatorData())[32] ?? 0;
    if ((flags & FLAG_USER_VERIFIED) === 0)
      throw new BiometricError('NotVerified', 'the user was not verified');
    const publicKey = response.getPublicKey();
    if (publicKey === null)
      throw new BiometricError('NoPublicKey', 'the credential has no usable public key');
    const stored: StoredCredential = {
      id: created.id,
      publicKey: toBase64Url(publicKey),
      algorithm: response.getPublicKeyAlgorithm(),
    };
    // Stored only after the user was verified and a public key was obtained, so an earlier failure
    // leaves no new entry behind.
    localStorage.setItem(CREDENTIAL_KEY, JSON.stringify(stored));
    await this._offerKey(created);
  }

  private async _assert(credential: StoredCredential): Promise<void> {
    // Each check gets its own 32 random bytes, so the answer to an earlier check does not match
    // this one.
    const challenge = randomChallenge();
    const asserted = await navigator.credentials.get({
      publicKey: {
        challenge,
        allowCredentials: [{ type: 'public-key', id: fromBase64Url(credential.id) }],
        userVerification: 'required',
        timeout: 60_000,
        extensions: { prf: { eval: { first: PASSKEY_PRF_SALT } } },
      },
    });
    if (!(asserted instanceof PublicKeyCredential))
      throw new BiometricError('NoCredential', 'nothing was asserted');
    const response = asserted.response as AuthenticatorAssertionResponse;
    const valid = await verifyAssertion(credential, response, challenge);
    if (!valid) throw new BiometricError('NotVerified', 'the assertion did not verify');
    await this._offerKey(asserted);
  }

  /** Hands the secure store the key of this check, where the authenticator supports PRF. */
  private async _offerKey(credential: PublicKeyCredential): Promise<void> {
    // Without a PRF output no key is offered, and the check still succeeds.
    const output = prfOutputOf(credential);
    if (output !== null) offerPasskeyKey(await passkeyKeyOf(output));
  }
}

let instance: PlatformBiometrics | undefined;

/** The platform's biometric check of the run. */
export function getPlatformBiometrics(): PlatformBiometrics {
  // Created at the first call and reused afterwards, so the platform is asked once.
  instance ??= Capacitor.isNativePlatform() ? new NativeBiometrics() : new WebBiometrics();
  return instance;
}
