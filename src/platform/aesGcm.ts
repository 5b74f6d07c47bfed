/** A text as it is kept at rest: AES-GCM ciphertext and the IV it was sealed with. */
export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const IV_BYTES = 12;

/**
 * Seals texts with AES-GCM under the key `theKey` gives. Each seal draws a fresh IV, and the value's
 * name is bound in as additional data so a sealed value cannot be moved to another name.
 */
export function createAesGcmSealer(theKey: () => Promise<CryptoKey>, webCrypto: Crypto) {
  const encoder = new TextEncoder();
  const params = (name: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams => ({
    name: 'AES-GCM',
    iv,
    additionalData: encoder.encode(name),
  });

  return {
    async seal(name: string, text: string): Promise<SealedValue> {
      const iv = webCrypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await webCrypto.subtle.encrypt(params(name, iv), await theKey(), encoder.encode(text));
      return { iv, data };
    },
    /** The text, or null when it was sealed under another key or name (it can never be read again). */
    async open(name: string, sealed: SealedValue): Promise<string | null> {
      const key = await theKey();
      try {
        return new TextDecoder().decode(
          await webCrypto.subtle.decrypt(params(name, sealed.iv), key, sealed.data),
        );
      } catch {
        return null;
      }
    },
  };
}

// Chunked: spreading a large page's bytes into one call overflows the argument stack.
export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(text);
}

export const fromBase64 = (text: string): Uint8Array<ArrayBuffer> =>
  Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
