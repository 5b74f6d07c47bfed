/*
 * Checks which query values reach the diagnostic line. The second argument hides everything, the
 * third says whether values outside the plain keys may be shown; secret keys stay hidden either
 * way.
 */
import { describe, expect, it } from 'vitest';
import { redactUrl } from './requestLog';

describe('redactUrl', () => {
  it('hides every value of a secret query but keeps the address and keys', () => {
    // The last part has no "=", so it could itself be a value and is replaced whole.
    const url = '/signin?password=Owner%232026&username=o%40x&platform=android&flag';
    expect(redactUrl(url, true)).toBe('/signin?password=***&username=***&platform=***&***');
  });

  // Names are compared in lower case, so "Password" is hidden too, while the key keeps its
  // spelling.
  it.each(['password', 'Password', 'token', 'api_key', 'apikey', 'otp', 'username', 'authtoken'])(
    'hides the value of %s in any query',
    (key) => {
      expect(redactUrl(`/p?limit=20&${key}=s3cret`)).toBe(`/p?limit=20&${key}=***`);
    },
  );

  it('shows in a production build only the values that page a list or name the client', () => {
    const url =
      '/customer/?limit=20&offset=0&desktop_site=1&phonebook__name__istartswith=Aarav&phone=%2B919000000001' +
      '&search=98765&platform=Mobile&device=Browser&xmlData=%3CFL%3E';
    expect(redactUrl(url, false, false)).toBe(
      '/customer/?limit=20&offset=0&desktop_site=1&phonebook__name__istartswith=***&phone=***' +
        '&search=***&platform=Mobile&device=Browser&xmlData=***',
    );
    // With typed values allowed the URL returns unchanged, since none of its keys is a secret one.
    expect(redactUrl(url, false, true)).toBe(url);
  });

  it('keeps ordinary queries as they are', () => {
    expect(redactUrl('/p?limit=20&offset=40')).toBe('/p?limit=20&offset=40');
    expect(redactUrl('/p')).toBe('/p');
  });
});
