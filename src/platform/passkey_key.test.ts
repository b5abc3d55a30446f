/*
 * Checks, against the runtime's own WebCrypto, that a key derived from a PRF output can be made
 * again but not exported, and that the handover slot gives a key out once. The slot is module
 * state shared by these tests, so the second one relies on no earlier test having left a key in
 * it.
 */
import { describe, expect, it } from 'vitest';
import { offerPasskeyKey, passkeyKeyOf, takePasskeyKey } from './passkey_key';

async function seal(key: CryptoKey, text: string): Promise<[Uint8Array<ArrayBuffer>, ArrayBuffer]> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  return [iv, await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text))];
}

describe('the passkey key', () => {
  it('is the same key for the same PRF output, another for another, and never leaves WebCrypto', async () => {
    const output = crypto.getRandomValues(new Uint8Array(32));
    const [iv, sealed] = await seal(await passkeyKeyOf(output), 'pass word');
    const again = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, await passkeyKeyOf(output), sealed);
    expect(new TextDecoder().decode(again)).toBe('pass word');
    const other = await passkeyKeyOf(crypto.getRandomValues(new Uint8Array(32)));
    // AES-GCM verifies a tag while decrypting, so the wrong key makes the call reject instead of
    // returning garbled bytes.
    await expect(crypto.subtle.decrypt({ name: 'AES-GCM', iv }, other, sealed)).rejects.toThrow();
    await expect(crypto.subtle.exportKey('raw', other)).rejects.toThrow();
  });

  it('is handed out once per check', async () => {
    const key = await passkeyKeyOf(new Uint8Array(32));
    expect(takePasskeyKey()).toBeNull();
    offerPasskeyKey(key);
    expect(takePasskeyKey()).toBe(key);
    expect(takePasskeyKey()).toBeNull();
  });
});
