/*
 * Exercises the encrypted store against an in-memory IndexedDB and Node's Web Crypto, so real
 * encryption runs without a browser. Each browser() holds one database, and every open() on it
 * builds a new store, which stands for a reloaded page or a second tab. raw() goes round the store
 * to inspect or alter the sealed records, and the tests then check what a store makes of them.
 */
import { webcrypto } from 'node:crypto';

import { IDBFactory } from 'fake-indexeddb';

import { createWebSecureStore } from '../secure_store.web';

const DB = 'tokora_secure_store';

function browser() {
  const indexedDB = new IDBFactory();
  const deps = () => ({ indexedDB, crypto: webcrypto as unknown as Crypto });
  return { indexedDB, open: () => createWebSecureStore(DB, deps) };
}

/** Reads or changes the raw records, as another script on the page could. */
function raw(indexedDB: IDBFactory) {
  const withStore = <T>(name: string, mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      // Opened without a version, so the database is taken as the store left it. A store must have
      // written first: on a fresh factory this would create an empty database with no object
      // stores to read.
      const open = indexedDB.open(DB);
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        const tx = db.transaction(name, mode);
        const req = fn(tx.objectStore(name));
        // Waits for the whole transaction and not just the request, so a put is committed before
        // the test goes on.
        tx.oncomplete = () => {
          db.close();
          resolve(req.result);
        };
        tx.onerror = () => reject(tx.error);
      };
    });
  return {
    all: (name: string) => withStore<unknown[]>(name, 'readonly', (s) => s.getAll()),
    get: (name: string, key: string) => withStore<unknown>(name, 'readonly', (s) => s.get(key)),
    put: (name: string, key: string, value: unknown) => withStore(name, 'readwrite', (s) => s.put(value, key)),
  };
}

describe('encrypted browser storage', () => {
  test('writes, overwrites, reads and deletes by key', async () => {
    const store = browser().open();
    await expect(store.read('tokora_customer_token')).resolves.toBeNull();
    await store.write('tokora_customer_token', 'tok-1');
    await store.write('tokora_customer_token', 'tok-2 — ünïcode');
    await store.write('tokora_device_id', 'dev-1');
    await expect(store.read('tokora_customer_token')).resolves.toBe('tok-2 — ünïcode');
    await store.delete('tokora_customer_token');
    await expect(store.read('tokora_customer_token')).resolves.toBeNull();
    await expect(store.read('tokora_device_id')).resolves.toBe('dev-1');
  });

  test('values survive a reload of the page', async () => {
    const b = browser();
    await b.open().write('tokora_device_id', 'dev-1');
    await expect(b.open().read('tokora_device_id')).resolves.toBe('dev-1');
  });

  test('nothing is kept in the clear and the key cannot be exported', async () => {
    const b = browser();
    const secret = 'very-secret-token-0123456789';
    await b.open().write('tokora_customer_token', secret);

    const sealed = (await raw(b.indexedDB).all('values')) as { iv: Uint8Array; data: ArrayBuffer }[];
    expect(sealed).toHaveLength(1);
    // latin1 maps each byte to one character, so an ASCII secret stored unencrypted would show up
    // unchanged in this string.
    const bytes = Buffer.from(new Uint8Array(sealed[0].data)).toString('latin1');
    expect(bytes).not.toContain(secret);
    // An ArrayBuffer turns into {} in JSON, so this check covers the record's other fields, such
    // as a readable copy kept beside the data.
    expect(JSON.stringify(sealed)).not.toContain(secret);

    const [key] = (await raw(b.indexedDB).all('keys')) as CryptoKey[];
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(webcrypto.subtle.exportKey('raw', key as never)).rejects.toThrow();
  });

  test('each write uses a fresh nonce', async () => {
    const b = browser();
    const store = b.open();
    await store.write('a', 'same');
    await store.write('b', 'same');
    const [x, y] = (await raw(b.indexedDB).all('values')) as { iv: Uint8Array }[];
    // Under AES-GCM, a nonce used twice with one key reveals how the two plaintexts differ, so
    // even equal values need different ones.
    expect(Buffer.from(x.iv).equals(Buffer.from(y.iv))).toBe(false);
  });

  test('a damaged value reads as nothing and is left in place; the others still read', async () => {
    const b = browser();
    const store = b.open();
    await store.write('tokora_customer_token', 'tok-1');
    await store.write('tokora_device_id', 'dev-1');
    const sealed = (await raw(b.indexedDB).get('values', 'tokora_customer_token')) as {
      iv: Uint8Array;
      data: ArrayBuffer;
    };
    const flipped = new Uint8Array(sealed.data.slice(0));
    // Inverts all the bits of one byte, for example 0x3c to 0xc3. AES-GCM authenticates what it
    // decrypts, so this is enough to make decryption fail.
    flipped[0] ^= 0xff;
    await raw(b.indexedDB).put('values', 'tokora_customer_token', { iv: sealed.iv, data: flipped.buffer });

    // A new store, so the answer has to come from the altered record and not from anything the
    // first store might hold in memory.
    const reopened = b.open();
    await expect(reopened.read('tokora_customer_token')).resolves.toBeNull();
    await expect(raw(b.indexedDB).get('values', 'tokora_customer_token')).resolves.toBeDefined();
    await expect(reopened.read('tokora_device_id')).resolves.toBe('dev-1');
  });

  test('a value copied under another key does not read there', async () => {
    const b = browser();
    await b.open().write('tokora_customer_token', 'tok-1');
    const sealed = await raw(b.indexedDB).get('values', 'tokora_customer_token');
    // The record is undamaged and its encryption key is the right one, so a null here means a
    // value is tied to the name it was written under.
    await raw(b.indexedDB).put('values', 'tokora_device_id', sealed);
    await expect(b.open().read('tokora_device_id')).resolves.toBeNull();
  });

  test('two tabs writing first at the same moment end up with one key', async () => {
    const b = browser();
    // Both stores find no key and race to create one. If each kept its own, one of the two values
    // could not be read by the later store.
    await Promise.all([b.open().write('a', 'from tab 1'), b.open().write('b', 'from tab 2')]);
    expect(await raw(b.indexedDB).all('keys')).toHaveLength(1);
    const later = b.open();
    await expect(later.read('a')).resolves.toBe('from tab 1');
    await expect(later.read('b')).resolves.toBe('from tab 2');
  });

  test('without IndexedDB reads find nothing and writes fail rather than store in the clear', async () => {
    // Building the store must not throw: the failure shows on use, as null from a read and a
    // rejection from a write.
    const store = createWebSecureStore(DB, () => {
      throw new Error('IndexedDB is not available');
    });
    await expect(store.read('tokora_customer_token')).resolves.toBeNull();
    await expect(store.write('tokora_customer_token', 'tok-1')).rejects.toThrow('IndexedDB is not available');
  });
});
