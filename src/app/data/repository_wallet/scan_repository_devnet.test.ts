import {
  createWalletClient,
  defineChain,
  encodeFunctionData,
  http,
  parseEther,
  parseUnits,
  publicActions,
} from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Devnet, startDevnet } from '../../../../devnet/testing';
import { erc20Abi } from '../../../api/erc20';
import { TransactionTokenQueryParam } from '../../core/model/transaction_token_query_param';
import { NetworkInfo } from '../../core/values/networks';
import { ScanRepositoryImpl } from './scan_repository_impl';

/** A network whose explorer API is at `apiUrl`. */
function explorerNetwork(apiUrl: string, explorerKey = '', chainId = 7777): NetworkInfo {
  return new NetworkInfo(
    'Test chain',
    'http://localhost:1',
    chainId,
    'TST',
    'http://localhost:2',
    apiUrl,
    explorerKey,
  );
}

// The explorer client against the devnet's own explorer, after transfers made on the chain.

let devnet: Devnet;
const recipient = privateKeyToAccount(generatePrivateKey()).address;
const hashes: `0x${string}`[] = [];

beforeAll(async () => {
  devnet = await startDevnet({ explorer: true });
  const chain = defineChain({
    id: devnet.chainId,
    name: 'devnet',
    nativeCurrency: { name: 'Coin', symbol: 'ZARVO', decimals: 18 },
    rpcUrls: { default: { http: [devnet.rpcUrl] } },
  });
  const client = createWalletClient({
    account: privateKeyToAccount(devnet.fundedKeys[0]!),
    chain,
    transport: http(devnet.rpcUrl),
  }).extend(publicActions);
  const dollar = devnet.tokens.find((token) => token.decimals === 6)!;
  const send = async (request: Parameters<typeof client.sendTransaction>[0]) => {
    const hash = await client.sendTransaction(request);
    await client.waitForTransactionReceipt({ hash });
    hashes.push(hash);
  };
  await send({ to: recipient, value: parseEther('1.25') } as Parameters<typeof client.sendTransaction>[0]);
  await send({
    to: dollar.address,
    data: encodeFunctionData({
      abi: erc20Abi,
      functionName: 'transfer',
      args: [recipient, parseUnits('2.5', 6)],
    }),
  } as Parameters<typeof client.sendTransaction>[0]);
  await send({ to: recipient, value: parseEther('0.5') } as Parameters<typeof client.sendTransaction>[0]);
}, 60_000);

afterAll(async () => {
  await devnet?.stop();
});

describe('the explorer client against the devnet explorer', () => {
  it('lists the transfers sent to the account newest first, every field as the records expect', async () => {
    const repository = new ScanRepositoryImpl(explorerNetwork(devnet.explorerUrl!));
    const sender = privateKeyToAccount(devnet.fundedKeys[0]!).address;

    const reply = await repository.fetchTransaction(new TransactionTokenQueryParam(sender, 1, 30, 'DESC'));

    const listed = reply.result!.filter((transaction) => hashes.includes(transaction.hash as `0x${string}`));
    expect(listed.map((transaction) => transaction.hash)).toEqual([...hashes].reverse());
    const [lastNative, token, firstNative] = listed;
    expect(firstNative).toMatchObject({
      from: sender.toLowerCase(),
      to: recipient.toLowerCase(),
      value: parseEther('1.25').toString(),
      isError: '0',
      input: '0x',
    });
    expect(lastNative?.value).toBe(parseEther('0.5').toString());
    expect(token?.value).toBe('0');
    expect(token?.input).toMatch(/^0xa9059cbb/);
    for (const transaction of listed) {
      expect(Number(transaction.timeStamp)).toBeGreaterThan(0);
      expect(BigInt(transaction.gasUsed!)).toBeGreaterThan(0n);
      expect(transaction.nonce).toMatch(/^\d+$/);
    }
  });

  it('lists the received token with its balance and decimals', async () => {
    const repository = new ScanRepositoryImpl(explorerNetwork(devnet.explorerUrl!));
    const dollar = devnet.tokens.find((token) => token.decimals === 6)!;

    const reply = await repository.fetchTokens(recipient);

    expect(reply.result).toHaveLength(1);
    expect(reply.result?.[0]).toMatchObject({
      contractAddress: dollar.address.toLowerCase(),
      symbol: dollar.symbol,
      decimals: '6',
      balance: parseUnits('2.5', 6).toString(),
    });
  });

  it("lists the recipient's received token transfer, which its own transaction list never holds", async () => {
    const repository = new ScanRepositoryImpl(explorerNetwork(devnet.explorerUrl!));
    const dollar = devnet.tokens.find((token) => token.decimals === 6)!;
    const sender = privateKeyToAccount(devnet.fundedKeys[0]!).address;

    const reply = await repository.fetchTokenTransfers(
      new TransactionTokenQueryParam(recipient, 1, 30, 'DESC'),
      dollar.address,
    );

    expect(reply.unsupported).toBe(false);
    expect(reply.result).toHaveLength(1);
    expect(reply.result?.[0]).toMatchObject({
      hash: hashes[1],
      from: sender.toLowerCase(),
      to: recipient.toLowerCase(),
      contractAddress: dollar.address.toLowerCase(),
      value: parseUnits('2.5', 6).toString(),
      tokenDecimal: '6',
      tokenSymbol: dollar.symbol,
    });
    expect(BigInt(reply.result?.[0]?.gasUsed ?? '0')).toBeGreaterThan(0n);
  });
});
