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
      'a coin link with white space and an invisible mark after its parameters',
      `ethereum:${recipient}@7777?value=5\u200B \n`,
      { recipient, amount: 5n },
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

  // Whatever follows a part of the link must be the next part: a character more is never cut off and read
  // as if it were not there (a 41st digit would pay another address; a chain id of more digits, another chain).
  it.each([
    ['a 41st digit after the address', `ethereum:${recipient}0@7777`],
    ['a 41st digit after the address, without the chain', `ethereum:${recipient}0`],
    ['a letter after the address', `ethereum:${recipient}g`],
    ['text after the address, before the parameters', `ethereum:${recipient}junk?value=1`],
    ['a space inside, after the address', `ethereum:${recipient} @7777`],
    ['a 41st digit after a token contract', `ethereum:${token}0/transfer?address=${recipient}&uint256=5`],
    ['text after the chain id', `ethereum:${recipient}@7777junk`],
    ['text after the chain id, before the parameters', `ethereum:${recipient}@7777x?value=1`],
    ['a fraction after the chain id', `ethereum:${recipient}@7777.5`],
    ['a second chain id', `ethereum:${recipient}@7777@56`],
    ['text after a hex chain id', `ethereum:${recipient}@0x1e61zz`],
    ['an invisible mark after the chain id', `ethereum:${recipient}@7777\u200B?value=1`],
    ['text after the chain id of a token link', `ethereum:${token}@7777!/transfer?address=${recipient}`],
    ['text after the function', `ethereum:${token}@7777/transfer junk?address=${recipient}`],
  ])('refuses a link with %s as no address', (_case, text) => {
    expect(refusal(text).kind).toBe(ScanRefusal.invalidAddress);
  });

  it.each([
    ['text after the value', `ethereum:${recipient}@7777?value=1junk`, ScanRefusal.unsupported],
    ['a fragment after the value', `ethereum:${recipient}@7777?value=1#x`, ScanRefusal.unsupported],
    ['a space and text after the value', `ethereum:${recipient}?value=1%20junk`, ScanRefusal.unsupported],
    [
      'text after the amount of a token link',
      `ethereum:${token}@7777/transfer?address=${recipient}&uint256=5junk`,
      ScanRefusal.unsupported,
    ],
    [
      'a digit after the recipient of a token link',
      `ethereum:${token}@7777/transfer?address=${recipient}0&uint256=5`,
      ScanRefusal.invalidAddress,
    ],
    [
      'text after the recipient of a token link',
      `ethereum:${token}/transfer?address=${recipient}junk`,
      ScanRefusal.invalidAddress,
    ],
  ])('refuses a link with %s', (_case, text, kind) => {
    expect(refusal(text).kind).toBe(kind);
  });

  // A transfer carries its amount as a uint256: a link asking for more is refused as it is read, not later
  // when the transfer is encoded.
  const most = 2n ** 256n - 1n;
  it.each([
    ['a coin value of 2^256 - 1', `ethereum:${recipient}@7777?value=${most}`, most],
    [
      'a token amount of 2^256 - 1',
      `ethereum:${token}@7777/transfer?address=${recipient}&uint256=${most}`,
      most,
    ],
    ['a coin value of 10^77 in exponent form', `ethereum:${recipient}?value=1e77`, 10n ** 77n],
  ])('reads %s', (_case, text, amount) => {
    expect(readScannedPayment(text, 7777).amount).toBe(amount);
  });

  it.each([
    ['a coin value of 2^256', `ethereum:${recipient}@7777?value=${most + 1n}`],
    ['a token amount of 2^256', `ethereum:${token}@7777/transfer?address=${recipient}&uint256=${most + 1n}`],
    ['a coin value of 10^80', `ethereum:${recipient}?value=1e80`],
    [
      'a token amount of 10^80 in digits',
      `ethereum:${token}/transfer?address=${recipient}&uint256=1${'0'.repeat(80)}`,
    ],
    // 2^256 exactly, written with an exponent: past the limit by one.
    [
      'a coin value of 2^256 in exponent form',
      `ethereum:${recipient}?value=${(most + 1n).toString().replace(/^(\d)(\d+)$/, '$1.$2')}e77`,
    ],
    ['a coin value of 2 x 10^77', `ethereum:${recipient}?value=2e77`],
  ])('refuses %s, more than a transfer can carry', (_case, text) => {
    expect(refusal(text).kind).toBe(ScanRefusal.unsupported);
  });

  it('refuses a link for another chain, naming it', () => {
    const error = refusal(`ethereum:${recipient}@56?value=1`);
    expect([error.kind, error.chainId]).toEqual([ScanRefusal.otherChain, 56]);
    expect(refusal(`ethereum:${token}@1/transfer?address=${recipient}`).kind).toBe(ScanRefusal.otherChain);
  });
});
