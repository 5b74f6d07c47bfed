import type { AudioPort, ContactsPort, LinksPort, SealedCache, SecureStore } from '../ports';
import { createElementAudio } from './audio';
import { createBrowserContacts } from './contacts';
import { createIdbSealedStore } from './idbSealedStore';
import { createBrowserLinks } from './links';
import { createSealedBrowserCache } from './sealedCache';
import { createSealedSecureStore } from './secureStore';

/**
 * The browser platform's parts that no first screen uses before the user acts: the credential store
 * and the list cache (sealed under the one key kept in IndexedDB), the links, the recordings' player
 * and the contact picker.
 */
export function createFirstUseParts(log: (...parts: unknown[]) => void): {
  secure: SecureStore;
  cache: SealedCache;
  links: LinksPort;
  audio: AudioPort;
  contacts: ContactsPort;
} {
  const sealedValues = createIdbSealedStore();
  const secure = createSealedSecureStore(sealedValues, log);
  return {
    secure,
    cache: createSealedBrowserCache(sealedValues, secure),
    links: createBrowserLinks({ document, window, log }),
    audio: createElementAudio(),
    contacts: createBrowserContacts(window.navigator, log),
  };
}
