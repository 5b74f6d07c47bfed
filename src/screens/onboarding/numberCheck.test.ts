import { afterEach, describe, expect, it, vi } from 'vitest';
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
    ['9876543210', 'IN', 'valid'],
    ['12345', 'IN', 'invalid'],
    ['call me', 'IN', 'invalid'],
    ['2025550123', 'CA', 'invalid'],
  ])('%s for %s is %s', async (text, region, found) => {
    expect(await checkNumberFor(text, region)).toBe(found);
  });

  it('cannot judge even a correct number while the rules cannot be loaded, and judges it once they can', async () => {
    rules.unreachable = true;
    expect(await checkNumberFor('9876543210', 'IN')).toBe('unavailable');
    rules.unreachable = false;
    expect(await checkNumberFor('9876543210', 'IN')).toBe('valid');
  });
});
