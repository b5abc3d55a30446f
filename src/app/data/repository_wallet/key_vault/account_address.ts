import { privateKeyToAddress } from 'viem/accounts';

/**
 * The EIP-55 address of a private key text: 64 hex digits as typed, or the 66 of a phrase wallet (a zero
 * byte first). The text is read as a number, so the leading zero byte does not change the account.
 */
export function accountAddressOf(privateKeyText: string): string {
  const digits = privateKeyText.startsWith('0x') ? privateKeyText.slice(2) : privateKeyText;
  const value = BigInt(`0x${digits}`);
  return privateKeyToAddress(`0x${value.toString(16).padStart(64, '0')}`);
}
