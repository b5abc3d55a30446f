import { type Hex, hexToBigInt, hexToNumber, parseUnits } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Devnet, startDevnet } from '../../devnet/testing';
import { DEMO_TOKEN_KINDS, DEMO_TOKEN_SUPPLY } from '../../devnet/tokens';
import { AppException } from '../core/base_exception';
import type { ChainTransport } from './chain_transport';
import { ERC20 } from './erc20';

let devnet: Devnet;
let client: ChainTransport;

/** The smallest transport the binding accepts: plain JSON-RPC posts to the test node. */
function plainTransport(rpcUrl: string): ChainTransport {
  let id = 0;
  const call = async <T>(method: string, params: readonly unknown[] = []): Promise<T> => {
    id += 1;
    const reply = await fetch(rpcUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', method, params, id }),
    });
    const body = (await reply.json()) as { result?: T; error?: { message: string } };
    if (body.error) throw new Error(body.error.message);
    return body.result as T;
  };
  return {
    call,
    async sendTransaction(credentials, transaction, chainId) {
      const nonce = await call<Hex>('eth_getTransactionCount', [credentials.address, 'pending']);
      const signed = await credentials.signTransaction({
        type: 'legacy',
        chainId,
        nonce: hexToNumber(nonce),
        ...transaction,
        data: transaction.data ?? '0x',
      });
      return call<Hex>('eth_sendRawTransaction', [signed]);
    },
  };
}

beforeAll(async () => {
  devnet = await startDevnet({ chainId: 7777 });
  client = plainTransport(devnet.rpcUrl);
});

afterAll(async () => {
  await devnet?.stop();
});

function tokenBySymbol(symbol: string) {
  const token = devnet.tokens.find((candidate) => candidate.symbol === symbol);
  if (!token) throw new Error(`The devnet has no ${symbol}`);
  return token;
}

async function rawResult<T>(method: string, params: unknown[]): Promise<T> {
  const reply = await fetch(devnet.rpcUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', method, params, id: 1 }),
  });
  return ((await reply.json()) as { result: T }).result;
}

/** The receipt of `hash` once the node has mined it (10 s at most). */
async function minedReceipt(hash: Hex): Promise<Record<string, Hex>> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const receipt = await rawResult<Record<string, Hex> | null>('eth_getTransactionReceipt', [hash]);
    if (receipt) return receipt;
    if (Date.now() > deadline) throw new Error(`Transaction ${hash} was not mined within 10 s`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

describe('ERC20 reads', () => {
  it.each(DEMO_TOKEN_KINDS)('reads $symbol ($decimals decimals)', async (kind) => {
    const token = new ERC20(tokenBySymbol(kind.symbol).address, client);
    const deployer = privateKeyToAccount(devnet.fundedKeys[0]!).address;
    expect(await token.name()).toBe(kind.name);
    expect(await token.symbol()).toBe(kind.symbol);
    expect(await token.decimals()).toBe(BigInt(kind.decimals));
    expect(await token.balanceOf(deployer)).toBe(parseUnits(DEMO_TOKEN_SUPPLY, kind.decimals));
  });

  it('fails with AppException at an address without a contract', async () => {
    const nobody = privateKeyToAccount(`0x${'3'.repeat(64)}`).address;
    await expect(new ERC20(nobody, client).symbol()).rejects.toBeInstanceOf(AppException);
  });
});

describe('ERC20.transfer', () => {
  it('moves exactly the value and signs for the chain the node serves when no chain id is given', async () => {
    const kind = DEMO_TOKEN_KINDS[1]!;
    const deployer = privateKeyToAccount(devnet.fundedKeys[0]!);
    const recipient = privateKeyToAccount(`0x${'4'.repeat(64)}`).address;
    const token = new ERC20(tokenBySymbol(kind.symbol).address, client);
    const value = parseUnits('12.345678', kind.decimals);
    const senderBefore = await token.balanceOf(deployer.address);
    const gasPrice = hexToBigInt(await rawResult<Hex>('eth_gasPrice', []));

    const hash = await token.transfer(recipient, value, deployer, { gas: 100_000n, gasPrice });
    // The node takes the transfer before it mines it: balances move only with its receipt.
    const receipt = await minedReceipt(hash);

    expect(receipt.status).toBe('0x1');
    expect(await token.balanceOf(recipient)).toBe(value);
    expect(await token.balanceOf(deployer.address)).toBe(senderBefore - value);
    const sent = await rawResult<Record<string, Hex>>('eth_getTransactionByHash', [hash]);
    expect(sent.to?.toLowerCase()).toBe(token.address.toLowerCase());
    expect(hexToBigInt(sent.value!)).toBe(0n);
    expect(hexToBigInt(sent.gas!)).toBe(100_000n);
    expect(hexToBigInt(sent.gasPrice!)).toBe(gasPrice);
    expect([devnet.chainId * 2 + 35, devnet.chainId * 2 + 36]).toContain(Number(hexToBigInt(sent.v!)));
  });
});
