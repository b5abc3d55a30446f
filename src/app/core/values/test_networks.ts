/**
 * The browser-test build (`vite build --mode e2e`) serves several test workers at once, each with chains of
 * its own. A test points its page at its own worker's chains by setting this global before any script of
 * the page runs; no other build reads it.
 */
export const TEST_NETWORKS_GLOBAL = '__zarvoTestNetworks';

/** The build mode whose settings a test may point elsewhere. */
export const TEST_NETWORKS_MODE = 'e2e';

/** What a test may point elsewhere: the networks' nodes, explorer APIs and explorer sites, nothing else. */
const NETWORK_SETTINGS = [
  'VITE_ZARVO_RPC_URL',
  'VITE_ZARVO_API_URL',
  'VITE_ZARVO_SCAN_URL',
  'VITE_BSC_RPC_URL',
  'VITE_BSC_API_URL',
  'VITE_BSC_SCAN_URL',
  'VITE_ETH_RPC_URL',
  'VITE_ETH_API_URL',
  'VITE_ETH_SCAN_URL',
] as const;

type Settings = Readonly<Record<string, string | undefined>>;

/**
 * The settings a build of `mode` runs with: `built` as it is, except in the browser-test build, where the
 * network settings a test put on `scope` under `TEST_NETWORKS_GLOBAL` take the place of the built ones.
 */
export function settingsWithTestNetworks(mode: string, built: Settings, scope: object): Settings {
  if (mode !== TEST_NETWORKS_MODE) return built;
  const given: unknown = (scope as Record<string, unknown>)[TEST_NETWORKS_GLOBAL];
  if (typeof given !== 'object' || given === null) return built;
  const chosen: Record<string, string> = {};
  for (const name of NETWORK_SETTINGS) {
    const value = (given as Record<string, unknown>)[name];
    if (typeof value === 'string' && value !== '') chosen[name] = value;
  }
  return { ...built, ...chosen };
}
