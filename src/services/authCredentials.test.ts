/*
 * Tests the credential store against an in-memory secure store whose operations can be held back
 * or made to fail. Holding them lets a test call several store methods before the first finishes,
 * which exposes the order of queued work and the state of the cache meanwhile.
 */
import { describe, expect, it } from 'vitest';
import type { SecureStore } from '../platform/ports';
import { createAuthCredentialStore } from './authCredentials';

interface Gate {
  open(): void;
}

function fakeSecure(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  let gate: Promise<void> = Promise.resolve();
  const secure: SecureStore & { data: Map<string, string>; fail: boolean; hold(): Gate } = {
    data,
    fail: false,
    // Affects only operations that start afterwards, since each one awaits the gate it finds when
    // called. The promise executor runs synchronously, so `open` is assigned before it is
    // returned.
    hold() {
      let open!: () => void;
      gate = new Promise((resolve) => (open = resolve));
      return { open };
    },
    async get(name) {
      await gate;
      if (secure.fail) throw new Error('keystore locked');
      // A missing entry is null, which the store reads as "no pair"; undefined is what it uses for
      // a failed read.
      return data.get(name) ?? null;
    },
    async set(name, value) {
      await gate;
      if (secure.fail) throw new Error('keystore locked');
      data.set(name, value);
    },
    async remove(name) {
      await gate;
      data.delete(name);
    },
  };
  return secure;
}

function setup(secure = fakeSecure()) {
  const lines: string[] = [];
  const removed: string[] = [];
  const store = createAuthCredentialStore(
    { platform: { secure }, log: (...parts) => lines.push(parts.map(String).join(' ')) },
    { removeKeys: () => (removed.push('native keys'), Promise.resolve({ failed: [] })) },
  );
  return { store, secure, lines, removed };
}

const pair = { username: 'owner@demo.test', password: 'Owner#2026' };

describe('auth credentials', () => {
  it('loads the stored pair once at start and serves it synchronously after that', async () => {
    const { store } = setup(fakeSecure({ authCredentials: JSON.stringify(pair) }));
    expect(store.getAuthCredentials()).toBeUndefined();
    await expect(store.loadAuthCredentials()).resolves.toEqual(pair);
    expect(store.getAuthCredentials()).toEqual(pair);
  });

  it('keeps a pair set while the start-up read is still running', async () => {
    const secure = fakeSecure({ authCredentials: JSON.stringify({ username: 'old', password: 'old' }) });
    const { store } = setup(secure);
    const gate = secure.hold();
    // The load notes version 0, then the set raises it to 1. When the gate opens, the old pair is
    // read but the versions differ, so the cache keeps the new one.
    const loading = store.loadAuthCredentials();
    void store.setAuthCredentials(pair);
    gate.open();
    await expect(loading).resolves.toEqual(pair);
    expect(store.getAuthCredentials()).toEqual(pair);
  });

  it('removes the pair after the write before it, then the native keys', async () => {
    const { store, secure, removed } = setup();
    const gate = secure.hold();
    const written = store.setAuthCredentials(pair);
    // Called while the write is still held: the cache empties at once, but the removal waits in
    // the queue. Were it to overtake the write, one entry would remain.
    const unset = store.unSetAuthCredentials();
    expect(store.getAuthCredentials()).toBeUndefined();
    gate.open();
    await expect(written).resolves.toBe(true);
    await unset;
    expect(secure.data.size).toBe(0);
    expect(removed).toEqual(['native keys']);
  });

  it('reports a failing store as a result and keeps the password out of the log', async () => {
    const { store, secure, lines } = setup();
    secure.fail = true;
    await expect(store.setAuthCredentials(pair)).resolves.toBe(false);
    expect(store.getAuthCredentials()).toEqual(pair);
    // The failed read must leave the cached pair in place instead of clearing it.
    await expect(store.loadAuthCredentials()).resolves.toEqual(pair);
    // Without any logged line, the password check below would pass vacuously.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain(pair.password);
  });

  // The three entries fail differently: one does not parse, one lacks the password, one is an
  // array without named fields.
  it.each(['not json', '{"username":"u"}', '["u","p"]'])(
    'reads the unreadable entry %j as none',
    async (text) => {
      const { store } = setup(fakeSecure({ authCredentials: text }));
      await expect(store.loadAuthCredentials()).resolves.toBeUndefined();
    },
  );
});
