/*
 * Checks that a chain started with a state file comes back with its blocks, history and tokens,
 * and that deployDemoTokens replaces just the tokens that are missing. Both tests use the same
 * state file and go through restart(), which keeps the current node in a shared variable. They
 * must run in order, because the second needs the tokens and the chain state left by the first.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generatePrivateKey, privateKeyToAddress } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Chain, startChain } from './chain.ts';
import { devPublicClient } from './clients.ts';
import { devPrivateKeys } from './dev_accounts.ts';
import { ChainRecords } from './explorer_records.ts';
import { type DemoToken, deployDemoTokens } from './tokens.ts';

const chainId = 7777;
const deployerKey = devPrivateKeys[0]!;
let folder: string;
let statePath: string;
let chain: Chain | undefined;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'devnet-state-'));
  statePath = join(folder, 'chain.json');
});

afterAll(async () => {
  await chain?.stop();
  await rm(folder, { recursive: true, force: true });
});

async function restart(): Promise<Chain> {
  // The old node must have stopped, and so written its state, before the new one loads the same
  // file.
  await chain?.stop();
  chain = await startChain({ chainId, statePath });
  return chain;
}

describe('a chain with a state file, as npm start runs it', () => {
  let first: DemoToken[];

  it('keeps blocks, history and tokens across a restart, so the tokens are not deployed again', async () => {
    const before = await restart();
    first = await deployDemoTokens({ rpcUrl: before.rpcUrl, chainId, deployerKey });
    const height = await devPublicClient(before.rpcUrl, chainId).getBlockNumber();

    const after = await restart();
    const again = await deployDemoTokens({ rpcUrl: after.rpcUrl, chainId, deployerKey, known: first });

    expect(again).toEqual(first);
    // An unchanged height proves that nothing was mined after the restart; a new deployment would
    // have added a block.
    expect(await devPublicClient(after.rpcUrl, chainId).getBlockNumber()).toBe(height);
    const history = await new ChainRecords(after.rpcUrl, chainId).transactions(
      privateKeyToAddress(deployerKey),
      {
        sort: 'asc',
        page: 1,
        offset: 0,
        startBlock: 0n,
        endBlock: height,
      },
    );
    // The records give addresses in lower case while the tokens carry checksummed ones. The exact
    // match also shows that the deployer sent nothing besides the three deployments.
    expect(history.map((tx) => tx.contractAddress)).toEqual(
      first.map((token) => token.address.toLowerCase()),
    );
  });

  it('deploys again only the remembered token whose code is not on the chain', async () => {
    const current = await restart();
    const [gold, ...others] = first;
    // A new random address has no code, so ZGD counts as missing while the other two are kept.
    const known = [{ ...gold!, address: privateKeyToAddress(generatePrivateKey()) }, ...others];

    const tokens = await deployDemoTokens({ rpcUrl: current.rpcUrl, chainId, deployerKey, known });

    expect(tokens.slice(1)).toEqual(others);
    expect(tokens[0]?.symbol).toBe('ZGD');
    // The deployer's nonce has moved past the first three deployments, so the new ZGD cannot land
    // on its old address.
    expect(tokens[0]?.address).not.toBe(gold?.address);
    expect(tokens[0]?.address).not.toBe(known[0]?.address);
    // Needs at least one character after "0x", so empty code does not pass.
    expect(await devPublicClient(current.rpcUrl, chainId).getCode({ address: tokens[0]!.address })).toMatch(
      /^0x./,
    );
  });
});
