import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../test_support/memory_stores';
import { PaidRecipientRepository } from './paid_recipient_repository';
import type { PendingTransfer } from './pending_transfer_repository';

const alice = '0xdbF03B407c01E7cD3CBea99509d93f8DDDC8C6FB';
const bob = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
const address = (digit: string) => `0x${digit.repeat(40)}`;

describe('the kept paid addresses', () => {
  it('are kept per network and account, lower case, each once; an unreadable entry is left out', async () => {
    const preferences = new MemoryPreferences();
    preferences.values.set('paid_recipients', [
      'not json',
      JSON.stringify({ chainId: 7777, account: 'x', to: 'y' }),
    ]);
    const paid = new PaidRecipientRepository(preferences);
    await paid.add(7777, alice, [bob, bob.toLowerCase(), 'no address']);
    await paid.add(56, alice, [address('2')]);
    await paid.add(7777, bob, [address('3')]);
    await paid.add(7777, alice.toLowerCase(), [address('4'), bob]);
    expect([
      await paid.list(7777, alice),
      await paid.list(56, alice),
      await paid.list(7777, bob),
      await paid.list(1, alice),
    ]).toEqual([[bob.toLowerCase(), address('4')], [address('2')], [address('3')], []]);
  });

  it('additions made at the same moment from two pages are both kept', async () => {
    const preferences = new MemoryPreferences();
    await Promise.all([
      new PaidRecipientRepository(preferences).add(7777, alice, [address('1')]),
      new PaidRecipientRepository(preferences).add(7777, alice, [address('2')]),
    ]);
    expect((await new PaidRecipientRepository(preferences).list(7777, alice)).sort()).toEqual([
      address('1'),
      address('2'),
    ]);
  });

  it('a store that refuses the write is a failure, not a silent loss', async () => {
    const preferences = new MemoryPreferences();
    preferences.refuseWrites = true;
    await expect(new PaidRecipientRepository(preferences).add(7777, alice, [bob])).rejects.toThrow();
  });

  it('a mined transfer adds its recipient; one that moved nothing (a cancel, zero) adds none', async () => {
    const transfer = (to: string, amount: string, chainId = 7777): PendingTransfer => ({
      hash: `0x${'ab'.repeat(32)}`,
      chainId,
      from: alice,
      to,
      tokenAddress: '',
      amount,
      symbol: 'ZARVO',
      fee: '0',
      time: 0,
      state: 'pending',
    });
    const paid = new PaidRecipientRepository(new MemoryPreferences());
    await paid.addMined([
      transfer(address('1'), '0.5'),
      transfer(alice, '0'),
      transfer(address('2'), '0.000'),
      transfer(address('3'), '1', 56),
    ]);
    expect([await paid.list(7777, alice), await paid.list(56, alice)]).toEqual([
      [address('1')],
      [address('3')],
    ]);
  });
});
