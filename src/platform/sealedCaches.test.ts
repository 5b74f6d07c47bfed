import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { FakeSecureStore, FakeSqlite } from '../../tests/support/fakeStores';
import { createSealedBrowserCache } from './browser/sealedCache';
import { createSealedSecureStore, type SealedValue } from './browser/secureStore';
import { memoryStore } from '../../tests/support/memorySealedStore';
import type { SealedCache } from './ports';
import { CACHE_KEY_NAME, createSqliteSealedCache } from './sqliteSealedCache';

const crypto = webcrypto as unknown as Crypto;
const page = JSON.stringify({ rows: [{ name: 'Sanjay Jain', callerph: '+919899727366' }] });
const plainParts = ['Sanjay Jain', '+919899727366', page];

function browserCache() {
  const memory = memoryStore();
  const secure = createSealedSecureStore(memory.store, () => undefined, crypto);
  const cache = createSealedBrowserCache(memory.store, secure);
  const atRest = () =>
    [...memory.values.values()]
      .map((v: SealedValue) => Buffer.concat([Buffer.from(v.iv), Buffer.from(v.data)]).toString('latin1'))
      .join('\n');
  return { cache, secure, atRest, names: () => [...memory.values.keys()] };
}

function phoneCache(secure = new FakeSecureStore(), sqlite = new FakeSqlite(true)) {
  const cache = createSqliteSealedCache(sqlite, secure, 'tracking.db', crypto);
  const atRest = () => JSON.stringify(sqlite.db('tracking.db').prepare('SELECT * FROM sealed_cache').all());
  return { cache, secure, sqlite, atRest };
}

describe.each<[string, () => { cache: SealedCache; atRest: () => string }]>([
  ['browser', browserCache],
  ['phone', phoneCache],
])('sealed cache on the %s', (_name, make) => {
  it('gives back what was kept, holds none of it in the clear, and keeps nothing once cleared', async () => {
    const { cache, atRest } = make();
    await cache.write('calls', page);
    await cache.write('contacts', page);
    expect(await cache.read('calls')).toBe(page);
    expect(await cache.read('todosScheduled')).toBeNull();
    for (const plain of plainParts) expect(atRest()).not.toContain(plain);
    await cache.remove('calls');
    await cache.remove('todosScheduled');
    expect([await cache.read('calls'), await cache.read('contacts')]).toEqual([null, page]);
    await cache.clear();
    expect([await cache.read('calls'), await cache.read('contacts')]).toEqual([null, null]);
  });

  it('keeps a first page of a thousand customers whole', async () => {
    const { cache } = make();
    const rows = Array.from({ length: 1000 }, (_, i) => ({ name: `Customer ${i}`, notes: 'x'.repeat(400) }));
    const large = JSON.stringify({ rows });
    await cache.write('contacts', large);
    expect(await cache.read('contacts')).toBe(large);
  });
});

describe('sealed cache beside the credentials', () => {
  it('clears its own entries and leaves the sign-in pair', async () => {
    const { cache, secure, names } = browserCache();
    await secure.set('authCredentials', 'pair');
    await cache.write('calls', page);
    await cache.clear();
    expect(names()).toEqual(['authCredentials']);
    expect(await secure.get('authCredentials')).toBe('pair');
  });
});

describe('sealed cache in the phone database', () => {
  it('keeps its key in the secure store and reads its entries again in a later run', async () => {
    const first = phoneCache();
    await first.cache.write('calls', page);
    expect(first.secure.values.get(CACHE_KEY_NAME)).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    const later = phoneCache(first.secure, first.sqlite);
    expect(await later.cache.read('calls')).toBe(page);
  });

  it('reads nothing sealed under a key that is gone, or moved to another name', async () => {
    const { cache, sqlite } = phoneCache();
    await cache.write('calls', page);
    sqlite.db('tracking.db').prepare("UPDATE sealed_cache SET name = 'contacts'").run();
    expect(await cache.read('contacts')).toBeNull();
    const otherKey = phoneCache(new FakeSecureStore(), sqlite);
    expect(await otherKey.cache.read('contacts')).toBeNull();
  });
});
