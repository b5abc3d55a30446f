import { describe, expect, it } from 'vitest';
import { WalletSession } from '../core/model/wallet_session';
import { testNetwork } from '../test_support/session_fixture';
import { TokenListLoader } from './token_list_loader';

/** A balance the test hands out when it likes: loads that overlap, ending in another order than they began. */
function heldBalances() {
  const held: ((wei: bigint) => void)[] = [];
  return {
    held,
    repository: {
      getBalance: () => new Promise<bigint>((resolve) => held.push(resolve)),
      getEachInfoTokenErc20: async () => [],
      getInfoTokenErc20: () => Promise.reject(new Error('no token is read')),
    },
  };
}

describe('TokenListLoader with loads that overlap', () => {
  it('keeps the rows of the newest load when an older one ends after it', async () => {
    // Not the test chain: no explorer is asked.
    const network = testNetwork({ name: 'BSC Mainnet', chainId: 56, symbol: 'BNB' });
    const session = new WalletSession('0xdbF03B407c01E7cD3CBea99509d93f8DDDC8C6FB', network);
    const { held, repository } = heldBalances();
    const loader = new TokenListLoader({
      session,
      chainReads: repository,
      tokenLists: {
        hiddenTokens: async () => new Set<string>(),
        shownTokens: async () => new Set<string>(),
        storeTokens: async () => {},
      },
      scanRepository: {
        fetchTokens: async () => ({ result: [] }) as never,
        fetchTransaction: async () => ({ result: [] }) as never,
      },
      pendingTransfers: { list: async () => [] },
      networks: [network],
    });
    const older = loader.load();
    const newer = loader.load();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(held).toHaveLength(2);
    held[1]!(2n);
    expect(await newer).toBe(true);
    held[0]!(1n);
    expect(await older).toBe(false);
    expect(session.coin?.raw).toBe(2n);

    // A load begun after those sets its rows as before.
    const later = loader.load();
    await new Promise((resolve) => setTimeout(resolve, 0));
    held[2]!(3n);
    expect(await later).toBe(true);
    expect(session.coin?.raw).toBe(3n);
  });
});
