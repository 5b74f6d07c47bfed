import { describe, expect, it } from 'vitest';
import { createBrowserContacts } from './contacts';

const withPicker = (select: () => Promise<{ name?: string[]; tel?: string[] }[]>) =>
  ({ contacts: { select } }) as unknown as Navigator;

describe('the browser contact picker', () => {
  it('is absent where the browser has none', async () => {
    const contacts = createBrowserContacts({} as Navigator, () => undefined);
    expect(contacts.available).toBe(false);
    expect(await contacts.pick()).toBeNull();
  });

  // A cancelled picker rejects, yet `pick` gives the same null as an empty list, so callers need
  // no catch. The blank number is dropped from the result.
  it.each([
    [
      'a contact',
      async () => [{ name: ['Zoe'], tel: [' ', '+1 202 555 0123'] }],
      { name: 'Zoe', phoneNumbers: ['+1 202 555 0123'] },
    ],
    ['nothing picked', async () => [], null],
    ['a closed picker', () => Promise.reject(new Error('cancelled')), null],
  ])('gives %s', async (_, select, picked) => {
    const contacts = createBrowserContacts(withPicker(select), () => undefined);
    expect(contacts.available).toBe(true);
    expect(await contacts.pick()).toEqual(picked);
  });
});
