/*
 * Runs the ERC20 binding's readers against a running devnet instead of a mocked transport. One
 * node is started before the tests and stopped after them, and they share the transport built on
 * its address. Token addresses and the funded account come from that devnet, the expected names,
 * decimals and supply from its token definitions.
 */
import { parseUnits } from 'viem';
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
    // A JSON-RPC failure arrives in the reply's body and does not make fetch reject, so without
    // this throw the call would resolve with undefined.
    if (body.error) throw new Error(body.error.message);
    return body.result as T;
  };
  return {
    call,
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

describe('ERC20 reads', () => {
  it.each(DEMO_TOKEN_KINDS)('reads $symbol ($decimals decimals)', async (kind) => {
    const token = new ERC20(tokenBySymbol(kind.symbol).address, client);
    const deployer = privateKeyToAccount(devnet.fundedKeys[0]!).address;
    expect(await token.name()).toBe(kind.name);
    expect(await token.symbol()).toBe(kind.symbol);
    expect(await token.decimals()).toBe(BigInt(kind.decimals));
    // The contract counts in smallest units, so the supply is scaled first: with 6 decimals, "1"
    // becomes 1000000n.
    expect(await token.balanceOf(deployer)).toBe(parseUnits(DEMO_TOKEN_SUPPLY, kind.decimals));
  });

  it('fails with AppException at an address without a contract', async () => {
    // No contract lives at this key's address, so eth_call answers with empty data, which _read
    // cannot decode and turns into an AppException.
    const nobody = privateKeyToAccount(`0x${'3'.repeat(64)}`).address;
    await expect(new ERC20(nobody, client).symbol()).rejects.toBeInstanceOf(AppException);
  });
});
