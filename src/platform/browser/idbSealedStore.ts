/*
 * Keeps sealed values and one key in two IndexedDB stores, wrapping the event-based requests in
 * promises. The operations share one lazily opened connection, and each runs in a transaction of
 * its own and completes only after that transaction has committed.
 */
import type { SealedValue, SealedValueStore } from './secureStore';

const DATABASE = 'quibrell-secure';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'main';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * A request that succeeded can still be lost if its transaction aborts later, so writers wait for
 * this and not for the request alone.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** Sealed values and their CryptoKey in IndexedDB, which keeps a CryptoKey without exporting it. */
export function createIdbSealedStore(factory: IDBFactory = indexedDB): SealedValueStore {
  let opened: Promise<IDBDatabase> | undefined;

  function database(): Promise<IDBDatabase> {
    if (!opened) {
      // The upgrade handler runs when the database is new or older than the version asked for. A
      // further store therefore needs a higher version number, or existing databases will not get
      // it.
      const open = factory.open(DATABASE, 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore(KEYS);
        open.result.createObjectStore(VALUES);
      };
      opened = request(open);
      // Forgets a failed open so that the next call tries again; callers already waiting still get
      // the rejection.
      opened.catch(() => {
        opened = undefined;
      });
    }
    return opened;
  }

  async function transaction(
    storeName: string,
    mode: IDBTransactionMode,
  ): Promise<[IDBObjectStore, Promise<void>]> {
    const tx = (await database()).transaction(storeName, mode);
    const committed = done(tx);
    // A failed request also fails its transaction; the request's own rejection is what callers see.
    committed.catch(() => undefined);
    return [tx.objectStore(storeName), committed];
  }

  return {
    async keepKey(candidate) {
      // One transaction reads and writes, so two tabs starting together still end with one key.
      const [keys, committed] = await transaction(KEYS, 'readwrite');
      const existing = (await request(keys.get(KEY_ID))) as CryptoKey | undefined;
      // The put must follow the read directly: IndexedDB commits a transaction with no requests
      // pending, so awaiting other work in between would make it fail.
      if (!existing) keys.put(candidate, KEY_ID);
      await committed;
      // Callers must go on with the returned key, since their candidate is dropped when one was
      // already stored.
      return existing ?? candidate;
    },
    async read(name) {
      const [values, committed] = await transaction(VALUES, 'readonly');
      const value = (await request(values.get(name))) as SealedValue | undefined;
      await committed;
      return value;
    },
    async write(name, value) {
      const [values, committed] = await transaction(VALUES, 'readwrite');
      values.put(value, name);
      await committed;
    },
    async delete(name) {
      const [values, committed] = await transaction(VALUES, 'readwrite');
      values.delete(name);
      await committed;
    },
    async names() {
      const [values, committed] = await transaction(VALUES, 'readonly');
      const keys = await request(values.getAllKeys());
      await committed;
      return keys.map(String);
    },
  };
}
