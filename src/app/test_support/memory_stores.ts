import type { PreferenceManager } from '../data/local/preference/preference_manager';
import type { SecureStorage } from '../data/local/preference/secure_storage';

/**
 * The preference store as a map, for tests of what uses the store rather than of the platform store.
 * `calls` records the erasing steps in order; the switches make it refuse or fail.
 */
export class MemoryPreferences implements PreferenceManager {
  readonly values = new Map<string, unknown>();
  /** Every write answers false (the store did not accept it). */
  refuseWrites = false;
  /** Every read rejects with this failure. */
  failReads: Error | undefined;
  /** `clear` rejects with this failure and keeps the values. */
  failClear: Error | undefined;

  constructor(readonly calls: string[] = []) {}

  async getString(key: string): Promise<string> {
    this._checkRead();
    const value = this.values.get(key);
    return typeof value === 'string' ? value : '';
  }
  async setString(key: string, value: string): Promise<boolean> {
    return this._write(key, value);
  }
  async getBool(key: string): Promise<boolean> {
    this._checkRead();
    return this.values.get(key) === true;
  }
  async setBool(key: string, value: boolean): Promise<boolean> {
    return this._write(key, value);
  }
  async getStringList(key: string): Promise<readonly string[]> {
    this._checkRead();
    const value = this.values.get(key);
    return Object.freeze(Array.isArray(value) ? [...(value as string[])] : []);
  }
  async setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this._write(key, [...value]);
  }
  async clear(): Promise<boolean> {
    this.calls.push('preferences.clear');
    if (this.failClear) throw this.failClear;
    this.values.clear();
    return true;
  }
  private _checkRead(): void {
    if (this.failReads) throw this.failReads;
  }
  private _write(key: string, value: unknown): boolean {
    if (this.refuseWrites) return false;
    this.values.set(key, value);
    return true;
  }
}

/** The secure store as a map; `failDeleteAll` makes the erase of it reject and keep its entries. */
export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  failDeleteAll: Error | undefined;

  constructor(readonly calls: string[] = []) {}

  /** The stored password, or undefined when there is none. */
  get password(): string | undefined {
    return this.values.get('password_key');
  }
  async savePasswordKey(password: string): Promise<void> {
    this.values.set('password_key', password);
  }
  async getPasswordKey(): Promise<string> {
    return this.values.get('password_key') ?? '';
  }
  async deleteAll(): Promise<void> {
    this.calls.push('secure.deleteAll');
    if (this.failDeleteAll) throw this.failDeleteAll;
    this.values.clear();
  }
}

/** Both stores, sharing one record of the erasing steps. */
export function memoryStores(): {
  preferences: MemoryPreferences;
  secure: MemorySecureStorage;
  calls: string[];
} {
  const calls: string[] = [];
  return { preferences: new MemoryPreferences(calls), secure: new MemorySecureStorage(calls), calls };
}
