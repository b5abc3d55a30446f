import { describe, expect, it } from 'vitest';
import { networks } from '../../../core/values/networks';
import { policyServers } from './policy_servers';

describe('policyServers', () => {
  it('names each network with the hosts its node, explorer API and explorer pages are on', () => {
    expect(
      policyServers([
        {
          name: 'ZARVOCHAIN Testnet',
          rpcUrl: 'https://rpc.zarvo.example:8443/v1?key=abc',
          apiUrl: 'https://api.zarvo.example/api',
          scanUrl: 'https://scan.zarvo.example/default',
        },
        { name: 'Broken', rpcUrl: 'not a url', apiUrl: 'https://api.example', scanUrl: '' },
      ]),
    ).toEqual([
      {
        network: 'ZARVOCHAIN Testnet',
        // The host and port only: a node's path or query may hold a project key, which is no business here.
        node: 'rpc.zarvo.example:8443',
        explorer: 'api.zarvo.example',
        explorerSite: 'scan.zarvo.example',
      },
      { network: 'Broken', node: 'not a url', explorer: 'api.example', explorerSite: '' },
    ]);
  });

  it("covers every network of the build, in the picker's order", () => {
    const servers = policyServers(networks);
    expect(servers.map((entry) => entry.network)).toEqual(networks.map((network) => network.name));
    expect(servers.map((entry) => entry.node)).toEqual(
      networks.map((network) => new URL(network.rpcUrl).host),
    );
  });
});
