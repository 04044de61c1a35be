import type { KeyValueStorage } from '../state/storage';

/**
 * Browser store: each value is encrypted with AES-GCM under one non-extractable key that lives in
 * IndexedDB, so script can use the key but never read it out, and the clear values are never
 * written anywhere. The ciphertexts sit next to the key in the same database.
 */

export interface WebSecureStoreDeps {
  indexedDB: IDBFactory;
  crypto: Crypto;
}

const DB_VERSION = 1;
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const KEY_ID = 'aes-gcm';
const IV_BYTES = 12;

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function defaultDeps(): WebSecureStoreDeps {
  const { indexedDB, crypto } = globalThis as { indexedDB?: IDBFactory; crypto?: Crypto };
  if (!indexedDB || !crypto?.subtle) throw new Error('Encrypted storage needs IndexedDB and WebCrypto');
  return { indexedDB, crypto };
}

export function createWebSecureStore(
  dbName = 'tokora_secure_store',
  deps: () => WebSecureStoreDeps = defaultDeps,
): KeyValueStorage {
  let dbPromise: Promise<IDBDatabase> | null = null;
  let keyPromise: Promise<CryptoKey> | null = null;

  function openDb(): Promise<IDBDatabase> {
    if (!dbPromise) {
      const attempt = (async () => {
        const request = deps().indexedDB.open(dbName, DB_VERSION);
        request.onupgradeneeded = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
          if (!db.objectStoreNames.contains(VALUE_STORE)) db.createObjectStore(VALUE_STORE);
        };
        const db = await settle(request);
        // Another tab upgrading or deleting the database: let it, and reopen on the next call.
        db.onversionchange = () => {
          db.close();
          dbPromise = null;
          keyPromise = null;
        };
        return db;
      })();
      dbPromise = attempt;
      // A failed open is retried on the next call rather than remembered.
      attempt.catch(() => {
        if (dbPromise === attempt) dbPromise = null;
      });
    }
    return dbPromise;
  }

  async function storedKey(): Promise<CryptoKey | null> {
    const db = await openDb();
    const key = await settle(db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_ID));
    return (key as CryptoKey | undefined) ?? null;
  }

  /** The key, made on the first write. A key made by a racing tab or call wins over ours. */
  function writeKey(): Promise<CryptoKey> {
    if (!keyPromise) {
      const attempt = (async () => {
        const existing = await storedKey();
        if (existing) return existing;
        const fresh = await deps().crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        const db = await openDb();
        const tx = db.transaction(KEY_STORE, 'readwrite');
        const store = tx.objectStore(KEY_STORE);
        let chosen: CryptoKey = fresh;
        // Read and add in one transaction, so two writers cannot each keep their own key.
        const lookup = store.get(KEY_ID);
        lookup.onsuccess = () => {
          if (lookup.result) chosen = lookup.result as CryptoKey;
          else store.add(fresh, KEY_ID);
        };
        await done(tx);
        return chosen;
      })();
      keyPromise = attempt;
      attempt.catch(() => {
        if (keyPromise === attempt) keyPromise = null;
      });
    }
    return keyPromise;
  }

  // The entry's name is bound into the ciphertext, so a value cannot be moved to another key.
  const aad = (key: string): Uint8Array<ArrayBuffer> => new TextEncoder().encode(key) as Uint8Array<ArrayBuffer>;

  return {
    async read(key) {
      try {
        const db = await openDb();
        const sealed = (await settle(db.transaction(VALUE_STORE, 'readonly').objectStore(VALUE_STORE).get(key))) as
          SealedValue | undefined;
        if (!sealed) return null;
        const cryptoKey = keyPromise ? await keyPromise : await storedKey();
        if (!cryptoKey) return null;
        const clear = await deps().crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: aad(key) },
          cryptoKey,
          sealed.data,
        );
        return new TextDecoder('utf-8', { fatal: true }).decode(clear);
      } catch {
        // Unreadable counts as nothing stored; the entry is left alone for a later, luckier read.
        return null;
      }
    },

    async write(key, value) {
      const cryptoKey = await writeKey();
      const { crypto } = deps();
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: aad(key) },
        cryptoKey,
        new TextEncoder().encode(value),
      );
      const db = await openDb();
      const tx = db.transaction(VALUE_STORE, 'readwrite');
      tx.objectStore(VALUE_STORE).put({ iv, data } satisfies SealedValue, key);
      await done(tx);
    },

    async delete(key) {
      const db = await openDb();
      const tx = db.transaction(VALUE_STORE, 'readwrite');
      tx.objectStore(VALUE_STORE).delete(key);
      await done(tx);
    },
  };
}

export const secureStore: KeyValueStorage = createWebSecureStore();
