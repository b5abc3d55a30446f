import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { privateKeyToAccount } from 'viem/accounts';
import { createServer, loadEnv, type ViteDevServer } from 'vite';
import { type Chain, startChain } from './chain.ts';
import { coinSymbolOf } from './clients.ts';
import { DEV_ACCOUNT_BALANCE, devPrivateKeys } from './dev_accounts.ts';
import { DEFAULT_EXPLORER_PORT, type Explorer, PAGES_BASE, startExplorer } from './explorer.ts';
import { chainStatePath, readRememberedTokens, rememberTokens, stateDir } from './state.ts';
import { DEMO_TOKEN_KINDS, deployDemoTokens, TRICKY_TOKEN_KINDS } from './tokens.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function portFrom(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65_535) throw new Error(`${name} is not a port: ${text}`);
  return port;
}

async function main(): Promise<void> {
  const fileEnv = loadEnv('development', root, 'VITE_');
  const setting = (name: string): string | undefined => process.env[name] ?? fileEnv[name];
  const chainId = Number(setting('VITE_ZARVO_CHAIN_ID') ?? 7777);
  if (!Number.isInteger(chainId) || chainId < 1) throw new Error(`VITE_ZARVO_CHAIN_ID is not a chain id`);
  const rpcPort = portFrom('DEVNET_RPC_PORT', 8545);
  const explorerPort = portFrom('DEVNET_EXPLORER_PORT', DEFAULT_EXPLORER_PORT);
  const walletPort = portFrom('DEVNET_WALLET_PORT', 5173);

  // The wallet follows the devnet's ports unless its settings name other nodes on purpose.
  const defaults: Record<string, string> = {
    VITE_ZARVO_CHAIN_ID: String(chainId),
    VITE_ZARVO_RPC_URL: `http://localhost:${rpcPort}`,
    VITE_ZARVO_API_URL: `http://localhost:${explorerPort}`,
    VITE_ZARVO_SCAN_URL: `http://localhost:${explorerPort}${PAGES_BASE}`,
  };
  for (const [name, value] of Object.entries(defaults)) {
    if (setting(name) === undefined) process.env[name] = value;
  }

  const running: { chain?: Chain; explorer?: Explorer; vite?: ViteDevServer } = {};
  let stopping: Promise<void> | undefined;
  const stopAll = (): Promise<void> => {
    stopping ??= (async () => {
      await Promise.allSettled([running.vite?.close(), running.explorer?.stop()]);
      // Last, so that anvil writes its state after nothing else can send it transactions.
      await running.chain?.stop();
    })();
    return stopping;
  };
  const onSignal = (signal: NodeJS.Signals): void => {
    if (stopping) {
      console.log('\nForced exit.');
      process.exit(1);
    }
    console.log(`\n${signal}: stopping the devnet…`);
    stopAll().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Could not stop cleanly:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);

  try {
    running.chain = await startChain({ chainId, port: rpcPort, statePath: chainStatePath(chainId) });
    const deployerKey = devPrivateKeys[0]!;
    const known = await readRememberedTokens(chainId);
    const tokens = await deployDemoTokens({
      rpcUrl: running.chain.rpcUrl,
      chainId,
      deployerKey,
      ...(known ? { known } : {}),
      kinds: [...DEMO_TOKEN_KINDS, ...TRICKY_TOKEN_KINDS],
    });
    await rememberTokens(chainId, tokens);
    // The wallet shows explorer pages in a frame; only its own dev server may do so.
    running.explorer = await startExplorer({
      rpcUrl: running.chain.rpcUrl,
      chainId,
      port: explorerPort,
      frameAncestors: [`http://localhost:${walletPort}`, `http://127.0.0.1:${walletPort}`],
    });
    running.vite = await createServer({ root, server: { port: walletPort, strictPort: true } });
    await running.vite.listen();

    const walletUrl = running.vite.resolvedUrls?.local[0] ?? `http://localhost:${walletPort}/`;
    const deployer = privateKeyToAccount(deployerKey).address;
    console.log(`
Zarvo devnet is running (Ctrl-C stops it; state is kept in ${stateDir()}).

  Wallet     ${walletUrl}
  Node       ${process.env.VITE_ZARVO_RPC_URL}   chain id ${chainId}
  Explorer   ${process.env.VITE_ZARVO_SCAN_URL}   (API ${process.env.VITE_ZARVO_API_URL}/api)

  Demo tokens:
${tokens.map((token) => `    ${token.symbol.padEnd(5)} ${token.address}  ${token.name}, ${token.decimals} decimals`).join('\n')}

  Dev accounts come from the public test mnemonic in devnet/dev_accounts.ts; the first one,
  ${deployer}, holds ${DEV_ACCOUNT_BALANCE} ${coinSymbolOf(chainId)} and every token's supply.

  Fund any address with ${coinSymbolOf(chainId)} and every demo token:
    npm run faucet -- <address> [amount]
`);
  } catch (error) {
    await stopAll();
    throw error;
  }
}

main().catch((error: unknown) => {
  console.error('The devnet did not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
