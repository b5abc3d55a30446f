import { TypeKey } from '../../../../platform/registry/registry';

/** The wallet's plain state: texts, booleans and text lists under the keys of `PreferenceKeys`. */
export interface PreferenceManager {
  /** The stored string, or "" when the key is missing. */
  getString(key: string): Promise<string>;
  /** True when the store accepted the write. */
  setString(key: string, value: string): Promise<boolean>;
  /** The stored boolean, or false when the key is missing. */
  getBool(key: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  /** The stored list, or an empty one when the key is missing; always read-only: copy it to change it. */
  getStringList(key: string): Promise<readonly string[]>;
  /** Replaces the stored list whole. */
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  /** Removes every key of the preference store. */
  clear(): Promise<boolean>;
}

export const PreferenceManagerToken = new TypeKey<PreferenceManager>('PreferenceManager');

/** The tag the preference store is registered and looked up under. */
export const PREFERENCE_MANAGER_TAG = 'PreferenceManager';
