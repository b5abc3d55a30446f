import { describe, expect, it } from 'vitest';
import { readScannedPayment, ScanRefusal, ScanRefusedError } from './payment_link';

const recipient = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
const token = '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359';
const wrongChecksum = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAeD';

function refusal(text: string, chainId = 7777): ScanRefusedError {
  try {
    readScannedPayment(text, chainId);
  } catch (error) {
    if (error instanceof ScanRefusedError) return error;
    throw error;
  }
  throw new Error('The text was accepted');
}

describe('scanned recipients', () => {
  it.each([
    ['a plain address', recipient, { recipient }],
    ['a lower-case address', recipient.toLowerCase(), { recipient }],
    [
      'an address between white space and invisible marks',
      `\u200B\u200E\uFEFF ${recipient}\u2069\n`,
      { recipient },
    ],
    ['a link with the chain', `ethereum:${recipient}@7777`, { recipient }],
    ['a link with a hex chain', `ethereum:${recipient}@0x1e61`, { recipient }],
    ['a pay- link', `ethereum:pay-${recipient}`, { recipient }],
    ['a link without the chain, its scheme in capitals', `ETHEREUM:${recipient}`, { recipient }],
    ['a link after a zero-width space', `\u200Bethereum:${recipient}@7777`, { recipient }],
    ['a link after a left-to-right mark, in mixed case', `\u200EEtHeReUm:${recipient}`, { recipient }],
    [
      'a coin link with a value',
      `ethereum:${recipient}@7777?value=1500000000000000000`,
      {
        recipient,
        amount: 1_500_000_000_000_000_000n,
      },
    ],
    [
      'a coin link with an exponent value',
      `ethereum:${recipient}?value=2.014e18`,
      {
        recipient,
        amount: 2_014_000_000_000_000_000n,
      },
    ],
    [
      'a token link',
      `ethereum:${token}@7777/transfer?address=${recipient}&uint256=1000000`,
      {
        recipient,
        tokenAddress: token,
        amount: 1_000_000n,
      },
    ],
    [
      'a token link without amount',
      `ethereum:${token}/transfer?address=${recipient.toLowerCase()}`,
      {
        recipient,
        tokenAddress: token,
      },
    ],
  ])('%s', (_case, text, expected) => {
    expect(readScannedPayment(text, 7777)).toEqual(expected);
  });

  it.each([
    ['no address', 'hello', ScanRefusal.invalidAddress],
    ['an address after a prefix', `pay me: ${recipient}`, ScanRefusal.invalidAddress],
    ['an address without "0x"', recipient.slice(2), ScanRefusal.invalidAddress],
    [
      'an address with an invisible mark inside',
      `${recipient.slice(0, 9)}\u200B${recipient.slice(9)}`,
      ScanRefusal.invalidAddress,
    ],
    // The token contract of the link must never come out as the recipient of a plain address.
    [
      'a token link behind a prefix',
      `pay me: ethereum:${token}@1/transfer?address=${recipient}&uint256=5`,
      ScanRefusal.invalidAddress,
    ],
    [
      'a token link behind a right-to-left override',
      `\u202E x ethereum:${token}@7777/transfer?address=${recipient}&uint256=5`,
      ScanRefusal.invalidAddress,
    ],
    ['a wrong checksum', wrongChecksum, ScanRefusal.invalidAddress],
    ['a wrong checksum in a link', `ethereum:${wrongChecksum}@7777`, ScanRefusal.invalidAddress],
    [
      'a wrong checksum of the recipient',
      `ethereum:${token}/transfer?address=${wrongChecksum}`,
      ScanRefusal.invalidAddress,
    ],
    ['41 digits', `${recipient}0`, ScanRefusal.invalidAddress],
    ['a name instead of an address', 'ethereum:alice.eth@7777', ScanRefusal.invalidAddress],
    ['a token link without recipient', `ethereum:${token}/transfer?uint256=1`, ScanRefusal.invalidAddress],
    ['another function', `ethereum:${token}/approve?address=${recipient}&uint256=1`, ScanRefusal.unsupported],
    ['a fractional wei value', `ethereum:${recipient}?value=0.5`, ScanRefusal.unsupported],
    ['a negative value', `ethereum:${recipient}?value=-1`, ScanRefusal.unsupported],
    [
      'coins sent along a token transfer',
      `ethereum:${token}/transfer?address=${recipient}&value=1`,
      ScanRefusal.unsupported,
    ],
  ])('refuses %s', (_case, text, kind) => {
    expect(refusal(text).kind).toBe(kind);
  });

  it('refuses a link for another chain, naming it', () => {
    const error = refusal(`ethereum:${recipient}@56?value=1`);
    expect([error.kind, error.chainId]).toEqual([ScanRefusal.otherChain, 56]);
    expect(refusal(`ethereum:${token}@1/transfer?address=${recipient}`).kind).toBe(ScanRefusal.otherChain);
  });
});
