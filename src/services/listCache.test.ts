import { describe, expect, it } from 'vitest';
import { FakeSealedCache, FakeStore } from '../../tests/support/fakeStores';
import { CACHED_ROWS, createListCache } from './listCache';

function cacheFor(initialOwner: number | undefined) {
  const port = new FakeSealedCache();
  let owner = initialOwner;
  const logs: string[] = [];
  const store = new FakeStore();
  const cache = createListCache(
    port,
    store,
    () => owner,
    (...parts) => logs.push(parts.join(' ')),
    () => 1_700_000_000_000,
  );
  return { port, store, cache, logs, signIn: (id: number | undefined) => (owner = id) };
}

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }));

describe('list cache', () => {
  it('gives back the first page kept for the same account, with when it was kept', async () => {
    const { cache } = cacheFor(7);
    cache.keep('calls', rows(2));
    expect(await cache.read('calls')).toEqual({ rows: rows(2), savedAt: 1_700_000_000_000 });
    expect(await cache.read('contacts')).toBeUndefined();
  });

  it('tells at once which lists may be kept, until they are cleared', async () => {
    const { cache, store } = cacheFor(7);
    expect(cache.mayHold('calls')).toBe(false);
    cache.keep('calls', rows(1));
    cache.keep('calls', rows(2));
    await cache.read('calls');
    expect([cache.mayHold('calls'), cache.mayHold('contacts')]).toEqual([true, false]);
    expect(store.getItem('keptLists')).toBe('["calls"]');
    await cache.clear();
    expect([cache.mayHold('calls'), store.getItem('keptLists')]).toEqual([false, null]);
  });

  it('keeps at most one page of rows, taken when asked, not as the list grows later', async () => {
    const { cache } = cacheFor(7);
    const list = rows(CACHED_ROWS + 5);
    cache.keep('contacts', list);
    list.splice(0, 1);
    expect((await cache.read<{ id: number }>('contacts'))?.rows.map((r) => r.id)).toEqual(
      rows(CACHED_ROWS).map((r) => r.id),
    );
  });

  it("never shows another account's page, and removes it", async () => {
    const { cache, port, store, signIn } = cacheFor(7);
    cache.keep('calls', rows(1));
    cache.keep('todosScheduled', rows(1));
    await cache.read('calls');
    expect([...port.values.keys()]).toEqual(['calls', 'todosScheduled']);
    signIn(8);
    expect(await cache.read('calls')).toBeUndefined();
    expect([port.values.size, store.getItem('keptLists'), cache.mayHold('calls')]).toEqual([0, null, false]);
  });

  it('leaves no list after a clear asked after a keep, and what else the sealed store holds', async () => {
    const { cache, port } = cacheFor(7);
    await port.write('outbox:7', '[]');
    cache.keep('calls', rows(1));
    await cache.clear();
    expect([...port.values.keys()]).toEqual(['outbox:7']);
  });

  it.each([
    ['signed out', undefined],
    ['signed in as another account', 9],
  ])('keeps nothing asked for before the account %s', async (_name, next) => {
    const { cache, port, signIn } = cacheFor(7);
    cache.keep('calls', rows(1));
    signIn(next);
    await cache.read('calls');
    expect(port.values.size).toBe(0);
  });

  it.each([
    'not json',
    '{"owner":7,"savedAt":1,"rows":"x"}',
    '{"owner":7,"savedAt":1,"rows":[1]}',
    '{"owner":7,"savedAt":1,"rows":[{"id":1},1]}',
    '{"owner":7,"rows":[{"id":1}]}',
    '[]',
  ])('reads a damaged entry %s as none', async (text) => {
    const { cache, port } = cacheFor(7);
    port.values.set('calls', text);
    expect(await cache.read('calls')).toBeUndefined();
  });

  it('logs a store that fails, and reads nothing from it', async () => {
    const { cache, port, logs } = cacheFor(7);
    port.read = () => Promise.reject(new Error('disk full'));
    port.write = () => Promise.reject(new Error('disk full'));
    cache.keep('calls', rows(1));
    expect(await cache.read('calls')).toBeUndefined();
    expect(logs.join('\n')).toMatch(/not kept.*disk full[\s\S]*not read.*disk full/);
  });
});
