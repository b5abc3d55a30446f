// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { getPlatformPreferences, type PlatformPreferences } from '../../../../platform/preferences';
import { PreferenceKeys } from './preference_keys';
import { PreferenceManagerImpl } from './preference_manager_impl';

beforeEach(() => {
  localStorage.clear();
});

describe('PreferenceManagerImpl on a fresh installation', () => {
  it('reads every key as its missing-key default', async () => {
    const preferences = new PreferenceManagerImpl();
    expect(await preferences.getBool(PreferenceKeys.intro)).toBe(false);
    expect(await preferences.getString(PreferenceKeys.accountZarvo)).toBe('');
    expect(await preferences.getBool(PreferenceKeys.biometric)).toBe(false);
    expect(await preferences.getString(PreferenceKeys.networkName)).toBe('');
    for (const key of [PreferenceKeys.recentlyAddress, 'ZARVO', 'BNB', 'ETH']) {
      const list = await preferences.getStringList(key);
      expect(list).toEqual([]);
      expect(Object.isFrozen(list)).toBe(true);
    }
  });

  it('gives a missing list the caller cannot change, and adding to a copy works', async () => {
    const preferences = new PreferenceManagerImpl();
    const list = await preferences.getStringList('BNB');
    expect(() => (list as string[]).push('0xabc')).toThrow(TypeError);
    expect(await preferences.setStringList('BNB', [...list, '0xabc'])).toBe(true);
    expect(await preferences.getStringList('BNB')).toEqual(['0xabc']);
  });
});

describe('PreferenceManagerImpl values', () => {
  it('keeps strings as they are and booleans and lists as JSON under "CapacitorStorage."', async () => {
    const preferences = new PreferenceManagerImpl();
    await preferences.setString(PreferenceKeys.accountZarvo, 'V3:abc=');
    await preferences.setBool(PreferenceKeys.intro, true);
    await preferences.setStringList(PreferenceKeys.recentlyAddress, ['0x1', '0x2']);
    expect(localStorage.getItem('CapacitorStorage.account_zarvo')).toBe('V3:abc=');
    expect(localStorage.getItem('CapacitorStorage.intro')).toBe('true');
    expect(JSON.parse(localStorage.getItem('CapacitorStorage.recently_address')!)).toEqual(['0x1', '0x2']);
    const again = new PreferenceManagerImpl();
    expect(await again.getString(PreferenceKeys.accountZarvo)).toBe('V3:abc=');
    expect(await again.getBool(PreferenceKeys.intro)).toBe(true);
    const list = await again.getStringList(PreferenceKeys.recentlyAddress);
    expect(list).toEqual(['0x1', '0x2']);
    expect(Object.isFrozen(list)).toBe(true);
  });

  it('keeps an empty list present, reading the same as a missing key', async () => {
    const preferences = new PreferenceManagerImpl();
    await preferences.setStringList('ETH', []);
    expect(localStorage.getItem('CapacitorStorage.ETH')).not.toBeNull();
    expect(await preferences.getStringList('ETH')).toEqual(await preferences.getStringList('ZARVO'));
  });

  it('reads a stored value of the wrong shape as missing', async () => {
    localStorage.setItem('CapacitorStorage.biometric', 'yes');
    localStorage.setItem('CapacitorStorage.BNB', '{"0":"0x1"}');
    const preferences = new PreferenceManagerImpl();
    expect(await preferences.getBool(PreferenceKeys.biometric)).toBe(false);
    expect(await preferences.getStringList('BNB')).toEqual([]);
  });

  it('clears every key of the store, including "intro", and leaves other storage alone', async () => {
    const preferences = new PreferenceManagerImpl();
    localStorage.setItem('unrelated', 'kept');
    await preferences.setBool(PreferenceKeys.intro, true);
    await preferences.setString(PreferenceKeys.networkName, 'BSC Mainnet');
    expect(await preferences.clear()).toBe(true);
    expect(await preferences.getBool(PreferenceKeys.intro)).toBe(false);
    expect(await preferences.getString(PreferenceKeys.networkName)).toBe('');
    expect(localStorage.getItem('unrelated')).toBe('kept');
  });

  it('completes operations issued before the store handle arrives in the order issued', async () => {
    let release!: (handle: PlatformPreferences) => void;
    const pending = new Promise<PlatformPreferences>((resolve) => {
      release = resolve;
    });
    const preferences = new PreferenceManagerImpl(pending);
    const write = preferences.setString(PreferenceKeys.networkName, 'Ethereum Mainnet');
    const read = preferences.getString(PreferenceKeys.networkName);
    release(await getPlatformPreferences());
    expect(await write).toBe(true);
    expect(await read).toBe('Ethereum Mainnet');
  });
});
