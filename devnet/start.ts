import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { privateKeyToAccount } from 'viem/accounts';
import { createServer, loadEnv, type ViteDevServer } from 'vite';
import { type Chain, startChain } from './chain.ts';
import { coinSymbolOf } from './clients.ts';
import { DEV_ACCOUNT_BALANCE, devPrivateKeys } from './dev_accounts.ts';
import { DEFAULT_EXPLORER_PORT, type Explorer, PAGES_BASE, startExplorer } from './explorer.ts';
import { deployDemoPriceFeeds, expectedFeeds } from './price_feeds.ts';
import { asksForHelp, DEFAULT_RPC_PORT, portFrom } from './settings.ts';
import { chainStatePath, readRememberedTokens, rememberTokens, stateDir } from './state.ts';
import { DEMO_TOKEN_KINDS, deployDemoTokens, TRICKY_TOKEN_KINDS } from './tokens.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const DEFAULT_WALLET_PORT = 5173;

const help = `Usage: npm start [-- --help]

Starts the devnet: a local chain (anvil) with the demo tokens, the explorer, and the wallet's development
server, all following these settings (environment variables):

  DEVNET_RPC_PORT        the chain's port (default ${DEFAULT_RPC_PORT})
  DEVNET_EXPLORER_PORT   the explorer's port (default ${DEFAULT_EXPLORER_PORT})
  DEVNET_WALLET_PORT     the wallet's development server's port (default ${DEFAULT_WALLET_PORT})
  DEVNET_STATE_DIR       where the chain is kept between runs (default devnet/.state)
  VITE_ZARVO_CHAIN_ID    the chain id (default 7777)
  VITE_ZARVO_RPC_URL, VITE_ZARVO_API_URL, VITE_ZARVO_SCAN_URL
                         the node and explorer the wallet uses, when not the devnet's own

Ctrl-C or SIGTERM stops everything it started.
`;

/**
 * Calls `onGone` once the shell an npm script runs the devnet under has ended. `npm start` passes SIGTERM
 * to that shell, which ends without passing it on; npm then exits too, and nothing else would stop the
 * devnet. The shell is the parent of the runner (tsx) that is this process's parent. Outside an npm script
 * the devnet answers only to signals, so that one started in the background outlives its shell.
 */
function whenLauncherEnds(onGone: () => void): void {
  if (process.env.npm_lifecycle_event === undefined) return;
  let launcher: number;
  try {
    launcher = Number(
      execFileSync('ps', ['-o', 'ppid=', '-p', String(process.ppid)], { encoding: 'utf8' }).trim(),
    );
  } catch {
    // No `ps` here: a signal sent to the devnet itself still stops it.
    return;
  }
  if (!Number.isInteger(launcher) || launcher <= 1) return;
  const timer = setInterval(() => {
    try {
      process.kill(launcher, 0);
    } catch (error) {
      // EPERM: it runs, as another user.
      if ((error as NodeJS.ErrnoException).code !== 'ESRCH') return;
      clearInterval(timer);
      onGone();
    }
  }, 500);
  timer.unref();
}

async function main(args: readonly string[]): Promise<void> {
  if (asksForHelp(args) || args.length > 0) {
    if (asksForHelp(args)) console.log(help);
    else {
      console.error(`Unknown arguments: ${args.join(' ')}\n\n${help}`);
      process.exitCode = 2;
    }
    return;
  }
  const fileEnv = loadEnv('development', root, 'VITE_');
  const setting = (name: string): string | undefined => process.env[name] ?? fileEnv[name];
  const chainId = Number(setting('VITE_ZARVO_CHAIN_ID') ?? 7777);
  if (!Number.isInteger(chainId) || chainId < 1) throw new Error(`VITE_ZARVO_CHAIN_ID is not a chain id`);
  const rpcPort = portFrom('DEVNET_RPC_PORT', DEFAULT_RPC_PORT);
  const explorerPort = portFrom('DEVNET_EXPLORER_PORT', DEFAULT_EXPLORER_PORT);
  const walletPort = portFrom('DEVNET_WALLET_PORT', DEFAULT_WALLET_PORT);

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
  const shutDown = (reason: string): void => {
    if (stopping) return;
    console.log(`\n${reason}: stopping the devnet…`);
    stopAll().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Could not stop cleanly:', error);
        process.exit(1);
      },
    );
  };
  let signalled = false;
  const onSignal = (signal: NodeJS.Signals): void => {
    // A second signal while stopping: the user will not wait.
    if (signalled) {
      console.log('\nForced exit.');
      process.exit(1);
    }
    signalled = true;
    shutDown(signal);
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
  process.on('SIGHUP', onSignal);
  whenLauncherEnds(() => shutDown('npm has ended'));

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
    const feeds = await deployDemoPriceFeeds({
      rpcUrl: running.chain.rpcUrl,
      chainId,
      known: expectedFeeds(),
    });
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
Zarvo devnet is running (Ctrl-C or SIGTERM stops it; state is kept in ${stateDir()}).

  Wallet     ${walletUrl}
  Node       ${process.env.VITE_ZARVO_RPC_URL}   chain id ${chainId}
  Explorer   ${process.env.VITE_ZARVO_SCAN_URL}   (API ${process.env.VITE_ZARVO_API_URL}/api)

  Demo tokens:
${tokens.map((token) => `    ${token.symbol.padEnd(5)} ${token.address}  ${token.name}, ${token.decimals} decimals`).join('\n')}

  Price feeds (US dollars; change one with npm run price -- <ZARVO|symbol> <price>):
${feeds.map((feed) => `    ${feed.description.padEnd(12)} ${feed.address}  $${feed.price}`).join('\n')}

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

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error('The devnet did not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
