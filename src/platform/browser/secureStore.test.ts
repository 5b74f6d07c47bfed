import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createSealedSecureStore, type SealedValue } from './secureStore';
import { memoryStore } from '../../../tests/support/memorySealedStore';
import { testUserName } from '../../../tests/support/testAddresses';

const crypto = webcrypto as unknown as Crypto;
const noLog = (): void => undefined;
const secret = JSON.stringify({ username: testUserName, password: 'S3cret-pässword' });

function bytesOf(value: SealedValue): Buffer {
  return Buffer.concat([Buffer.from(value.iv), Buffer.from(value.data)]);
}

describe('sealed secure store', () => {
  it('gives back what was stored, also to a new instance over the same storage, and nothing once removed', async () => {
    const memory = memoryStore();
    await createSealedSecureStore(memory.store, noLog, crypto).set('authCredentials', secret);

    const afterRestart = createSealedSecureStore(memory.store, noLog, crypto);
    expect(await afterRestart.get('authCredentials')).toBe(secret);
    expect(await afterRestart.get('other')).toBeNull();

    await afterRestart.remove('authCredentials');
    expect(await afterRestart.get('authCredentials')).toBeNull();
    expect(memory.values.size).toBe(0);
  });

  it('stores neither the text nor any part of it, under a fresh IV each write', async () => {
    const memory = memoryStore();
    const secure = createSealedSecureStore(memory.store, noLog, crypto);
    await secure.set('authCredentials', secret);
    const first = memory.values.get('authCredentials') as SealedValue;
    await secure.set('authCredentials', secret);
    const second = memory.values.get('authCredentials') as SealedValue;

    for (const sealed of [first, second]) {
      const stored = bytesOf(sealed);
      for (const plain of [secret, 'S3cret-pässword', testUserName]) {
        expect(stored.includes(Buffer.from(plain, 'utf8'))).toBe(false);
        expect(stored.toString('latin1')).not.toContain(plain);
      }
      expect(sealed.iv).toHaveLength(12);
    }
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    expect(Buffer.from(first.data).equals(Buffer.from(second.data))).toBe(false);
  });

  it('keeps one key that cannot be exported, even when the first writes race', async () => {
    const memory = memoryStore();
    const secure = createSealedSecureStore(memory.store, noLog, crypto);
    await Promise.all([secure.set('a', 'one'), secure.set('b', 'two'), secure.get('c')]);
    expect(memory.keysOffered()).toBe(1);
    const key = memory.key() as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    expect([await secure.get('a'), await secure.get('b')]).toEqual(['one', 'two']);
  });

  it('reads a value moved to another name, or sealed under a lost key, as absent and says so in the log', async () => {
    const memory = memoryStore();
    const logs: unknown[][] = [];
    const secure = createSealedSecureStore(memory.store, (...parts) => logs.push(parts), crypto);
    await secure.set('authCredentials', secret);
    memory.values.set('elsewhere', memory.values.get('authCredentials') as SealedValue);
    expect(await secure.get('elsewhere')).toBeNull();

    const otherKey = memoryStore();
    otherKey.values.set('authCredentials', memory.values.get('authCredentials') as SealedValue);
    expect(
      await createSealedSecureStore(otherKey.store, (...parts) => logs.push(parts), crypto).get(
        'authCredentials',
      ),
    ).toBeNull();
    expect(logs).toHaveLength(2);
    expect(JSON.stringify(logs)).not.toContain('S3cret');
  });
});
