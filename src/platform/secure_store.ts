import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { takePasskeyKey } from './passkey_key';

/**
 * The platform's secure store. On phones: Keychain (readable only while the device is unlocked, never
 * synchronised) and Keystore through the secure-storage plugin. On the web: each value is encrypted with
 * AES-GCM and kept in IndexedDB. Where the passkey supports the PRF extension, the key is the one the last
 * passed biometric check gave (see passkey_key.ts), so reading the value again takes another check; where
 * it does not, the key is a non-extractable WebCrypto key kept in IndexedDB beside the values, which any
 * script of the page could use.
 */
export interface PlatformSecureStore {
  /** The stored text, or `null` when there is none. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Removes every entry of the application's secure store. */
  clear(): Promise<void>;
}

const KEY_PREFIX = 'zarvo_';

class NativeSecureStore implements PlatformSecureStore {
  private readonly _ready: Promise<void>;

  constructor() {
    this._ready = (async () => {
      await SecureStorage.setKeyPrefix(KEY_PREFIX);
      await SecureStorage.setSynchronize(false);
      await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
    })();
  }

  async get(key: string): Promise<string | null> {
    await this._ready;
    const value = await SecureStorage.get(key, false, false);
    return typeof value === 'string' ? value : null;
  }

  async set(key: string, value: string): Promise<void> {
    await this._ready;
    await SecureStorage.set(key, value, false, false, KeychainAccess.whenUnlockedThisDeviceOnly);
  }

  async clear(): Promise<void> {
    await this._ready;
    await SecureStorage.clear(false);
  }
}

const DB_NAME = 'zarvo-secure';
const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';
const MASTER_KEY = 'master';

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
  /** "passkey" when sealed under a biometric check's key; absent for the stored key. */
  sealedBy?: 'passkey';
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => {
    const db = open.result;
    if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
    if (!db.objectStoreNames.contains(ENTRY_STORE)) db.createObjectStore(ENTRY_STORE);
  };
  return request(open);
}

class WebSecureStore implements PlatformSecureStore {
  private _db: Promise<IDBDatabase> | undefined;
  private _key: Promise<CryptoKey> | undefined;

  async get(key: string): Promise<string | null> {
    const db = await this._database();
    const tx = db.transaction(ENTRY_STORE, 'readonly');
    const sealed = (await request(tx.objectStore(ENTRY_STORE).get(key))) as SealedEntry | undefined;
    if (sealed === undefined) return null;
    if (sealed.sealedBy === 'passkey') {
      const passkey = takePasskeyKey();
      if (passkey === null) return null;
      try {
        return await this._open(sealed, key, passkey);
      } catch {
        // Sealed under another passkey, or damaged: as if there were nothing.
        return null;
      }
    }
    const value = await this._open(sealed, key, await this._masterKey());
    // Stored before a check that gives a key: from now on only a check reads it.
    const passkey = takePasskeyKey();
    if (passkey !== null) await this._put(key, value, passkey, 'passkey');
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    const passkey = takePasskeyKey();
    if (passkey !== null) await this._put(key, value, passkey, 'passkey');
    else await this._put(key, value, await this._masterKey());
  }

  private async _open(sealed: SealedEntry, key: string, cryptoKey: CryptoKey): Promise<string> {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(key) },
      cryptoKey,
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  private async _put(key: string, value: string, cryptoKey: CryptoKey, sealedBy?: 'passkey'): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      cryptoKey,
      new TextEncoder().encode(value),
    );
    const db = await this._database();
    const tx = db.transaction(ENTRY_STORE, 'readwrite');
    const sealed: SealedEntry = sealedBy ? { iv, data, sealedBy } : { iv, data };
    tx.objectStore(ENTRY_STORE).put(sealed, key);
    await transactionDone(tx);
  }

  async clear(): Promise<void> {
    const db = await this._database();
    const tx = db.transaction(ENTRY_STORE, 'readwrite');
    tx.objectStore(ENTRY_STORE).clear();
    await transactionDone(tx);
  }

  private _database(): Promise<IDBDatabase> {
    this._db ??= openDatabase();
    return this._db;
  }

  private _masterKey(): Promise<CryptoKey> {
    this._key ??= this._loadOrCreateKey().catch((error: unknown) => {
      this._key = undefined;
      throw error;
    });
    return this._key;
  }

  private async _loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this._database();
    const existing = (await request(
      db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(MASTER_KEY),
    )) as CryptoKey | undefined;
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored its key meanwhile: keep whichever was stored first.
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const done = transactionDone(tx);
    const keys = tx.objectStore(KEY_STORE);
    const kept = await new Promise<CryptoKey>((resolve, reject) => {
      const read = keys.get(MASTER_KEY);
      read.onerror = () => reject(read.error ?? new Error('IndexedDB request failed'));
      read.onsuccess = () => {
        const stored = read.result as CryptoKey | undefined;
        if (stored) {
          resolve(stored);
          return;
        }
        keys.add(created, MASTER_KEY);
        resolve(created);
      };
    });
    await done;
    return kept;
  }
}

let instance: PlatformSecureStore | undefined;

/** The platform secure store of the run. */
export function getPlatformSecureStore(): PlatformSecureStore {
  instance ??= Capacitor.isNativePlatform() ? new NativeSecureStore() : new WebSecureStore();
  return instance;
}
