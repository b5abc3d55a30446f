/**
 * The build-time settings (`VITE_*`, documented in `.env.example`) read from `env`, each with its built-in
 * default. The app reads them from its own build; the build reads them too, for the page's security policy.
 */
/** Whether an explorer API answers only with a key: Etherscan's (its multichain API included) and BscScan's. */
function needsKey(apiUrl: string, flag: string | undefined): boolean {
  if (flag === 'true') return true;
  if (flag === 'false') return false;
  try {
    return /(^|\.)(etherscan\.io|bscscan\.com)$/.test(new URL(apiUrl).hostname);
  } catch {
    return false;
  }
}

export function readConfig(env: Readonly<Record<string, string | undefined>>) {
  const setting = (name: string, fallback: string): string => {
    const value = env[name];
    return value === undefined || value === '' ? fallback : value;
  };
  const zarvoApiUrl = setting('VITE_ZARVO_API_URL', 'http://localhost:8547');
  const bscApiUrl = setting('VITE_BSC_API_URL', 'https://api.etherscan.io/v2');
  const ethApiUrl = setting('VITE_ETH_API_URL', 'https://eth.blockscout.com');
  return {
    zarvoChainId: Number(setting('VITE_ZARVO_CHAIN_ID', '7777')),
    zarvoRpcUrl: setting('VITE_ZARVO_RPC_URL', 'http://localhost:8545'),
    zarvoApiUrl,
    zarvoApiKey: setting('VITE_ZARVO_API_KEY', ''),
    zarvoApiNeedsKey: needsKey(zarvoApiUrl, env.VITE_ZARVO_API_NEEDS_KEY),
    zarvoScanUrl: setting('VITE_ZARVO_SCAN_URL', 'http://localhost:8547/default'),
    bscRpcUrl: setting('VITE_BSC_RPC_URL', 'https://bsc-dataseed.bnbchain.org'),
    bscApiUrl,
    bscApiKey: setting('VITE_BSC_API_KEY', ''),
    bscApiNeedsKey: needsKey(bscApiUrl, env.VITE_BSC_API_NEEDS_KEY),
    bscScanUrl: setting('VITE_BSC_SCAN_URL', 'https://bscscan.com'),
    ethRpcUrl: setting('VITE_ETH_RPC_URL', 'https://ethereum-rpc.publicnode.com'),
    ethApiUrl,
    ethApiKey: setting('VITE_ETH_API_KEY', ''),
    ethApiNeedsKey: needsKey(ethApiUrl, env.VITE_ETH_API_NEEDS_KEY),
    ethScanUrl: setting('VITE_ETH_SCAN_URL', 'https://etherscan.io'),
    // Fixed for the life of the product: stored wallets can only be unscrambled with these texts.
    recyclXorKey1: setting('VITE_RECYCL_XOR_KEY1', 'Zv7!kQ2#p'),
    recyclXorKey2: setting('VITE_RECYCL_XOR_KEY2', 'mW9$tR4@xL1'),
    termsUrl: setting('VITE_TERMS_URL', 'https://zarvo.io/terms'),
    privacyPolicyUrl: setting('VITE_PRIVACY_POLICY_URL', 'https://zarvo.io/privacy'),
  } as const;
}

export type Config = ReturnType<typeof readConfig>;
