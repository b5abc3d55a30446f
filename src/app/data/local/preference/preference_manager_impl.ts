import { getPlatformPreferences, type PlatformPreferences } from '../../../../platform/preferences';
import type { PreferenceManager } from './preference_manager';

const EMPTY_LIST: readonly string[] = Object.freeze([]);

export class PreferenceManagerImpl implements PreferenceManager {
  // Requested once; operations issued before it arrives complete in the order issued.
  private readonly _preferences: Promise<PlatformPreferences>;

  constructor(preferences: Promise<PlatformPreferences> = getPlatformPreferences()) {
    this._preferences = preferences;
  }

  async getString(key: string): Promise<string> {
    return (await (await this._preferences).getString(key)) ?? '';
  }

  async setString(key: string, value: string): Promise<boolean> {
    await (await this._preferences).setString(key, value);
    return true;
  }

  async getBool(key: string): Promise<boolean> {
    return (await (await this._preferences).getBool(key)) ?? false;
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    await (await this._preferences).setBool(key, value);
    return true;
  }

  async getStringList(key: string): Promise<readonly string[]> {
    const list = await (await this._preferences).getStringList(key);
    return list === null ? EMPTY_LIST : Object.freeze(list);
  }

  async setStringList(key: string, value: readonly string[]): Promise<boolean> {
    await (await this._preferences).setStringList(key, value);
    return true;
  }

  async clear(): Promise<boolean> {
    await (await this._preferences).clear();
    return true;
  }
}
