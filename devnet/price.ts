import { pathToFileURL } from 'node:url';
import { faucetRpcUrl, UsageError } from './faucet.ts';
import { changeFeed, expectedFeeds, type FeedChange } from './price_feeds.ts';
import { asksForHelp } from './settings.ts';

const usage =
  'Usage: npm run price -- <ZARVO|ZGD|ZUSD|ZBTC> <price in dollars> [--age <minutes>] | <asset> --fail | <asset> --restore';

const help = `${usage}

Sets the price a devnet feed answers with, so that a change can be seen in the wallet (pull to refresh).

  <asset> <price>          a new round at <price> US dollars, updated now ("npm run price -- ZBTC 70000")
  --age <minutes>          the round says it was updated that many minutes ago (a stale price)
  <asset> --fail           the feed's latestRoundData() reverts, as a feed that is down
  <asset> --restore        it answers again
  --help, -h               prints this and changes nothing

The node is found as the faucet finds it (VITE_ZARVO_RPC_URL, else DEVNET_RPC_PORT).`;

/** Changes one devnet feed as `args` say and returns what it prints. */
export async function runPrice(args: readonly string[], rpcUrlGiven?: string): Promise<string[]> {
  if (asksForHelp(args)) return help.split('\n');
  const [assetArg, second, ...rest] = args;
  if (assetArg === undefined || second === undefined) throw new UsageError(usage);
  const asset = assetArg.toUpperCase() === 'ZARVO' ? 'coin' : assetArg.toUpperCase();
  const feed = expectedFeeds().find((one) => one.asset === asset);
  if (!feed) throw new UsageError(`No devnet feed prices "${assetArg}"\n${usage}`);

  let change: FeedChange;
  if (second === '--fail' || second === '--restore') {
    if (rest.length > 0) throw new UsageError(usage);
    change = { kind: 'failing', failing: second === '--fail' };
  } else {
    if (!/^-?\d+(\.\d+)?$/.test(second)) throw new UsageError(`Not a price: "${second}"\n${usage}`);
    if (rest.length === 0) change = { kind: 'price', price: second };
    else if (rest.length === 2 && rest[0] === '--age' && /^\d+$/.test(rest[1] ?? '')) {
      const updatedAt = Math.floor(Date.now() / 1000) - Number(rest[1]) * 60;
      change = { kind: 'round', price: second, updatedAt };
    } else throw new UsageError(usage);
  }

  const rpcUrl = rpcUrlGiven ?? faucetRpcUrl();
  const chainId = await chainIdAt(rpcUrl);
  await changeFeed(rpcUrl, chainId, feed, change);
  const what =
    change.kind === 'failing'
      ? change.failing
        ? 'now fails'
        : 'answers again'
      : change.kind === 'round'
        ? `answers $${change.price}, updated ${rest[1]} min ago`
        : `answers $${change.price}`;
  return [`${feed.description} (${feed.address}) ${what}.`];
}

async function chainIdAt(rpcUrl: string): Promise<number> {
  try {
    const response = await fetch(rpcUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_chainId', params: [] }),
    });
    const { result } = (await response.json()) as { result?: string };
    if (result === undefined) throw new Error('no chain id');
    return Number(result);
  } catch {
    throw new UsageError(`No devnet answers at ${rpcUrl}: start it with "npm start" first.`);
  }
}

// Run as `npm run price`, not when a test imports it.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  runPrice(process.argv.slice(2))
    .then((lines) => {
      for (const line of lines) console.log(line);
    })
    .catch((error: unknown) => {
      console.error(error instanceof UsageError ? error.message : error);
      process.exitCode = 1;
    });
}
