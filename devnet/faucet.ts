import { pathToFileURL } from 'node:url';
import { type Address, getAddress, isAddress } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { coinSymbolOf } from './clients.ts';
import { devPrivateKeys } from './dev_accounts.ts';
import { ChainRecords } from './explorer_records.ts';
import { sendFunding } from './funding.ts';
import { asksForHelp, DEFAULT_RPC_PORT, portFrom } from './settings.ts';
import { readRememberedTokens } from './state.ts';
import { DEMO_TOKEN_KINDS, type DemoToken, isDeployed, TRICKY_TOKEN_KINDS } from './tokens.ts';

const usage = 'Usage: npm run faucet -- <address> [amount]   (amount in whole coins and tokens, default 10)';

const help = `${usage}

Sends the devnet's coin and each of its demo tokens to <address>, from the first dev account.

  <address>            the address to fund
  [amount]             how much of the coin and of each token, in whole units (default 10)
  --help, -h           prints this and sends nothing

The node it sends through (environment variables):

  VITE_ZARVO_RPC_URL   the node's URL, when the wallet is set to one of its own
  DEVNET_RPC_PORT      otherwise the devnet's port on this machine, as \`npm start\` uses it (default ${DEFAULT_RPC_PORT})
  DEVNET_STATE_DIR     where \`npm start\` keeps the demo tokens' addresses (default devnet/.state)`;

/** The node the faucet sends through: the wallet's own if set, else the devnet's on its port. */
export function faucetRpcUrl(env: NodeJS.ProcessEnv = process.env): string {
  const url = env.VITE_ZARVO_RPC_URL;
  if (url !== undefined && url !== '') return url;
  try {
    return `http://localhost:${portFrom('DEVNET_RPC_PORT', DEFAULT_RPC_PORT, env)}`;
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
}

/**
 * Funds the address in `args` (`<address> [amount]`) on the devnet at `rpcUrlGiven` (by default the one
 * `faucetRpcUrl` names) and returns what it prints; `--help` returns the help and sends nothing. Refused
 * arguments and a devnet that does not answer end in a `UsageError` with the text to show.
 */
export async function runFaucet(args: readonly string[], rpcUrlGiven?: string): Promise<string[]> {
  if (asksForHelp(args)) return help.split('\n');
  const [address, amount = '10', ...extra] = args;
  if (!address || extra.length > 0) throw new UsageError(usage);
  if (!isAddress(address, { strict: false })) throw new UsageError(`Not an address: ${address}\n${usage}`);
  if (!/^\d+(\.\d+)?$/.test(amount) || Number(amount) === 0) {
    throw new UsageError(`The amount must be a positive decimal number, not "${amount}"\n${usage}`);
  }

  // Read only now: a bad port in the environment should not hide a bad argument.
  const rpcUrl = rpcUrlGiven ?? faucetRpcUrl();
  const chainId = await chainIdAt(rpcUrl);

  const senderKey = devPrivateKeys[0]!;
  const tokens = await demoTokensOn(rpcUrl, chainId, privateKeyToAccount(senderKey).address);
  const to = getAddress(address);
  const transfers = await sendFunding({
    rpcUrl,
    chainId,
    senderKey,
    tokens,
    to,
    coin: amount,
    token: amount,
  });

  const coinSymbol = coinSymbolOf(chainId);
  const lines = [`Funded ${to} on chain ${chainId} (${rpcUrl}):`];
  for (const transfer of transfers) {
    const asset = transfer.asset === 'coin' ? coinSymbol : transfer.asset;
    lines.push(`  ${transfer.amount} ${asset}  tx ${transfer.hash}`);
  }
  if (tokens.length === 0) lines.push('  (no demo tokens found on this chain)');
  return lines;
}

async function chainIdAt(rpcUrl: string): Promise<number> {
  try {
    const response = await fetch(rpcUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_chainId', params: [] }),
    });
    const { result } = (await response.json()) as { result?: string };
    // A JSON-RPC error reply has no result; without this check Number(undefined) would pass NaN on
    // as the chain id.
    if (result === undefined) throw new Error('no chain id');
    // The node answers in hex text, which Number reads by its prefix: "0x1e61" becomes 7777.
    return Number(result);
  } catch {
    throw new UsageError(`No devnet answers at ${rpcUrl}: start it with "npm start" first.`);
  }
}

/** The tokens `npm start` remembers, or else the demo tokens the deployer created on this chain. */
async function demoTokensOn(rpcUrl: string, chainId: number, deployer: Address): Promise<DemoToken[]> {
  const remembered = (await readRememberedTokens(chainId)) ?? [];
  const deployed = await Promise.all(remembered.map((token) => isDeployed(rpcUrl, chainId, token)));
  if (remembered.length > 0 && deployed.every(Boolean)) return remembered;

  const records = new ChainRecords(rpcUrl, chainId);
  const history = await records.transactions(deployer, {
    sort: 'desc',
    page: 1,
    offset: 0,
    startBlock: 0n,
    endBlock: BigInt(Number.MAX_SAFE_INTEGER),
  });
  const created = history.filter((tx) => tx.to === '' && tx.contractAddress !== '' && tx.isError === '0');
  const found = new Map<string, DemoToken>();
  const kinds = [...DEMO_TOKEN_KINDS, ...TRICKY_TOKEN_KINDS];
  for (const tx of created) {
    const token = await records.tokenRecord(tx.contractAddress as Address, deployer);
    const kind = kinds.find((demo) => demo.symbol === token?.symbol);
    // Newest first: a later deployment of the same token wins over an earlier one.
    if (token && kind && !found.has(kind.symbol)) {
      found.set(kind.symbol, { ...kind, address: getAddress(token.contractAddress) });
    }
  }
  return kinds.flatMap((kind) => found.get(kind.symbol) ?? []);
}

export class UsageError extends Error {
  override name = 'UsageError';
}

// Run as `npm run faucet`, not when a test imports it.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  runFaucet(process.argv.slice(2))
    .then((lines) => {
      for (const line of lines) console.log(line);
    })
    .catch((error: unknown) => {
      console.error(error instanceof UsageError ? error.message : error);
      process.exitCode = 1;
    });
}
