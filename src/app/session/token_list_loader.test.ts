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

describe('TokenListLoader: the pending transfers of each row', () => {
  const DOLLAR = '0x5FbDB2315678afecb367f032d93F642f64180aa3';
  const OWNER = '0xdbF03B407c01E7cD3CBea99509d93f8DDDC8C6FB';

  function loaderWith(
    pendingCounts: (network: unknown, account: string) => Promise<ReadonlyMap<string, number>>,
  ) {
    const network = testNetwork({ name: 'BSC Mainnet', chainId: 56, symbol: 'BNB' });
    const session = new WalletSession(OWNER, network);
    const asked: string[] = [];
    const loader = new TokenListLoader({
      session,
      chainReads: {
        getBalance: async () => 5n,
        getEachInfoTokenErc20: async () => [
          {
            address: DOLLAR,
            info: { address: DOLLAR, symbol: 'ZUSD', name: 'Dollar', decimals: '6', balance: 7n },
          },
        ],
        getInfoTokenErc20: async () => {
          throw new Error('no hidden token is read here');
        },
      },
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
      pendingCounts: async (_network, account) => {
        asked.push(account);
        return pendingCounts(_network, account);
      },
    });
    return { loader, session, asked };
  }

  it("marks each row with its token's count, asked for the session's account", async () => {
    const { loader, session, asked } = loaderWith(
      async () =>
        new Map([
          ['', 2],
          [DOLLAR.toLowerCase(), 1],
        ]),
    );
    expect(await loader.load()).toBe(true);
    expect(session.rows.map((row) => [row.symbol, row.pending])).toEqual([
      ['BNB', 2],
      ['ZUSD', 1],
    ]);
    expect(asked).toEqual([OWNER]);
  });

  it('still sets the balances, with no count, when the kept transfers cannot be followed', async () => {
    const { loader, session } = loaderWith(async () => {
      throw new Error('the store is unreadable');
    });
    expect(await loader.load()).toBe(true);
    expect(session.rows.map((row) => [row.symbol, row.raw, row.pending])).toEqual([
      ['BNB', 5n, 0],
      ['ZUSD', 7n, 0],
    ]);
  });
});
