import { describe, expect, it } from 'vitest';
import { redactUrl } from './requestLog';

describe('redactUrl', () => {
  it('hides every value of a secret query but keeps the address and keys', () => {
    const url = '/signin?password=Owner%232026&username=o%40x&platform=android&flag';
    expect(redactUrl(url, true)).toBe('/signin?password=***&username=***&platform=***&***');
  });

  it.each(['password', 'Password', 'token', 'api_key', 'apikey', 'otp', 'username'])(
    'hides the value of %s in any query',
    (key) => {
      expect(redactUrl(`/p?limit=20&${key}=s3cret`)).toBe(`/p?limit=20&${key}=***`);
    },
  );

  it('keeps ordinary queries as they are', () => {
    expect(redactUrl('/p?limit=20&offset=40')).toBe('/p?limit=20&offset=40');
    expect(redactUrl('/p')).toBe('/p');
  });
});
