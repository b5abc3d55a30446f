/** What the privacy policy needs of a network: its name and where its requests go. */
export interface PolicyNetwork {
  readonly name: string;
  readonly rpcUrl: string;
  readonly apiUrl: string;
  readonly scanUrl: string;
}

/** The servers one network's requests go to, by host (with the port where one is given). */
export interface PolicyServers {
  readonly network: string;
  readonly node: string;
  readonly explorer: string;
  readonly explorerSite: string;
}

/** Google's terms and privacy notes of ML Kit, the phones' camera scanner. */
export const ML_KIT_TERMS_URL = 'https://developers.google.com/ml-kit/terms';

/** A setting that is not a URL is shown as it is: the page then says exactly what the build holds. */
function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
}

/** The node, explorer API and explorer web site of each network the build names, by host. */
export function policyServers(networks: readonly PolicyNetwork[]): PolicyServers[] {
  return networks.map((network) => ({
    network: network.name,
    node: hostOf(network.rpcUrl),
    explorer: hostOf(network.apiUrl),
    explorerSite: hostOf(network.scanUrl),
  }));
}
