/*
 * Follows the sign-in record through its life over one key-value store: saved, picked up by a
 * second session, forgotten, and refused when the stored text holds no usable record. The second
 * suite hands raw answers to the readers, which convert a field at the moment it is read and leave
 * the record as it came.
 */
import { describe, expect, it } from 'vitest';
import { FakeStore } from '../../tests/support/fakeStores';
import {
  createSessionStore,
  credentialFlag,
  credentialText,
  credentialUserId,
  readUserCredentials,
} from './session';

const record = { api_key: 'k1', user_id: 7, userid: 'owner@demo.test', extra: { kept: true } };

describe('session store', () => {
  it('counts a record left by an earlier run as signed in, before anything else happens', () => {
    const store = new FakeStore();
    createSessionStore(store, () => {}).setUserCredentials(record);

    // A second session over the same store starts with an empty cache and a false signed-in flag,
    // so a true answer here has to come from loading the saved text.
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
    // Unsetting drops the cached record as well as the stored key; with either left behind, this
    // read would find the record again.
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
    // The broken row's stored text contains `api_key`, so this fails if a log line quotes the
    // stored value.
    expect(JSON.stringify(lines)).not.toContain('api_key');
  });
});

describe('readUserCredentials', () => {
  it('keeps the answer as it came, and its readers take the types the service varies', () => {
    const answer = { api_key: 42, user_id: '7', is_owner: 1, contact_number: 9198, unknown_field: [1] };
    const read = readUserCredentials(answer);
    expect(read).toEqual(answer);
    expect([
      credentialText(read, 'api_key'),
      credentialUserId(read),
      credentialFlag(read, 'is_owner'),
      credentialText(read, 'contact_number'),
    ]).toEqual(['42', 7, true, '9198']);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    [undefined, false],
  ])('reads is_owner %j as %j', (value, owner) => {
    expect(credentialFlag({ is_owner: value }, 'is_owner')).toBe(owner);
  });

  // The table mixes a list with plain values, so vitest passes each entry whole and the last one
  // arrives as a list, not as the record inside it.
  it.each([null, 'text', 3, [{ api_key: 'k' }]])('refuses %j', (value) => {
    expect(readUserCredentials(value)).toBeUndefined();
  });
});
