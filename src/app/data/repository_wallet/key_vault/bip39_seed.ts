/** The 64-byte BIP-39 seed of `phrase`, through WebCrypto's PBKDF2 (much faster than a script version). */
export async function mnemonicToSeed(phrase: string, passphrase = ''): Promise<Uint8Array> {
  const encoder = new TextEncoder();
  const password = await crypto.subtle.importKey(
    'raw',
    encoder.encode(phrase.normalize('NFKD')),
    'PBKDF2',
    false,
    ['deriveBits'],
  );
  const bits = await crypto.subtle.deriveBits(
    {
      name: 'PBKDF2',
      hash: 'SHA-512',
      salt: encoder.encode(`mnemonic${passphrase}`.normalize('NFKD')),
      iterations: 2048,
    },
    password,
    512,
  );
  return new Uint8Array(bits);
}
