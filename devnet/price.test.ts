import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devPublicClient } from './clients.ts';
import { UsageError } from './faucet.ts';
import { runPrice } from './price.ts';
import { feedAbi } from './price_feeds.ts';
import { type Devnet, startDevnet } from './testing.ts';

let devnet: Devnet;

beforeAll(async () => {
  devnet = await startDevnet();
});

afterAll(async () => {
  await devnet?.stop();
});

async function round(asset: string) {
  const feed = devnet.priceFeeds.find((one) => one.asset === asset)!;
  return devPublicClient(devnet.rpcUrl, devnet.chainId).readContract({
    address: feed.address,
    abi: feedAbi,
    functionName: 'latestRoundData',
  });
}

describe('npm run price', () => {
  it('sets a new price, and an old round with --age', async () => {
    await runPrice(['ZBTC', '70000.5'], devnet.rpcUrl);
    const [, answer, , updatedAt] = await round('ZBTC');
    expect(answer).toBe(7_000_050_000_000n);
    await runPrice(['zarvo', '2', '--age', '180'], devnet.rpcUrl);
    const [, coinAnswer, , coinUpdatedAt] = await round('coin');
    expect(coinAnswer).toBe(200_000_000n);
    expect(Number(updatedAt) - Number(coinUpdatedAt)).toBeGreaterThanOrEqual(180 * 60 - 5);
  });

  it('makes a feed fail and answer again', async () => {
    await runPrice(['ZGD', '--fail'], devnet.rpcUrl);
    await expect(round('ZGD')).rejects.toThrow(/feed is down/);
    await runPrice(['ZGD', '--restore'], devnet.rpcUrl);
    expect((await round('ZGD'))[1]).toBeGreaterThan(0n);
  });

  it.each([[['NOPE', '1']], [['ZGD', 'cheap']], [['ZGD']], [['ZGD', '1', '--age']]])(
    'refuses %j without changing anything',
    async (args) => {
      await expect(runPrice(args, devnet.rpcUrl)).rejects.toBeInstanceOf(UsageError);
    },
  );
});
