import { generateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english';

// 128 bits of entropy make the 12 words of the phrase.
const ENTROPY_BITS = 128;

/** A new BIP-39 English recovery phrase of 12 words, from the platform's secure random source. */
export function generatePhrase(): string {
  return generateMnemonic(wordlist, ENTROPY_BITS);
}
