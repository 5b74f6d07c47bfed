/*
 * Checks how the sign-in record is mirrored into a fake native store, which records its calls and
 * can be told to fail for one key and operation. Writes and removals are independent of one
 * another, and a failure comes back as a key in the failed list instead of a rejection. The log
 * lines are collected too, since they may name keys but not show values.
 */
import { describe, expect, it } from 'vitest';
import { FakeNativeStore } from '../../tests/support/fakeStores';
import { createNativeStorage } from './nativeStorage';
import type { UserCredentials } from './session';

/**
 * The session is reduced to the one method the storage uses, resolving to the given record.
 * Passing a store lets a test prepare failures or make it unavailable first.
 */
function setup(record: UserCredentials | undefined, native = new FakeNativeStore(true)) {
  const lines: string[] = [];
  const storage = createNativeStorage({
    platform: { native },
    session: { getUserCredentialsWithPromise: () => Promise.resolve(record) },
    log: (...parts) => lines.push(parts.map(String).join(' ')),
  });
  return { storage, native, lines };
}

const full: UserCredentials = {
  api_key: 'SECRETKEY',
  user_id: 42,
  userid: 'owner@demo.test',
  contact_number: 'own-phone',
  qb_number: 'qb-1,qb-2',
  userplatform: 'android',
  device_model: 'Pixel 7',
  record_sync_mobile_calls: 'always_all',
};

describe('nativeStorage.sync', () => {
  it('writes every key in order, the call-sync choice last, and never logs a value', async () => {
    const { storage, native, lines } = setup(full);
    await expect(storage.sync()).resolves.toEqual({ failed: [] });
    // Each write is followed by a read-back, so the gets are filtered out. The order is stable
    // because every write calls set before its first await.
    const writes = native.calls.filter((c) => c.op === 'set').map((c) => c.key);
    expect(writes).toEqual([
      'api_key',
      'user_id',
      'user_name',
      'contact_number',
      'qb_number',
      'userplatform',
      'device_model',
      'record_sync_mobile_calls',
    ]);
    expect(Object.fromEntries(native.values)).toMatchObject({
      api_key: 'SECRETKEY',
      user_id: 42,
      user_name: 'owner@demo.test',
    });
    expect(lines.join('\n')).not.toMatch(/SECRETKEY|own-phone|qb-1|owner@/);
  });

  // An empty or missing text becomes the string 'null', the user id falls back to the number 0,
  // and the call-sync choice to 'false'.
  it('mirrors user_id 0, an empty api_key and a missing call-sync choice with the defaults', async () => {
    const { storage, native } = setup({ api_key: '', user_id: 0, userid: 'a@x.test' });
    await storage.sync();
    expect(Object.fromEntries(native.values)).toEqual({
      api_key: 'null',
      user_id: 0,
      user_name: 'a@x.test',
      contact_number: 'null',
      qb_number: 'null',
      userplatform: 'null',
      device_model: 'null',
      record_sync_mobile_calls: 'false',
    });
  });

  it('issues all writes at once: a write that never completes holds up none of the others', async () => {
    const native = new FakeNativeStore(true);
    // Taken before the override, so the replacement can still pass the other keys to the real
    // fake.
    const set = native.set;
    native.set = (key, value) => (key === 'api_key' ? new Promise(() => {}) : set(key, value));
    const { storage } = setup(full, native);
    // Not awaited: the result waits for all writes, and the one for api_key never settles. The
    // timer below lets the pending promise steps run first.
    void storage.sync();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(native.values.get('record_sync_mobile_calls')).toBe('always_all');
    // Eight keys are mirrored, less the stuck api_key.
    expect(native.values.size).toBe(7);
  });

  it('logs a failed write and goes on with the rest', async () => {
    const native = new FakeNativeStore(true);
    native.fail('user_id', 'set');
    const { storage, lines } = setup(full, native);
    await expect(storage.sync()).resolves.toEqual({ failed: ['user_id'] });
    expect(native.values.has('user_id')).toBe(false);
    expect(native.values.get('device_model')).toBe('Pixel 7');
    expect(lines.some((l) => l.includes('user_id not written'))).toBe(true);
  });

  it('does nothing where there is no native store', async () => {
    // The store reports itself unavailable, so all three methods return before touching it; even a
    // read would show up in calls.
    const { storage, native } = setup(full, new FakeNativeStore(false));
    await storage.sync();
    await storage.changeSettings('false');
    await storage.removeKeys();
    expect(native.calls).toEqual([]);
  });
});

describe('nativeStorage.removeKeys', () => {
  it('removes the keys of the call listener, each on its own, and leaves the user name', async () => {
    const native = new FakeNativeStore(true);
    const { storage } = setup(full, native);
    await storage.sync();
    // Only the removal of this key fails. It is the second of the three removed, and user_id after
    // it must still go.
    native.fail('record_sync_mobile_calls', 'remove');
    await expect(storage.removeKeys()).resolves.toEqual({ failed: ['record_sync_mobile_calls'] });
    expect(native.values.has('api_key')).toBe(false);
    expect(native.values.has('user_id')).toBe(false);
    // The user name and contact number are not among the keys removed at sign-out.
    expect(native.values.get('user_name')).toBe('owner@demo.test');
    expect(native.values.get('contact_number')).toBe('own-phone');
  });
});
