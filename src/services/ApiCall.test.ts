import { describe, expect, it } from 'vitest';
import { createApiCall } from './ApiCall';
import type { SessionStore, UserCredentials } from './session';

function sessionWith(initial?: UserCredentials): SessionStore & { current?: UserCredentials } {
  const session = {
    current: initial,
    setUserCredentials: (r: UserCredentials) => void (session.current = r),
    getUserCredentials: () => session.current,
    getUserCredentialsWithPromise: () => Promise.resolve(session.current),
    unSetUserCredentials: () => void (session.current = undefined),
    isAuthenticated: () => session.current !== undefined,
  };
  return session;
}

describe('ApiCall header sets', () => {
  const settings = { serviceApiKey: 'SERVICEKEY0123456789012345678901234567890' };

  it('builds each set from the record as it is at the time of the call', () => {
    const session = sessionWith({ userid: 'a@x.test', api_key: 'KA', userplatform: 'android', device_model: 'Pixel 7' });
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

    session.setUserCredentials({ userid: 'b@x.test', api_key: 'KB', userplatform: 'Mobile', device_model: 'Browser' });
    expect(api.getHeaderJson().Authorization).toBe('apikey b@x.test:KB');
    expect(api.getHeaderAccesskey().Authorization).toBe('KB');
    expect(api.getParameters()).toEqual({ platform: 'Mobile', device: 'Browser' });
  });

  it('sends only the service key without a session', () => {
    const api = createApiCall(settings, sessionWith());
    expect(api.forgotPasswordHeader()).toEqual({ 'Content-Type': 'application/json', 'x-api-key': settings.serviceApiKey });
    expect(api.getParameters()).toEqual({ platform: undefined, device: undefined });
  });
});
