import { createAesGcmSealer, type SealedValue } from '../aesGcm';
import type { SecureStore } from '../ports';

export type { SealedValue };

/** Where the sealed values and the key live (IndexedDB in a browser, memory under test). */
export interface SealedValueStore {
  /** Keeps `candidate` unless a key is already kept; resolves with the key that is kept. */
  keepKey(candidate: CryptoKey): Promise<CryptoKey>;
  read(name: string): Promise<SealedValue | undefined>;
  write(name: string, value: SealedValue): Promise<void>;
  delete(name: string): Promise<void>;
  /** The names of every value kept. */
  names(): Promise<string[]>;
}

/**
 * The credential store of a browser, where no platform keychain exists: each value is sealed with
 * AES-GCM under one key that WebCrypto generates as non-extractable, so script can use it but never
 * read it out.
 */
export function createSealedSecureStore(
  store: SealedValueStore,
  log: (...parts: unknown[]) => void,
  webCrypto: Crypto = globalThis.crypto,
): SecureStore {
  let key: Promise<CryptoKey> | undefined;

  function theKey(): Promise<CryptoKey> {
    if (!key) {
      key = webCrypto.subtle
        .generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
        .then((candidate) => store.keepKey(candidate));
      // A failed attempt is not remembered, so the next operation tries again.
      key.catch(() => {
        key = undefined;
      });
    }
    return key;
  }

  const sealer = createAesGcmSealer(theKey, webCrypto);

  return {
    async get(name) {
      const sealed = await store.read(name);
      if (!sealed) return null;
      const plain = await sealer.open(name, sealed);
      // A value sealed under a key that is gone (site data partly cleared) can never be read again.
      if (plain === null) log('secure value unreadable:', name);
      return plain;
    },
    async set(name, value) {
      await store.write(name, await sealer.seal(name, value));
    },
    remove: (name) => store.delete(name),
  };
}
