import { afterEach, describe, expect, it, vi } from 'vitest';
import { countryByRegion } from '../../reference';
import { checkNumberFor } from './numberCheck';

const rules = vi.hoisted(() => ({ unreachable: false }));

// The rules are a chunk of their own, fetched on first use; offline on a first visit it never arrives.
vi.mock('../shared/phoneNumbers', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../shared/phoneNumbers')>();
  return {
    ...actual,
    loadPhoneNumbers: () =>
      rules.unreachable
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : actual.loadPhoneNumbers(),
  };
});

afterEach(() => {
  rules.unreachable = false;
});

describe('the number check of sign-up and the demo request', () => {
  it.each([
    ['9876543210', 'IN', '+919876543210'],
    ['12345', 'IN', 'invalid'],
    ['call me', 'IN', 'invalid'],
    ['+44 7400 123456', 'IN', 'invalid'],
  ])('%s for %s is %s', async (text, region, found) => {
    const check = await checkNumberFor(text, countryByRegion(region));
    expect(typeof check === 'string' ? check : check.e164).toBe(found);
  });

  it('cannot judge even a correct number while the rules cannot be loaded, and judges it once they can', async () => {
    rules.unreachable = true;
    expect(await checkNumberFor('9876543210', countryByRegion('IN'))).toBe('unavailable');
    rules.unreachable = false;
    expect(await checkNumberFor('9876543210', countryByRegion('IN'))).toMatchObject({ e164: '+919876543210' });
  });
});
