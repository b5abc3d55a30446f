import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { erc20Abi, formatUnits } from 'viem';
import { generatePrivateKey, privateKeyToAddress } from 'viem/accounts';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { freePort } from './chain.ts';
import { devPublicClient } from './clients.ts';
import { faucetRpcUrl, runFaucet, UsageError } from './faucet.ts';
import { rememberTokens } from './state.ts';
import { type Devnet, startDevnet } from './testing.ts';
import { SPAM_DEMO_SYMBOL } from './tokens.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
let devnet: Devnet;
// Each funding test gets an empty state folder of its own; the refusals never get as far as reading it.
let stateDir = join(tmpdir(), 'faucet-state-unused');

beforeAll(async () => {
  devnet = await startDevnet();
});

afterAll(async () => {
  await devnet?.stop();
});

/** Runs the command against the node at `rpcUrl`, or, given `{ port }`, against the devnet on that port. */
function faucet(
  args: string[],
  node: string | { port: number } = devnet.rpcUrl,
): Promise<{ code: number; stdout: string; stderr: string }> {
  const env: NodeJS.ProcessEnv = { ...process.env, DEVNET_STATE_DIR: stateDir };
  if (typeof node === 'string') env.VITE_ZARVO_RPC_URL = node;
  else {
    delete env.VITE_ZARVO_RPC_URL;
    env.DEVNET_RPC_PORT = String(node.port);
  }
  return new Promise((resolve) => {
    execFile(
      join(root, 'node_modules', '.bin', 'tsx'),
      [join(root, 'devnet', 'faucet.ts'), ...args],
      { cwd: root, env },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

async function balances(address: `0x${string}`): Promise<Record<string, string>> {
  const client = devPublicClient(devnet.rpcUrl, devnet.chainId);
  const result: Record<string, string> = { coin: formatUnits(await client.getBalance({ address }), 18) };
  for (const token of devnet.tokens) {
    const raw = await client.readContract({
      address: token.address,
      abi: erc20Abi,
      functionName: 'balanceOf',
      args: [address],
    });
    result[token.symbol] = formatUnits(raw, token.decimals);
  }
  return result;
}

// The two tests that start the command wait for a new Node process with its TypeScript loader: a second
// alone, far longer on a machine busy with other work.
const COMMAND_TIME_LIMIT = 120_000;

describe('npm run faucet', () => {
  beforeEach(async () => {
    stateDir = await mkdtemp(join(tmpdir(), 'faucet-state-'));
    process.env.DEVNET_STATE_DIR = stateDir;
    return () => rm(stateDir, { recursive: true, force: true });
  });

  it(
    'finds the demo tokens on the chain and sends coins and every token',
    async () => {
      const address = privateKeyToAddress(generatePrivateKey());
      const { code, stdout } = await faucet([address.toLowerCase(), '2.5']);

      expect(code).toBe(0);
      expect(await balances(address)).toEqual({
        coin: '2.5',
        ZGD: '2.5',
        ZUSD: '2.5',
        ZBTC: '2.5',
        [SPAM_DEMO_SYMBOL]: '2.5',
      });
      expect(stdout).toContain(`Funded ${address} on chain 7777`);
      for (const asset of ['ZARVO', 'ZGD', 'ZUSD', 'ZBTC', SPAM_DEMO_SYMBOL])
        expect(stdout).toMatch(new RegExp(`2\\.5 ${asset.replaceAll('.', '\\.')} +tx 0x`));
    },
    COMMAND_TIME_LIMIT,
  );

  it(
    'sends through the devnet on DEVNET_RPC_PORT when the wallet names no node of its own',
    async () => {
      const address = privateKeyToAddress(generatePrivateKey());
      const { code, stdout } = await faucet([address, '1'], { port: devnet.port });

      expect(code).toBe(0);
      expect(stdout).toContain(`Funded ${address} on chain 7777 (http://localhost:${devnet.port}):`);
      expect(await balances(address)).toEqual({
        coin: '1',
        ZGD: '1',
        ZUSD: '1',
        ZBTC: '1',
        [SPAM_DEMO_SYMBOL]: '1',
      });
    },
    COMMAND_TIME_LIMIT,
  );

  it('sends ten by default, to the tokens remembered by npm start', async () => {
    const dollar = devnet.tokens[1]!;
    await rememberTokens(devnet.chainId, [dollar]);
    const address = privateKeyToAddress(generatePrivateKey());

    const lines = await runFaucet([address], devnet.rpcUrl);
    expect(lines[0]).toBe(`Funded ${address} on chain 7777 (${devnet.rpcUrl}):`);
    expect(await balances(address)).toEqual({
      coin: '10',
      ZGD: '0',
      ZUSD: '10',
      ZBTC: '0',
      [SPAM_DEMO_SYMBOL]: '0',
    });
  });

  it('looks on the chain again when a remembered token is not deployed there', async () => {
    await rememberTokens(devnet.chainId, [
      { ...devnet.tokens[0]!, address: privateKeyToAddress(generatePrivateKey()) },
    ]);
    const address = privateKeyToAddress(generatePrivateKey());

    await runFaucet([address, '1'], devnet.rpcUrl);
    expect(await balances(address)).toEqual({
      coin: '1',
      ZGD: '1',
      ZUSD: '1',
      ZBTC: '1',
      [SPAM_DEMO_SYMBOL]: '1',
    });
  });
});

describe('the node the faucet sends through', () => {
  it.each([
    [
      'the wallet names one',
      { VITE_ZARVO_RPC_URL: 'http://10.0.2.2:9545', DEVNET_RPC_PORT: '8600' },
      'http://10.0.2.2:9545',
    ],
    ['the devnet has moved', { DEVNET_RPC_PORT: '8600' }, 'http://localhost:8600'],
    ['an empty wallet setting', { VITE_ZARVO_RPC_URL: '', DEVNET_RPC_PORT: '8600' }, 'http://localhost:8600'],
    ['nothing is set', {}, 'http://localhost:8545'],
  ])('when %s', (_case, env, url) => {
    expect(faucetRpcUrl(env)).toBe(url);
  });

  it('is refused when DEVNET_RPC_PORT is no port, before anything is sent', async () => {
    vi.stubEnv('DEVNET_RPC_PORT', '85450');
    vi.stubEnv('VITE_ZARVO_RPC_URL', undefined);
    try {
      const failure = await runFaucet(['0x000000000000000000000000000000000000dEaD']).catch(
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(UsageError);
      expect((failure as Error).message).toBe('DEVNET_RPC_PORT is not a port: 85450');
    } finally {
      vi.unstubAllEnvs();
    }
  });
});

describe('npm run faucet refuses', () => {
  // In this process, through the function the command runs; one refusal goes through the command itself.
  it.each([
    ['no address', [], 'Usage: npm run faucet'],
    ['a malformed address', ['0x1234'], 'Not an address: 0x1234'],
    [
      'an amount that is not a number',
      ['0x000000000000000000000000000000000000dEaD', 'ten'],
      'positive decimal',
    ],
    ['a zero amount', ['0x000000000000000000000000000000000000dEaD', '0.0'], 'positive decimal'],
    ['a third argument', ['0x000000000000000000000000000000000000dEaD', '1', '2'], 'Usage: npm run faucet'],
  ])('%s', async (_case, args, message) => {
    const failure = await runFaucet(args).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UsageError);
    expect((failure as Error).message).toContain(message);
  });

  it(
    'to run when no devnet answers, and the command says so and ends with status 1',
    async () => {
      const rpcUrl = `http://127.0.0.1:${await freePort()}`;
      const failure = await runFaucet(['0x000000000000000000000000000000000000dEaD'], rpcUrl).catch(
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(UsageError);
      expect((failure as Error).message).toBe(
        `No devnet answers at ${rpcUrl}: start it with "npm start" first.`,
      );

      const { code, stdout, stderr } = await faucet(['0x000000000000000000000000000000000000dEaD'], rpcUrl);
      expect([code, stdout]).toEqual([1, '']);
      expect(stderr.trim()).toBe(`No devnet answers at ${rpcUrl}: start it with "npm start" first.`);
    },
    COMMAND_TIME_LIMIT,
  );
});
