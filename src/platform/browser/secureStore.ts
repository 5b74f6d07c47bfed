import type { SecureStore } from '../ports';

/** A value as it is kept at rest: AES-GCM ciphertext and the IV it was sealed with. */
export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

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

const IV_BYTES = 12;

/**
 * The credential store of a browser, where no platform keychain exists: each value is sealed with
 * AES-GCM under one key that WebCrypto generates as non-extractable, so script can use it but never
 * read it out. Each write draws a fresh IV, and the value's name is bound in as additional data so a
 * sealed value cannot be moved to another name.
 */
export function createSealedSecureStore(
  store: SealedValueStore,
  log: (...parts: unknown[]) => void,
  webCrypto: Crypto = globalThis.crypto,
): SecureStore {
  let key: Promise<CryptoKey> | undefined;
  const encoder = new TextEncoder();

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

  const params = (name: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams => ({
    name: 'AES-GCM',
    iv,
    additionalData: encoder.encode(name),
  });

  return {
    async get(name) {
      const sealed = await store.read(name);
      if (!sealed) return null;
      const secret = await theKey();
      try {
        const plain = await webCrypto.subtle.decrypt(params(name, sealed.iv), secret, sealed.data);
        return new TextDecoder().decode(plain);
      } catch {
        // A value sealed under a key that is gone (site data partly cleared) can never be read again.
        log('secure value unreadable:', name);
        return null;
      }
    },
    async set(name, value) {
      const iv = webCrypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await webCrypto.subtle.encrypt(params(name, iv), await theKey(), encoder.encode(value));
      await store.write(name, { iv, data });
    },
    remove: (name) => store.delete(name),
  };
}
