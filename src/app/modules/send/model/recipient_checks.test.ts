import { describe, expect, it } from 'vitest';
import type { DraftToken, TransferDraft } from '../../../data/model/transfer_draft';
import { testNetwork } from '../../../test_support/session_fixture';
import { RecipientRefusal, recipientRefusal } from './recipient_checks';

const zusd = '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359';
const coin: DraftToken = { kind: 'coin', symbol: 'ZARVO' };
const token: DraftToken = { kind: 'token', address: zusd.toLowerCase(), symbol: 'ZUSD', decimals: 6 };

function draftTo(recipient: string, sent: DraftToken): TransferDraft {
  return {
    network: testNetwork(),
    from: '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed',
    token: sent,
    recipient,
    amount: 1n,
    gasLimit: 0n,
    gasPrice: 0n,
  };
}

describe('recipients that can never be paid', () => {
  it.each([
    ['the zero address, for the coin', `0x${'0'.repeat(40)}`, coin, RecipientRefusal.zeroAddress],
    ['the zero address, for a token', `0x${'0'.repeat(40)}`, token, RecipientRefusal.zeroAddress],
    ['the token contract, in EIP-55 form', zusd, token, RecipientRefusal.tokenContract],
    [
      'the token contract, in capitals',
      `0x${zusd.slice(2).toUpperCase()}`,
      token,
      RecipientRefusal.tokenContract,
    ],
  ])('refuses %s', (_case, recipient, sent, refusal) => {
    expect(recipientRefusal(draftTo(recipient, sent))).toBe(refusal);
  });

  it.each([
    ['an address one above zero', `0x${'0'.repeat(39)}1`, coin],
    ['an address of zeros but its first digit', `0x1${'0'.repeat(39)}`, token],
    ['the contract of a token not sent, for the coin', zusd, coin],
    ['an ordinary address', '0xdbF03B407c01E7cD3CBea99509d93f8DDDC8C6FB', token],
  ])('lets %s through', (_case, recipient, sent) => {
    expect(recipientRefusal(draftTo(recipient, sent))).toBeUndefined();
  });
});
