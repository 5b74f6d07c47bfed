import type { KeyValueStore, NativeStore, SqlitePort } from '../ports';

/** The app key-value store of a browser: the page's localStorage, under the app's own key names. */
export function createLocalStore(storage: Storage = localStorage): KeyValueStore {
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, value),
    removeItem: (key) => storage.removeItem(key),
    keys: () =>
      Array.from({ length: storage.length }, (_, i) => storage.key(i)).filter(
        (key): key is string => key !== null,
      ),
  };
}

/** A browser has no native code to share a store with; writes go nowhere and reads find nothing. */
export const absentNativeStore: NativeStore = {
  available: false,
  set: async () => undefined,
  get: async () => null,
  remove: async () => undefined,
};

export const absentSqlite: SqlitePort = {
  available: false,
  open: async (name) => {
    throw new Error(`SQLite is not available in a browser (database "${name}")`);
  },
};
