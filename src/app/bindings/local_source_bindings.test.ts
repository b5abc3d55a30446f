/*
 * Checks how the app's start-up binding registers the two local stores, running the same two tests
 * for each row of the table. The registry is one shared object, so it is emptied after each test;
 * an instance left over from one test could spoil the next one's check that nothing is built yet.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { InitialBinding } from '../../bindings/initial_binding';
import { registry, type TypeKey } from '../../platform/registry/registry';
import { PREFERENCE_MANAGER_TAG, PreferenceManagerToken } from '../data/local/preference/preference_manager';
import { PreferenceManagerImpl } from '../data/local/preference/preference_manager_impl';
import { SECURE_STORAGE_TAG, SecureStorageToken } from '../data/local/preference/secure_storage';
import { SecureStorageImpl } from '../data/local/preference/secure_storage_impl';

afterEach(() => {
  registry.reset();
});

const stores: [string, TypeKey<unknown>, string, abstract new (...args: never[]) => unknown][] = [
  ['PreferenceManager', PreferenceManagerToken, PREFERENCE_MANAGER_TAG, PreferenceManagerImpl],
  ['SecureStorage', SecureStorageToken, SECURE_STORAGE_TAG, SecureStorageImpl],
];

describe.each(stores)('the start-up binding registers %s', (name, token, tag, kind) => {
  it('under the tag equal to its interface name, built only at the first lookup', () => {
    expect(tag).toBe(name);
    new InitialBinding().dependencies();
    expect(registry.isRegistered(token, tag)).toBe(true);
    // Has to be asked before find, because the lookup itself builds the instance.
    expect(registry.isBuilt(token, tag)).toBe(false);
    const first = registry.find(token, tag);
    expect(first).toBeInstanceOf(kind);
    expect(registry.find(token, tag)).toBe(first);
  });

  it('re-creatable: disposed with the route it was built for, built anew at the next lookup', () => {
    InitialBinding.dependencies();
    // The lookup runs as owner 7, so the instance belongs to that owner and goes with it, while
    // the registration stays for the next find.
    const first = registry.runAs(7, () => registry.find(token, tag));
    registry.disposeOwner(7);
    expect(registry.isBuilt(token, tag)).toBe(false);
    const second = registry.find(token, tag);
    expect(second).toBeInstanceOf(kind);
    expect(second).not.toBe(first);
  });
});
