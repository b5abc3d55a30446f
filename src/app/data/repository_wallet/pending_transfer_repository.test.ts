import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../test_support/memory_stores';
import { type PendingTransfer, PendingTransferRepository } from './pending_transfer_repository';

const hash = (digit: string) => `0x${digit.repeat(64)}`;

function transfer(digit: string, fields: Partial<PendingTransfer> = {}): PendingTransfer {
  return {
    hash: hash(digit),
    chainId: 7777,
    from: '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed',
    to: '0xdbf03b407c01e7cd3cbea99509d93f8dddc8c6fb',
    tokenAddress: '',
    amount: '0.1',
    symbol: 'ZARVO',
    fee: '0.000021',
    time: 1,
    state: 'pending',
    ...fields,
  };
}

const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A store whose every read and write waits for the next turn of the event loop, as the phone's store does. */
class SlowPreferences extends MemoryPreferences {
  override async getStringList(key: string): Promise<readonly string[]> {
    await nextTurn();
    return super.getStringList(key);
  }
  override async setStringList(key: string, value: readonly string[]): Promise<boolean> {
    await nextTurn();
    return super.setStringList(key, value);
  }
}

describe('the kept transfers', () => {
  it('reads a row of an older version, without nonce, bytes or replacement, as a pending transfer', async () => {
    const preferences = new MemoryPreferences();
    const older = {
      hash: hash('1'),
      chainId: 7777,
      from: '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed',
      to: '0xdbf03b407c01e7cd3cbea99509d93f8dddc8c6fb',
      tokenAddress: '',
      amount: '0.1',
      symbol: 'ZARVO',
      fee: '0.000021',
      time: 5,
    };
    preferences.values.set('pending_transfers', [JSON.stringify(older)]);
    expect(await new PendingTransferRepository(preferences).list()).toEqual([{ ...older, state: 'pending' }]);
  });

  it('keeps what a replacement adds, and leaves out parts that do not read', async () => {
    const preferences = new MemoryPreferences();
    const repository = new PendingTransferRepository(preferences);
    const speedUp = transfer('2', { nonce: 3, raw: '0xf86b', replacement: 'speedUp', minedHash: hash('3') });
    await repository.add(speedUp);
    expect(await repository.list()).toEqual([speedUp]);
    preferences.values.set('pending_transfers', [
      JSON.stringify({ ...speedUp, replacement: 'double', minedHash: 'someone' }),
    ]);
    const [read] = await repository.list();
    expect([read?.replacement, read?.minedHash, read?.nonce]).toEqual([undefined, undefined, 3]);
  });

  it('marks every row of a nonce with the hash that was mined, and only those', async () => {
    const repository = new PendingTransferRepository(new MemoryPreferences());
    for (const digit of ['a', 'b', 'c', 'd']) await repository.add(transfer(digit, { nonce: 1 }));
    await repository.setMined([hash('a'), hash('B'), hash('c')], hash('b'));
    expect((await repository.list()).map((entry) => entry.minedHash)).toEqual([
      hash('b'),
      hash('b'),
      hash('b'),
      undefined,
    ]);
  });

  it('loses no change made side by side from two pages: a replacement kept while the history forgets a row', async () => {
    const preferences = new SlowPreferences();
    await new PendingTransferRepository(preferences).add(transfer('1'));
    const history = new PendingTransferRepository(preferences);
    const sheet = new PendingTransferRepository(preferences);
    await Promise.all([
      history.remove([hash('1')]),
      sheet.add(transfer('2', { replacement: 'cancel' })),
      history.setState(hash('2'), 'dropped'),
    ]);
    expect((await sheet.list()).map((entry) => [entry.hash, entry.state])).toEqual([[hash('2'), 'dropped']]);
  });

  it('goes on with later changes after a write the store refused', async () => {
    const preferences = new MemoryPreferences();
    const repository = new PendingTransferRepository(preferences);
    preferences.refuseWrites = true;
    await expect(repository.add(transfer('1'))).rejects.toThrow('could not be stored');
    preferences.refuseWrites = false;
    await repository.add(transfer('2'));
    expect((await repository.list()).map((entry) => entry.hash)).toEqual([hash('2')]);
  });
});
