import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../../../core/base_exception';
import { TokenUiData } from '../../../core/model/token_ui_data';
import { loadedSession, testNetwork, tokenRow } from '../../../test_support/session_fixture';
import { draftTokenOf, isTransferDraft, rowOfDraftToken, smallestUnits, startDraft } from './transfer_flow';

const ZUSD = '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359';

describe('smallestUnits', () => {
  it.each([
    ['1', 18, 10n ** 18n],
    ['0.25', 18, 25n * 10n ** 16n],
    ['1.000000000000000001', 18, 10n ** 18n + 1n],
    ['12.', 6, 12_000_000n],
    ['.5', 8, 50_000_000n],
    ['0', 6, 0n],
    ['123456789012345678901234567890', 0, 123456789012345678901234567890n],
  ])('reads %j with %i decimals as %s exactly', (text, decimals, raw) => {
    expect(smallestUnits(text, decimals)).toBe(raw);
  });

  it.each([
    ['abc', 18],
    ['-1', 18],
    ['1,5', 18],
    ['1e3', 18],
    ['', 18],
    ['.', 18],
    ['0.0000001', 6],
    ['1.000000001', 8],
  ])('never reads %j (%i decimals) as some other amount', (text, decimals) => {
    expect(() => smallestUnits(text, decimals)).toThrow(ArgumentError);
  });
});

describe('the draft of a session row', () => {
  const zusd = tokenRow(ZUSD, 'ZUSD', 5n, 6);
  const session = loadedSession({
    coinWei: 7n,
    tokens: [zusd, TokenUiData.unreadable(`0x${'1'.repeat(40)}`)],
  });

  it('names the coin by kind, and a token by its contract and decimals, and finds the row again', () => {
    const coin = draftTokenOf(session.coin!);
    expect(coin).toEqual({ kind: 'coin', symbol: 'ZARVO' });
    const token = draftTokenOf(zusd);
    expect(token).toEqual({ kind: 'token', address: ZUSD, symbol: 'ZUSD', decimals: 6 });
    expect(rowOfDraftToken(session, coin!)).toBe(session.coin);
    expect(
      rowOfDraftToken(session, { kind: 'token', address: ZUSD.toLowerCase(), symbol: 'ZUSD', decimals: 6 }),
    ).toBe(zusd);
  });

  it('has none for a token that could not be read, so nothing is sent from it', () => {
    expect(draftTokenOf(session.tokens[1]!)).toBeUndefined();
  });

  it('starts from the given row, the session network and account, without amount or gas', () => {
    // Home's selection plays no part.
    session.selectCoin();
    const draft = startDraft(session, zusd, '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed');
    expect(draft).toEqual({
      network: testNetwork(),
      from: session.address,
      token: { kind: 'token', address: ZUSD, symbol: 'ZUSD', decimals: 6 },
      recipient: '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed',
      amount: 0n,
      gasLimit: 0n,
      gasPrice: 0n,
    });
    expect(isTransferDraft(draft)).toBe(true);
    expect(isTransferDraft({ ...draft, amount: '1' })).toBe(false);
    expect(isTransferDraft('0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed')).toBe(false);
  });
});
