import type { LinksPort, SealedCache, SecureStore } from '../ports';
import { createIdbSealedStore } from './idbSealedStore';
import { createBrowserLinks } from './links';
import { createSealedBrowserCache } from './sealedCache';
import { createSealedSecureStore } from './secureStore';

/**
 * The browser platform's parts that no first screen uses before the user acts: the credential store
 * and the list cache (sealed under the one key kept in IndexedDB) and the links.
 */
export function createFirstUseParts(log: (...parts: unknown[]) => void): {
  secure: SecureStore;
  cache: SealedCache;
  links: LinksPort;
} {
  const sealedValues = createIdbSealedStore();
  const secure = createSealedSecureStore(sealedValues, log);
  return {
    secure,
    cache: createSealedBrowserCache(sealedValues, secure),
    links: createBrowserLinks({ document, window, log }),
  };
}
