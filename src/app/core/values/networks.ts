import { config } from './config';

/** One of the built-in EVM networks. */
export class NetworkInfo {
  constructor(
    /** Display name, also the key stored under "network_name". */
    readonly name: string,
    readonly rpcUrl: string,
    readonly chainId: number,
    /** Native coin ticker; also names the network's list of user-added tokens. */
    readonly symbol: string,
    /** Explorer web site base, no trailing slash. */
    readonly scanUrl: string,
    /** Etherscan-style explorer API base, no trailing slash. */
    readonly apiUrl: string,
    /** The explorer API key of the build; '' when none is set. */
    readonly explorerKey = '',
    /** Whether the explorer API answers only with a key (Etherscan's and BscScan's do). */
    readonly explorerNeedsKey = false,
  ) {
    Object.freeze(this);
  }
}

// Paths are appended to the explorer bases, so a slash left in a setting would double up.
function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The built-in networks in picker order; the first is the default. */
export const networks: readonly NetworkInfo[] = Object.freeze([
  new NetworkInfo(
    'ZARVOCHAIN Testnet',
    config.zarvoRpcUrl,
    config.zarvoChainId,
    'ZARVO',
    withoutTrailingSlash(config.zarvoScanUrl),
    withoutTrailingSlash(config.zarvoApiUrl),
    config.zarvoApiKey,
    config.zarvoApiNeedsKey,
  ),
  new NetworkInfo(
    'BSC Mainnet',
    config.bscRpcUrl,
    56,
    'BNB',
    withoutTrailingSlash(config.bscScanUrl),
    withoutTrailingSlash(config.bscApiUrl),
    config.bscApiKey,
    config.bscApiNeedsKey,
  ),
  new NetworkInfo(
    'Ethereum Mainnet',
    config.ethRpcUrl,
    1,
    'ETH',
    withoutTrailingSlash(config.ethScanUrl),
    withoutTrailingSlash(config.ethApiUrl),
    config.ethApiKey,
    config.ethApiNeedsKey,
  ),
]);
