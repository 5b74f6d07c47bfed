import { describe, expect, it } from 'vitest';
import type { NativeStore } from '../platform/ports';
import { createNativeStorage } from './nativeStorage';
import type { UserCredentials } from './session';

interface FakeNative extends NativeStore {
  data: Map<string, string | number>;
  calls: string[];
  failOn: Set<string>;
}

function fakeNative(available = true): FakeNative {
  const data = new Map<string, string | number>();
  const calls: string[] = [];
  const failOn = new Set<string>();
  const step = (call: string, run: () => void) => {
    calls.push(call);
    return failOn.has(call) ? Promise.reject(new Error(`${call} refused`)) : Promise.resolve().then(run);
  };
  return {
    available,
    data,
    calls,
    failOn,
    set: (key, value) => step(`set ${key}`, () => data.set(key, value)),
    get: (key) => step(`get ${key}`, () => {}).then(() => data.get(key) ?? null),
    remove: (key) => step(`remove ${key}`, () => data.delete(key)),
  };
}

function setup(record: UserCredentials | undefined, native = fakeNative()) {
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
  contact_number: '+919800000001',
  qb_number: '+918000000001,+918000000002',
  userplatform: 'android',
  device_model: 'Pixel 7',
  record_sync_mobile_calls: 'always_all',
};

describe('nativeStorage.sync', () => {
  it('writes every key in order, the call-sync choice last, and never logs a value', async () => {
    const { storage, native, lines } = setup(full);
    await expect(storage.sync()).resolves.toEqual({ failed: [] });
    const writes = native.calls.filter((c) => c.startsWith('set')).map((c) => c.slice(4));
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
    expect(Object.fromEntries(native.data)).toMatchObject({ api_key: 'SECRETKEY', user_id: 42, user_name: 'owner@demo.test' });
    expect(lines.join('\n')).not.toMatch(/SECRETKEY|\+91|owner@/);
  });

  it('mirrors user_id 0, an empty api_key and a missing call-sync choice with the defaults', async () => {
    const { storage, native } = setup({ api_key: '', user_id: 0, userid: 'a@x.test' });
    await storage.sync();
    expect(Object.fromEntries(native.data)).toEqual({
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
    const native = fakeNative();
    const set = native.set;
    native.set = (key, value) => (key === 'api_key' ? new Promise(() => {}) : set(key, value));
    const { storage } = setup(full, native);
    void storage.sync();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(native.data.get('record_sync_mobile_calls')).toBe('always_all');
    expect(native.data.size).toBe(7);
  });

  it('logs a failed write and goes on with the rest', async () => {
    const native = fakeNative();
    native.failOn.add('set user_id');
    const { storage, lines } = setup(full, native);
    await expect(storage.sync()).resolves.toEqual({ failed: ['user_id'] });
    expect(native.data.has('user_id')).toBe(false);
    expect(native.data.get('device_model')).toBe('Pixel 7');
    expect(lines.some((l) => l.includes('user_id not written'))).toBe(true);
  });

  it('does nothing where there is no native store', async () => {
    const { storage, native } = setup(full, fakeNative(false));
    await storage.sync();
    await storage.changeSettings('false');
    await storage.removeKeys();
    expect(native.calls).toEqual([]);
  });
});

describe('nativeStorage.removeKeys', () => {
  it('removes the keys of the call listener, each on its own, and leaves the user name', async () => {
    const native = fakeNative();
    const { storage } = setup(full, native);
    await storage.sync();
    native.failOn.add('remove record_sync_mobile_calls');
    await expect(storage.removeKeys()).resolves.toEqual({ failed: ['record_sync_mobile_calls'] });
    expect(native.data.has('api_key')).toBe(false);
    expect(native.data.has('user_id')).toBe(false);
    expect(native.data.get('user_name')).toBe('owner@demo.test');
    expect(native.data.get('contact_number')).toBe('+919800000001');
  });
});
