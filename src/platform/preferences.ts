import type { PreferencesPlugin } from '@capacitor/preferences';
import { debugLog } from './log';

/**
 * The platform's key-value preference store (Capacitor Preferences; on the web `localStorage` under
 * "CapacitorStorage."). Values are serialised here: strings as they are, booleans and string lists as JSON.
 * A missing key reads as `null`; a stored value of the wrong shape reads as missing.
 */
export interface PlatformPreferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  clear(): Promise<void>;
}

function parseJson(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

class CapacitorPreferences implements PlatformPreferences {
  constructor(private readonly _plugin: PreferencesPlugin) {}

  async getString(key: string): Promise<string | null> {
    const { value } = await this._plugin.get({ key });
    return value;
  }

  async setString(key: string, value: string): Promise<void> {
    await this._plugin.set({ key, value });
  }

  async getBool(key: string): Promise<boolean | null> {
    const { value } = await this._plugin.get({ key });
    if (value === null) return null;
    const parsed = parseJson(value);
    return typeof parsed === 'boolean' ? parsed : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this._plugin.set({ key, value: JSON.stringify(value) });
  }

  async getStringList(key: string): Promise<string[] | null> {
    const { value } = await this._plugin.get({ key });
    if (value === null) return null;
    const parsed = parseJson(value);
    if (!Array.isArray(parsed) || !parsed.every((item) => typeof item === 'string')) return null;
    return parsed as string[];
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    await this._plugin.set({ key, value: JSON.stringify(value) });
  }

  async clear(): Promise<void> {
    await this._plugin.clear();
  }
}

let instance: Promise<PlatformPreferences> | undefined;

/** The handle of the platform preference store; the same one for the whole run. */
export function getPlatformPreferences(): Promise<PlatformPreferences> {
  // The plugin's module arrives on demand; Capacitor then loads the platform's implementation at its first
  // call, which is made here at once so that the first real read does not wait for a second request.
  instance ??= import('@capacitor/preferences').then(({ Preferences }) => {
    Preferences.keys().catch((error: unknown) => debugLog('The preference store did not answer:', error));
    return new CapacitorPreferences(Preferences);
  });
  return instance;
}
