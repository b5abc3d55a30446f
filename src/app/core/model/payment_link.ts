import Big from 'big.js';
import { ScanRefusal, ScanRefusedError } from '../../../core/base_exception';
import { toChecksumAddress } from '../../data/repository_wallet/to_checksum_address';

/** What a scanned code asks for: whom to pay and, from a payment link, which token and how much. */
export interface ScannedPayment {
  /** EIP-55 form. */
  recipient: string;
  /** For a token transfer link: the token contract, EIP-55 form. Absent for the coin. */
  tokenAddress?: string;
  /** The link's amount in base units (wei for the coin, the token's own units for a token), when it has one. */
  amount?: bigint;
}

// The refusal and its kinds belong to the failure family; the send flow reads them from here too.
export { ScanRefusal, ScanRefusedError };

const SCHEME = /^ethereum:/i;
// EIP-681: ethereum:[pay-]<address>[@<chain id>][/<function>][?<parameters>]
const LINK =
  /^ethereum:(?:pay-)?(0x[0-9a-fA-F]{40})(?:@(\d+|0x[0-9a-fA-F]+))?(?:\/([A-Za-z_][A-Za-z0-9_]*))?(?:\?(.*))?$/i;
// EIP-681 numbers may carry a fraction and an exponent ("2.014e18"), but must end up whole.
const LINK_NUMBER = /^\+?(?:\d+(?:\.\d+)?)(?:[eE]\+?\d+)?$/;
// The most a transfer's uint256 amount can carry, in the smallest unit.
const MAX_AMOUNT = 2n ** 256n - 1n;
// Every number of 78 digits or more is above it; checked before the digits are written out.
const MAX_AMOUNT_EXPONENT = 77;

// Marks that draw nothing but can stand before or after what is read: zero-width characters, the soft hyphen,
// the word joiner and invisible operators, direction marks, embeddings, overrides and isolates, and the
// byte-order mark (which `\s` covers, with every other space).
const INVISIBLE = '\u00AD\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF';
const EDGES = new RegExp(`^[\\s${INVISIBLE}]+|[\\s${INVISIBLE}]+$`, 'gu');

/** `text` without the white space and invisible marks at its two ends; what is inside stays as it is. */
export function trimPaymentText(text: string): string {
  return text.replace(EDGES, '');
}

/** Whether `text` is a payment link (its scheme in any letter case) rather than a plain address. */
export function isPaymentLink(text: string): boolean {
  return SCHEME.test(trimPaymentText(text));
}

/**
 * Recipient text (scanned, pasted or typed) read strictly: trimmed of white space and invisible marks at
 * its ends, it must be exactly an address starting with "0x"; anything else is refused as not an address.
 */
export function readAddressText(text: string): string {
  const trimmed = trimPaymentText(text);
  if (!trimmed.startsWith('0x')) throw new ScanRefusedError(ScanRefusal.invalidAddress);
  return checksum(trimmed);
}

/**
 * Reads scanned or pasted text for the send flow on the network with `chainId`, trimmed of white space and
 * invisible marks at its ends: it must then start with "ethereum:" (any letter case) or "0x", or it is
 * refused as not an address, whatever it may hold further on. A plain address gives that address. A payment link gives its recipient: the `address` parameter of a `/transfer` link,
 * whose own target is then the token to send, or the target of a plain link; with its amount (`value` for
 * the coin, `uint256` for a token). A link for another chain, for another function, or whose parts do not
 * read is refused.
 */
export function readScannedPayment(text: string, chainId: number): ScannedPayment {
  const trimmed = trimPaymentText(text);
  if (!SCHEME.test(trimmed)) return { recipient: readAddressText(trimmed) };
  const match = LINK.exec(trimmed);
  if (!match) throw new ScanRefusedError(ScanRefusal.invalidAddress);
  const [, target = '', chainText, functionName, query] = match;
  if (chainText !== undefined) {
    const linkChain = Number(BigInt(chainText));
    if (linkChain !== chainId) throw new ScanRefusedError(ScanRefusal.otherChain, linkChain);
  }
  const parameters = new URLSearchParams(query ?? '');
  const targetAddress = checksum(target);
  if (functionName === undefined) {
    const value = parameters.get('value');
    return value === null
      ? { recipient: targetAddress }
      : { recipient: targetAddress, amount: linkNumber(value) };
  }
  if (functionName !== 'transfer') throw new ScanRefusedError(ScanRefusal.unsupported);
  const recipient = parameters.get('address');
  if (recipient === null) throw new ScanRefusedError(ScanRefusal.invalidAddress);
  // A coin amount on a token transfer would be paid to the contract.
  const coinValue = parameters.get('value');
  if (coinValue !== null && linkNumber(coinValue) !== 0n) throw new ScanRefusedError(ScanRefusal.unsupported);
  const amount = parameters.get('uint256');
  const payment: ScannedPayment = { recipient: checksum(recipient), tokenAddress: targetAddress };
  if (amount !== null) payment.amount = linkNumber(amount);
  return payment;
}

function checksum(text: string): string {
  try {
    return toChecksumAddress(text);
  } catch {
    throw new ScanRefusedError(ScanRefusal.invalidAddress);
  }
}

/** A link's amount in the smallest unit: whole, and no more than a transfer can carry. */
function linkNumber(text: string): bigint {
  if (!LINK_NUMBER.test(text)) throw new ScanRefusedError(ScanRefusal.unsupported);
  const value = new Big(text.replace('+', ''));
  if (!value.eq(value.round(0, Big.roundDown)) || value.e > MAX_AMOUNT_EXPONENT) {
    throw new ScanRefusedError(ScanRefusal.unsupported);
  }
  const amount = BigInt(value.toFixed(0));
  if (amount > MAX_AMOUNT) throw new ScanRefusedError(ScanRefusal.unsupported);
  return amount;
}
