import { describe, expect, it } from 'vitest';
import { FakeStore } from '../../tests/support/fakeStores';
import { createSessionStore, readUserCredentials } from './session';

const record = { api_key: 'k1', user_id: 7, userid: 'owner@demo.test', extra: { kept: true } };

describe('session store', () => {
  it('counts a record left by an earlier run as signed in, before anything else happens', () => {
    const store = new FakeStore();
    createSessionStore(store, () => {}).setUserCredentials(record);

    const restarted = createSessionStore(store, () => {});
    expect(restarted.isAuthenticated()).toBe(true);
    expect(restarted.getUserCredentials()).toEqual(record);
  });

  it('keeps the record whole as JSON text and forgets it on unset', async () => {
    const store = new FakeStore();
    const session = createSessionStore(store, () => {});
    session.setUserCredentials(record);
    expect(JSON.parse(store.values.get('userCredentials')!)).toEqual(record);
    await expect(session.getUserCredentialsWithPromise()).resolves.toEqual(record);

    session.unSetUserCredentials();
    expect(store.values.has('userCredentials')).toBe(false);
    expect(session.getUserCredentials()).toBeUndefined();
    expect(session.isAuthenticated()).toBe(false);
  });

  it.each([
    ['nothing stored', {}],
    ['the text "null"', { userCredentials: 'null' }],
    ['broken JSON', { userCredentials: '{"api_key":' }],
    ['a list', { userCredentials: '[1,2]' }],
  ])('is signed out with %s', (_, initial) => {
    const lines: unknown[][] = [];
    const session = createSessionStore(new FakeStore(initial), (...parts) => lines.push(parts));
    expect(session.isAuthenticated()).toBe(false);
    expect(session.getUserCredentials()).toBeUndefined();
    expect(JSON.stringify(lines)).not.toContain('api_key');
  });
});

describe('readUserCredentials', () => {
  it('keeps every field and drops read fields of the wrong type', () => {
    const read = readUserCredentials({
      api_key: 42,
      user_id: '7',
      is_owner: 'true',
      contact_number: 'own-phone',
      is_numberless: false,
      unknown_field: [1],
    });
    expect(read).toEqual({ contact_number: 'own-phone', is_numberless: false, unknown_field: [1] });
  });

  it.each([null, 'text', 3, [{ api_key: 'k' }]])('refuses %j', (value) => {
    expect(readUserCredentials(value)).toBeUndefined();
  });
});
