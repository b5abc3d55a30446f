import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { testNetwork, tokenRow } from '../../test_support/session_fixture';
import { NetworkUiData } from './network_ui_data';
import { TokenUiData } from './token_ui_data';
import { WalletSession } from './wallet_session';

const ADDRESS = '0xdbF03B407c01E7cD3CBea99509d93f8DDDC8C6FB';
const GOLD = '0x9fe46736679d2d9a65f0992f2272de9f3c7fa6e0';
const DOLLAR = '0x5fbdb2315678afecb367f032d93f642f64180aa3';
const zarvo = testNetwork();
const bsc = testNetwork({ name: 'BSC Mainnet', chainId: 56, symbol: 'BNB' });

function loaded(): WalletSession {
  const session = new WalletSession(ADDRESS, zarvo);
  session.setRows(session.epoch, TokenUiData.coin('ZARVO', 5n * 10n ** 18n), [
    tokenRow(GOLD, 'ZGD', 10n ** 18n, 18),
    tokenRow(DOLLAR, 'ZUSD', 2_500_000n, 6),
  ]);
  return session;
}

describe('WalletSession', () => {
  it('keeps the coin as a row of its own kind, shown before the tokens, with exact balances', () => {
    const session = loaded();
    expect(session.coin).toMatchObject({ kind: 'coin', isCoin: true, raw: 5n * 10n ** 18n, symbol: 'ZARVO' });
    expect(session.tokens.map((row) => [row.kind, row.symbol, row.raw])).toEqual([
      ['token', 'ZGD', 10n ** 18n],
      ['token', 'ZUSD', 2_500_000n],
    ]);
    expect(session.rows.map((row) => row.symbol)).toEqual(['ZARVO', 'ZGD', 'ZUSD']);
    expect(session.amountText(session.tokens[1], 'en')).toBe('2.5 ZUSD');
    expect(session.amountText(session.tokens[1], 'vi')).toBe('2,5 ZUSD');
  });

  it('a switch of network drops the rows and the selection at once, and a load of the old network after it', () => {
    const session = loaded();
    session.select(session.tokens[0]);
    const before = session.epoch;
    session.setNetwork(bsc);
    expect([session.rows, session.selected, session.amountText(session.selected, 'en')]).toEqual([
      [],
      undefined,
      '...',
    ]);
    // A load that started before the switch belongs to the old network.
    expect(session.setRows(before, TokenUiData.coin('ZARVO', 1n), [])).toBe(false);
    expect(session.rows).toEqual([]);
    expect(session.setRows(session.epoch, TokenUiData.coin('BNB', 1n), [])).toBe(true);
    expect(session.rows.map((row) => row.symbol)).toEqual(['BNB']);
  });

  it('keeps the selected token across a reload, as the new row with its new balance', () => {
    const session = loaded();
    session.select(session.tokens[1]);
    session.setRows(session.epoch, TokenUiData.coin('ZARVO', 1n), [
      tokenRow(DOLLAR.toUpperCase().replace('0X', '0x'), 'ZUSD', 7_000_000n, 6),
    ]);
    expect(session.selected).toBe(session.tokens[0]);
    expect(session.selected?.raw).toBe(7_000_000n);
  });

  it('a hidden token leaves the rows, and the selection falls back to the coin', () => {
    const session = loaded();
    const gold = session.tokens[0]!;
    session.select(gold);
    session.removeToken(gold);
    expect(session.rows.map((row) => row.symbol)).toEqual(['ZARVO', 'ZUSD']);
    expect(session.selected).toBe(session.coin);
  });

  it('names the picker row of its network, with a plain dot until the rows are drawn', () => {
    const session = loaded();
    expect([session.networkRow.name, session.networkRow.color]).toEqual([zarvo.name, 0]);
    session.setNetworkRows([new NetworkUiData(zarvo.name, 0x123456), new NetworkUiData(bsc.name, 0x654321)]);
    expect(session.networkRow.color).toBe(0x123456);
    session.setNetwork(bsc);
    expect(session.networkRow.color).toBe(0x654321);
  });

  it('is observable: a view of its rows and selection redraws on each change', () => {
    const session = loaded();
    const seen: string[] = [];
    const stop = autorun(() => seen.push(`${session.rows.length}:${session.selected?.symbol ?? '-'}`));
    session.selectCoin();
    session.addToken(tokenRow(`0x${'c'.repeat(40)}`, 'NEW', 1n, 0));
    session.setNetwork(bsc);
    stop();
    expect(seen).toEqual(['3:-', '3:ZARVO', '4:ZARVO', '0:-']);
  });
});
