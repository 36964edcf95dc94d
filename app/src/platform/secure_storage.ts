/*
 * Keeps string secrets by key behind one interface, with a Capacitor plugin, an IndexedDB and Web
 * Crypto version, and an in-memory map behind it. The web version encrypts each value before
 * writing it and decrypts it on reading, with one master key kept in the same database. Its
 * connection and key are each held as a promise on the instance, so later calls share them. An
 * absent key reads as null.
 */
import { SecureStorage as NativeSecureStorage } from '@aparajita/capacitor-secure-storage';

/** Key-value storage for secrets (the session token). */
export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Android: the keystore-backed plugin. */
export const nativeSecureStorage: SecureStorage = {
  async get(key) {
    const value = await NativeSecureStorage.getItem(key);
    // Only null and undefined become null here; a stored empty string is returned as it is.
    return value ?? null;
  },
  async set(key, value) {
    await NativeSecureStorage.setItem(key, value);
  },
  async remove(key) {
    await NativeSecureStorage.removeItem(key);
  },
};

const DB_NAME = 'korvane-secure';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY = 'master';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Browser: values are sealed with AES-GCM under a non-extractable key that lives only in IndexedDB,
 * so the token never sits in the clear in any web storage and script cannot export the key.
 */
export class WebSecureStorage implements SecureStorage {
  private db?: Promise<IDBDatabase>;
  private key?: Promise<CryptoKey>;

  private open(): Promise<IDBDatabase> {
    // The promise is kept rather than the connection, so calls made while the database is still
    // opening share one request.
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      // Runs only when the stored version is below 1, so adding a store also means raising the
      // version. The stores have no key path, so each put passes its key.
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEY_STORE);
        req.result.createObjectStore(VALUE_STORE);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    });
    return this.db;
  }

  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    // IndexedDB ends a transaction that has no pending request, so callers issue theirs on the
    // returned store at once.
    return (await this.open()).transaction(name, mode).objectStore(name);
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const existing = await request<CryptoKey | undefined>(
        (await this.store(KEY_STORE, 'readonly')).get(MASTER_KEY),
      );
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // The read-only transaction cannot write and is over once key generation has been awaited,
      // so the put opens its own.
      await request((await this.store(KEY_STORE, 'readwrite')).put(created, MASTER_KEY));
      return created;
    })();
    return this.key;
  }

  async get(key: string): Promise<string | null> {
    const sealed = await request<Sealed | undefined>(
      (await this.store(VALUE_STORE, 'readonly')).get(key),
    );
    if (!sealed) return null;
    const iv = new Uint8Array(sealed.iv);
    // AES-GCM authenticates the data, so altered bytes or a different key make this reject instead
    // of giving wrong text.
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv },
      await this.masterKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async set(key: string, value: string): Promise<void> {
    // AES-GCM must not repeat an IV under one key, so each write draws 12 new bytes and stores
    // them for decryption.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.masterKey(),
      new TextEncoder().encode(value),
    );
    const sealed: Sealed = { iv, data };
    // Opened after the encryption, because a transaction left idle during that await would end
    // before the put.
    await request((await this.store(VALUE_STORE, 'readwrite')).put(sealed, key));
  }

  async remove(key: string): Promise<void> {
    await request((await this.store(VALUE_STORE, 'readwrite')).delete(key));
  }
}

export class MemorySecureStorage implements SecureStorage {
  readonly map = new Map<string, string>();
  /** Set to make every read fail, as a broken keystore would. */
  failReads = false;

  async get(key: string) {
    if (this.failReads) throw new Error('secure storage unavailable');
    return this.map.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.map.set(key, value);
  }
  async remove(key: string) {
    this.map.delete(key);
  }
}
