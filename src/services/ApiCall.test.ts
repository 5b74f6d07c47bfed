/*
 * Checks that the header sets and query parameters follow the sign-in record held by the session
 * store. The tests put a record into a real session store over a fake backing store, build the
 * ApiCall once and read its sets. Replacing the record afterwards must show in the same ApiCall
 * object.
 */
import { describe, expect, it } from 'vitest';
import { createApiCall } from './ApiCall';
import { FakeStore } from '../../tests/support/fakeStores';
import { createSessionStore, type UserCredentials } from './session';

/**
 * Without a record the session stays empty, and a new FakeStore for each call keeps records from
 * leaking between tests.
 */
function sessionWith(record?: UserCredentials) {
  const session = createSessionStore(new FakeStore(), () => {});
  if (record) session.setUserCredentials(record);
  return session;
}

describe('ApiCall header sets', () => {
  const settings = { serviceApiKey: 'service-key' };

  it('builds each set from the record as it is at the time of the call', () => {
    const session = sessionWith({
      userid: 'a@x.test',
      api_key: 'KA',
      userplatform: 'android',
      device_model: 'Pixel 7',
    });
    const api = createApiCall(settings, session);
    expect(api.getHeaderJson()).toEqual({
      Authorization: 'apikey a@x.test:KA',
      'x-api-key': settings.serviceApiKey,
      'Content-Type': 'application/json',
    });
    expect(api.getHeaderAccesskey()).toEqual({
      Authorization: 'KA',
      'x-api-key': settings.serviceApiKey,
      'Content-Type': 'application/json',
    });
    expect(api.getParameters()).toEqual({ platform: 'android', device: 'Pixel 7' });

    // The ApiCall is not rebuilt here: a record captured at creation would still give KA below.
    session.setUserCredentials({
      userid: 'b@x.test',
      api_key: 'KB',
      userplatform: 'Mobile',
      device_model: 'Browser',
    });
    expect(api.getHeaderJson().Authorization).toBe('apikey b@x.test:KB');
    expect(api.getHeaderAccesskey().Authorization).toBe('KB');
    expect(api.getParameters()).toEqual({ platform: 'Mobile', device: 'Browser' });
  });

  it('sends only the service key without a session', () => {
    const api = createApiCall(settings, sessionWith());
    expect(api.forgotPasswordHeader()).toEqual({
      'Content-Type': 'application/json',
      'x-api-key': settings.serviceApiKey,
    });
    // With no record the lookups run on an empty object, and toEqual treats an undefined value
    // like an absent key.
    expect(api.getParameters()).toEqual({ platform: undefined, device: undefined });
  });
});
