import type { SealedValue, SealedValueStore } from '../../src/platform/browser/secureStore';

/** What IndexedDB would keep, in memory, with a count of the keys offered to it. */
export function memoryStore() {
  const values = new Map<string, SealedValue>();
  let key: CryptoKey | undefined;
  let keysOffered = 0;
  const store: SealedValueStore = {
    async keepKey(candidate) {
      keysOffered += 1;
      key ??= candidate;
      return key;
    },
    read: async (name) => values.get(name),
    write: async (name, value) => void values.set(name, value),
    delete: async (name) => void values.delete(name),
    names: async () => [...values.keys()],
  };
  return { store, values, key: () => key, keysOffered: () => keysOffered };
}
