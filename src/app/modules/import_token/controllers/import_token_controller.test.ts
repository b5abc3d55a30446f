import { describe, expect, it, vi } from 'vitest';
import { ApiException, NetworkException } from '../../../../core/base_exception';
import { AppLocalizationsEn } from '../../../../l10n/app_localizations';
import type { Navigator } from '../../../../platform/navigation/navigator';
import { NetworkUiData } from '../../../core/model/network_ui_data';
import { WalletSession } from '../../../core/model/wallet_session';
import type { PreferenceManager } from '../../../data/local/preference/preference_manager';
import type { TokenInfo } from '../../../data/repository_wallet/chain_read_repository';
import { testNetwork } from '../../../test_support/session_fixture';
import { ImportTokenController } from './import_token_controller';

const GOLD = '0x5fbdb2315678afecb367f032d93f642f64180aa3';
const DOLLAR = '0xe7f1725e7734ce288f8367e1bb143e90bb3f0512';

/** An answer the test gives when it wants. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((onResolve, onReject) => {
    resolve = onResolve;
    reject = onReject;
  });
  return { promise, resolve, reject };
}

const info = (address: string, symbol: string, decimals: string): TokenInfo => ({
  address,
  symbol,
  decimals,
  name: symbol,
  balance: 1_500_000n,
});

class MemoryPreferences implements PreferenceManager {
  readonly lists = new Map<string, readonly string[]>();
  async getString() {
    return '';
  }
  async setString() {
    return true;
  }
  async getBool() {
    return false;
  }
  async setBool() {
    return true;
  }
  async getStringList(key: string) {
    return this.lists.get(key) ?? [];
  }
  async setStringList(key: string, value: readonly string[]) {
    this.lists.set(key, [...value]);
    return true;
  }
  async clear() {
    this.lists.clear();
    return true;
  }
}

function setUp() {
  const lookups: {
    network: unknown;
    account: string;
    address: string;
    answer: ReturnType<typeof deferred<TokenInfo>>;
  }[] = [];
  const zarvo = testNetwork();
  const bsc = testNetwork({ name: 'BSC Mainnet', chainId: 56, symbol: 'BNB' });
  const session = new WalletSession('0xdbF03B407c01E7cD3CBea99509d93f8DDDC8C6FB', zarvo);
  session.setNetworkRows([new NetworkUiData(zarvo.name, 1), new NetworkUiData(bsc.name, 2)]);
  const wallet = {
    getInfoTokenErc20: (network: unknown, account: string, address: string) => {
      const answer = deferred<TokenInfo>();
      lookups.push({ network, account, address, answer });
      return answer.promise;
    },
  };
  const networkSwitch = deferred<void>();
  const switchNetwork = vi.fn(async (name: string) => {
    await networkSwitch.promise;
    session.setNetwork(name === bsc.name ? bsc : zarvo);
  });
  const back = vi.fn();
  const toast = vi.fn();
  const preferences = new MemoryPreferences();
  const controller = new ImportTokenController({
    chainReads: wallet,
    preferenceManager: preferences,
    session,
    switchNetwork,
    navigator: { back } as unknown as Navigator,
    services: { localizations: () => AppLocalizationsEn, toast },
  });
  controller.onInit();
  return { controller, lookups, session, switchNetwork, back, toast, preferences, networkSwitch, bsc };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the token lookup', () => {
  it('fills symbol and decimals from the lookup of an address typed in any case, without "0x"', async () => {
    const { controller, lookups } = setUp();
    controller.addressController.setText(GOLD.slice(2).toUpperCase());
    await settle();
    expect(lookups.map((lookup) => lookup.address)).toEqual(['0x5FbDB2315678afecb367f032d93F642f64180aa3']);
    lookups[0]?.answer.resolve(info(lookups[0].address, 'ZGD', '18'));
    await settle();
    expect([
      controller.contractAddress,
      controller.symbolController.text,
      controller.decimalsController.text,
    ]).toEqual([GOLD, 'ZGD', '18']);
  });

  it('lets only the answer to the latest lookup fill the fields', async () => {
    const { controller, lookups } = setUp();
    controller.addressController.setText(GOLD);
    await settle();
    controller.addressController.setText(DOLLAR);
    await settle();
    lookups[1]?.answer.resolve(info(DOLLAR, 'ZUSD', '6'));
    await settle();
    lookups[0]?.answer.resolve(info(GOLD, 'ZGD', '18'));
    await settle();
    expect([controller.contractAddress, controller.symbolController.text]).toEqual([DOLLAR, 'ZUSD']);
  });

  it('shows nothing for a stale failure, and "No tokens found" for the latest one unless it is the network', async () => {
    const { controller, lookups } = setUp();
    controller.addressController.setText(GOLD);
    await settle();
    controller.addressController.setText(DOLLAR);
    await settle();
    lookups[0]?.answer.reject(new Error('execution reverted'));
    await settle();
    expect(controller.errorMessage).toBe('');
    lookups[1]?.answer.reject(new NetworkException('No internet connection'));
    await settle();
    expect(controller.errorMessage).toBe('No internet connection');
    controller.addressController.setText(GOLD.toUpperCase().replace('0X', '0x'));
    await settle();
    lookups[2]?.answer.reject(new Error('execution reverted'));
    await settle();
    expect(controller.errorMessage).toBe('No tokens found');
    expect(controller.contractAddress).toBe('');
  });

  it.each([
    ['a plain API failure', new ApiException('Internal Server Error')],
    ['an unforeseen error', new TypeError('bad reply')],
  ])('answers %s with "No tokens found" alone, one message', async (_, failure) => {
    const { controller, lookups } = setUp();
    controller.addressController.setText(GOLD);
    await settle();
    lookups[0]?.answer.reject(failure);
    await settle();
    expect([controller.errorMessage, controller.errorTick]).toEqual(['No tokens found', 1]);
  });

  it('ignores a malformed text and keeps the token found', async () => {
    const { controller, lookups } = setUp();
    controller.addressController.setText(GOLD);
    await settle();
    lookups[0]?.answer.resolve(info(GOLD, 'ZGD', '18'));
    await settle();
    controller.addressController.setText(`${GOLD}00`);
    await settle();
    expect(lookups).toHaveLength(1);
    expect([controller.contractAddress, controller.symbolController.text]).toEqual([GOLD, 'ZGD']);
  });

  it('drops the lookup under way when the network changes, and asks the new network once it is selected', async () => {
    const { controller, lookups, session, switchNetwork, networkSwitch, bsc } = setUp();
    controller.addressController.setText(GOLD);
    await settle();
    controller.onNetworkPicked(session.networkRows[1]!);
    expect(switchNetwork).toHaveBeenCalledWith('BSC Mainnet');
    expect([
      controller.addressController.text,
      controller.symbolController.text,
      controller.contractAddress,
    ]).toEqual(['', '', '']);
    lookups[0]?.answer.resolve(info(GOLD, 'ZGD', '18'));
    await settle();
    expect(controller.symbolController.text).toBe('');

    controller.addressController.setText(DOLLAR);
    await settle();
    expect(lookups).toHaveLength(1);
    networkSwitch.resolve();
    await settle();
    expect(lookups.map((lookup) => lookup.address.toLowerCase())).toEqual([GOLD, DOLLAR]);
    // The second lookup asks the new network, for the session's account.
    expect(lookups[1]?.network).toBe(bsc);
    expect(lookups[1]?.account).toBe(session.address);
  });
});

describe('the import', () => {
  it('appends the address to the network list once, closing with the details; a second import is a duplicate', async () => {
    const { controller, lookups, back, toast, preferences } = setUp();
    await preferences.setStringList('ZARVO', [DOLLAR]);
    controller.addressController.setText(GOLD.toUpperCase().replace('0X', '0x'));
    await settle();
    const details = info(lookups[0]!.address, 'ZGD', '18');
    lookups[0]?.answer.resolve(details);
    await settle();

    await Promise.all([controller.addToken(), controller.addToken()]);
    expect(await preferences.getStringList('ZARVO')).toEqual([DOLLAR, GOLD]);
    expect(back.mock.calls).toEqual([[details]]);

    await controller.addToken();
    expect(toast).toHaveBeenCalledWith('This token address already exists');
    expect(back).toHaveBeenCalledTimes(1);
    expect(await preferences.getStringList('ZARVO')).toEqual([DOLLAR, GOLD]);
  });
});
