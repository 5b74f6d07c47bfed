import type { SealedCache, SecureStore } from '../ports';
import type { SealedValueStore } from './secureStore';

/** Cache entries sit beside the credentials under this prefix, sealed under the same key. */
const PREFIX = 'cache:';

/**
 * The browser's sealed cache: its entries go through the sealed credential store (the one
 * non-extractable AES-GCM key in IndexedDB), each under its own name.
 */
export function createSealedBrowserCache(
  values: Pick<SealedValueStore, 'names' | 'delete'>,
  secure: SecureStore,
): SealedCache {
  return {
    read: (name) => secure.get(PREFIX + name),
    write: (name, value) => secure.set(PREFIX + name, value),
    remove: (name) => values.delete(PREFIX + name),
    async clear() {
      for (const name of await values.names()) if (name.startsWith(PREFIX)) await values.delete(name);
    },
  };
}
