import { createServer } from 'node:net';
import { erc20Abi, formatUnits, getContractAddress, parseEther, parseUnits } from 'viem';
import { generatePrivateKey, privateKeyToAddress } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devPublicClient } from './clients.ts';
import { DEV_ACCOUNT_BALANCE } from './dev_accounts.ts';
import { feedAbi } from './price_feeds.ts';
import { type Devnet, fund, startDevnet } from './testing.ts';
import { DEMO_TOKEN_KINDS } from './tokens.ts';

let devnet: Devnet;

beforeAll(async () => {
  devnet = await startDevnet();
});

afterAll(async () => {
  await devnet?.stop();
});

async function balances(address: `0x${string}`): Promise<string[]> {
  const client = devPublicClient(devnet.rpcUrl, devnet.chainId);
  const coin = await client.getBalance({ address });
  const tokens = await Promise.all(
    devnet.tokens.map(async (token) =>
      formatUnits(
        await client.readContract({
          address: token.address,
          abi: erc20Abi,
          functionName: 'balanceOf',
          args: [address],
        }),
        token.decimals,
      ),
    ),
  );
  return [formatUnits(coin, 18), ...tokens];
}

describe('startDevnet', () => {
  it('starts the test chain with the demo tokens at the deployer first addresses', async () => {
    const client = devPublicClient(devnet.rpcUrl, devnet.chainId);
    const deployer = privateKeyToAddress(devnet.fundedKeys[0]!);

    expect(await client.getChainId()).toBe(7777);
    expect(devnet.rpcUrl).toBe(`http://127.0.0.1:${devnet.port}`);
    expect(devnet.tokens.map(({ address: _, ...kind }) => kind)).toEqual(DEMO_TOKEN_KINDS);
    expect(devnet.tokens.map((token) => token.address)).toEqual(
      DEMO_TOKEN_KINDS.map((_, nonce) => getContractAddress({ from: deployer, nonce: BigInt(nonce) })),
    );
    for (const token of devnet.tokens) {
      const read = (functionName: 'name' | 'symbol' | 'decimals') =>
        client.readContract({ address: token.address, abi: erc20Abi, functionName });
      expect([await read('name'), await read('symbol'), await read('decimals')]).toEqual([
        token.name,
        token.symbol,
        token.decimals,
      ]);
    }
  });

  it('funds every dev account with coins', async () => {
    const client = devPublicClient(devnet.rpcUrl, devnet.chainId);
    expect(devnet.fundedKeys).toHaveLength(10);
    // The last account deploys the price feeds and pays their gas; the one before it has sent nothing.
    const untouched = privateKeyToAddress(devnet.fundedKeys.at(-2)!);
    expect(await client.getBalance({ address: untouched })).toBe(parseEther(String(DEV_ACCOUNT_BALANCE)));
  });

  it('deploys the price feeds from the last account, at its first addresses, with their prices', async () => {
    const client = devPublicClient(devnet.rpcUrl, devnet.chainId);
    const feedDeployer = privateKeyToAddress(devnet.fundedKeys.at(-1)!);
    expect(devnet.priceFeeds.map((feed) => feed.address)).toEqual(
      devnet.priceFeeds.map((_, nonce) => getContractAddress({ from: feedDeployer, nonce: BigInt(nonce) })),
    );
    for (const feed of devnet.priceFeeds) {
      const [, answer] = await client.readContract({
        address: feed.address,
        abi: feedAbi,
        functionName: 'latestRoundData',
      });
      expect(answer).toBe(parseUnits(feed.price, feed.decimals));
    }
  });

  it('starts another chain id, without tokens when asked, and stops it', async () => {
    const other = await startDevnet({ chainId: 56, tokens: false });
    const client = devPublicClient(other.rpcUrl, 56);
    expect(await client.getChainId()).toBe(56);
    expect(other.tokens).toEqual([]);
    expect(await client.getCode({ address: devnet.tokens[0]!.address })).toBeUndefined();
    expect(other.port).not.toBe(devnet.port);

    await other.stop();
    await expect(fetch(other.rpcUrl, { method: 'POST' })).rejects.toThrow('fetch failed');
  });

  it('refuses a fixed port that something else already listens on', async () => {
    const blocker = createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const address = blocker.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    try {
      await expect(startDevnet({ port, tokens: false })).rejects.toThrow(`Port ${port} is in use`);
    } finally {
      await new Promise((resolve) => blocker.close(resolve));
    }
  });

  it('refuses a fixed port taken by another node instead of using that node', async () => {
    await expect(startDevnet({ port: devnet.port, chainId: devnet.chainId, tokens: false })).rejects.toThrow(
      'is in use',
    );
    expect(await devPublicClient(devnet.rpcUrl, devnet.chainId).getChainId()).toBe(7777);
  });
});

describe('fund', () => {
  it('sends ten coins and ten of every token by default', async () => {
    const address = privateKeyToAddress(generatePrivateKey());
    await fund(devnet, address);
    expect(await balances(address)).toEqual(['10', '10', '10', '10', '10']);
  });

  it('sends the amounts asked for, scaled by each token decimals', async () => {
    const address = privateKeyToAddress(generatePrivateKey());
    await fund(devnet, address, { coin: '0.5', token: '1.25' });
    expect(await balances(address)).toEqual(['0.5', '1.25', '1.25', '1.25', '1.25']);
    const client = devPublicClient(devnet.rpcUrl, devnet.chainId);
    const dollar = devnet.tokens[1]!;
    expect(
      await client.readContract({
        address: dollar.address,
        abi: erc20Abi,
        functionName: 'balanceOf',
        args: [address],
      }),
    ).toBe(parseUnits('1.25', 6));
  });

  it('sends only coins when the token amount is zero', async () => {
    const address = privateKeyToAddress(generatePrivateKey());
    await fund(devnet, address, { coin: '2', token: '0' });
    expect(await balances(address)).toEqual(['2', '0', '0', '0', '0']);
  });

  it('funds several addresses side by side', async () => {
    const addresses = Array.from({ length: 4 }, () => privateKeyToAddress(generatePrivateKey()));
    await Promise.all(addresses.map((address) => fund(devnet, address, { coin: '1', token: '1' })));
    for (const address of addresses) expect(await balances(address)).toEqual(['1', '1', '1', '1', '1']);
  });

  it('rejects text that is not an address', async () => {
    await expect(fund(devnet, '0x1234')).rejects.toThrow('Not an address: 0x1234');
  });
});
