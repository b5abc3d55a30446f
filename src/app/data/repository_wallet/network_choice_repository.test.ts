import { beforeEach, describe, expect, it } from 'vitest';
import { NetworkInfo } from '../../core/values/networks';
import { memoryStores } from '../../test_support/memory_stores';
import { NetworkChoiceRepository } from './network_choice_repository';

// The choice reaches no node: the catalogue's URLs are never called.
const networks: readonly NetworkInfo[] = [
  new NetworkInfo(
    'ZARVOCHAIN Testnet',
    'http://node.zarvo',
    7777,
    'ZARVO',
    'http://scan.zarvo',
    'http://api.zarvo',
  ),
  new NetworkInfo('BSC Mainnet', 'http://node.bsc', 56, 'BNB', 'http://scan.bsc', 'http://api.bsc'),
  new NetworkInfo('Ethereum Mainnet', 'http://node.eth', 1, 'ETH', 'http://scan.eth', 'http://api.eth'),
];
const zarvoNetwork = () => networks[0]!;

let stores: ReturnType<typeof memoryStores>;

function newRepository(options: { catalogue?: readonly NetworkInfo[] } = {}): NetworkChoiceRepository {
  return new NetworkChoiceRepository({
    preferenceManager: stores.preferences,
    networks: options.catalogue ?? networks,
  });
}

beforeEach(() => {
  stores = memoryStores();
});

describe('network selection', () => {
  it('chooses from the catalogue it was handed, whose first network is the default', async () => {
    const only = networks[1]!;
    stores.preferences.values.set('network_name', 'ZARVOCHAIN Testnet');
    const repository = newRepository({ catalogue: [only] });
    expect(await repository.storedNetwork()).toBe(only);
    expect(repository.getByName('ZARVOCHAIN Testnet')).toBeUndefined();
  });

  it.each([
    { stored: undefined, current: 'ZARVOCHAIN Testnet' },
    { stored: '', current: 'ZARVOCHAIN Testnet' },
    { stored: 'BSC Mainnet', current: 'BSC Mainnet' },
    { stored: 'Ethereum Mainnet', current: 'Ethereum Mainnet' },
    { stored: 'bsc mainnet', current: 'ZARVOCHAIN Testnet' },
    { stored: 'BSC Mainnet ', current: 'ZARVOCHAIN Testnet' },
    { stored: 'Nowhere', current: 'ZARVOCHAIN Testnet' },
  ])('with $stored stored, the stored network is $current', async ({ stored, current }) => {
    if (stored !== undefined) stores.preferences.values.set('network_name', stored);
    const repository = newRepository();
    expect(await repository.storedNetwork()).toBe(networks.find((network) => network.name === current));
    expect(stores.preferences.values.get('network_name')).toBe(stored);
  });

  it('getByName matches the whole name exactly', () => {
    const repository = newRepository();
    expect(repository.getByName('Ethereum Mainnet')).toBe(networks[2]);
    expect(repository.getByName('Ethereum')).toBeUndefined();
    expect(repository.getByName(undefined)).toBeUndefined();
  });

  it('changeNetwork to an unknown name stores it and gives the first network', async () => {
    stores.preferences.values.set('network_name', 'BSC Mainnet');
    const repository = newRepository();
    expect(await repository.changeNetwork('Moonbase')).toBe(zarvoNetwork());
    expect(stores.preferences.values.get('network_name')).toBe('Moonbase');
  });
});
