/*
 * Encrypts each value under a single AES-GCM key and keeps both the key and the sealed values in
 * IndexedDB. Reads and writes share one cached database connection and one cached key, both
 * obtained on first need.
 */
import type { SecureStore } from './secure_store.ts';

const dbName = 'qh_secure';
const keyStore = 'keys';
const valueStore = 'values';
const keyId = 'main';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const request = indexedDB.open(dbName, 1);
  // Runs only when the browser has no version 1 of this database yet, so a change to the stores
  // needs a higher version number.
  request.onupgradeneeded = () => {
    request.result.createObjectStore(keyStore);
    request.result.createObjectStore(valueStore);
  };
  return requestResult(request);
}

/**
 * AES-GCM with a key that WebCrypto made non-extractable: the key object lives in IndexedDB, its
 * bytes never reach script. A value that no longer decrypts (key lost) reads as absent.
 */
export class WebSecureStore implements SecureStore {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  private database(): Promise<IDBDatabase> {
    this.db ??= openDb();
    return this.db;
  }

  /**
   * Each call opens a new transaction, because an IndexedDB transaction ends by itself when no
   * request is pending and would not last across the WebCrypto awaits.
   */
  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.database()).transaction(name, mode).objectStore(name);
  }

  private cryptoKey(): Promise<CryptoKey> {
    // The promise is cached rather than the key, so overlapping calls on this instance share one
    // lookup and do not each generate a key.
    this.key ??= (async () => {
      const found = await requestResult((await this.store(keyStore, 'readonly')).get(keyId));
      if (found instanceof CryptoKey) return found;
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await requestResult((await this.store(keyStore, 'readwrite')).put(made, keyId));
      return made;
    })();
    return this.key;
  }

  async get(key: string): Promise<string | null> {
    const sealed = (await requestResult((await this.store(valueStore, 'readonly')).get(key))) as
      | Sealed
      | undefined;
    if (!sealed) return null;
    // A failure to obtain the key also reads as null here, while a failed database read above
    // rejects.
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        await this.cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    // AES-GCM must not reuse an iv under the same key, so every write draws a new one and stores
    // it for get.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    await requestResult((await this.store(valueStore, 'readwrite')).put({ iv, data } satisfies Sealed, key));
  }

  async remove(key: string): Promise<void> {
    await requestResult((await this.store(valueStore, 'readwrite')).delete(key));
  }
}
