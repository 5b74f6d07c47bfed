/*
 * Checks the customer list and the single-customer route over HTTP: paging, order, filters and
 * refusals. `customers` fetches a page of the list, and expected results are worked out from other
 * answers of the same route or from the database. These tests only read, so they share the seeded
 * data without reseeding.
 */
import { describe, expect, it } from 'vitest';
import { withEmulator } from '../../../tests/support/emulator';
import { CUSTOMER_PATH } from './customer';

const emulator = withEmulator();
const OWNER = 'owner@demo.quibrell.test';

interface Customer {
  id: number;
  phonebook: { name: string; phonenumbers_set: { number: string }[] };
  status: string;
}

/**
 * The key is read from the database at each call, so no sign-in request is needed. `pluck()` makes
 * `get` return the column's value instead of a row object.
 */
function ownerHeaders(): Record<string, string> {
  const key = emulator().db.prepare('SELECT api_key FROM users WHERE username = ?').pluck().get(OWNER);
  return {
    Authorization: `apikey ${OWNER}:${String(key)}`,
    'x-api-key': emulator().env().VITE_SERVICE_API_KEY,
  };
}

/**
 * `query` goes into the URL as written, so callers must encode values that may hold special
 * characters.
 */
async function customers(
  query: string,
): Promise<{ status: number; meta: { total_count: number }; objects: Customer[] }> {
  const response = await fetch(
    `${emulator().urls.api}${CUSTOMER_PATH}?desktop_site=1&${query}&platform=Mobile&device=Browser`,
    { headers: ownerHeaders() },
  );
  return {
    status: response.status,
    ...((await response.json()) as { meta: { total_count: number }; objects: Customer[] }),
  };
}

describe('customer list', () => {
  it('pages the account by name, twenty at a time', async () => {
    const first = await customers('limit=20&offset=0');
    const second = await customers('limit=20&offset=20');
    expect(first.objects).toHaveLength(20);
    expect(first.meta.total_count).toBe(64);
    // Joining both pages shows that the order also holds across the page break. The copy matters:
    // `sort` works in place, and without it the array would be compared with itself.
    const names = [...first.objects, ...second.objects].map((c) => c.phonebook.name.toLowerCase());
    expect(names).toEqual([...names].sort());
    expect(second.objects.some((c) => first.objects.some((f) => f.id === c.id))).toBe(false);
  });

  it('matches a name prefix without regard to case, and a status', async () => {
    const all = (await customers('limit=100&offset=0')).objects;
    // A name longer than three characters makes the prefix a true part of it, and upper case puts
    // the case-blind match to the test.
    const name = all.find((c) => c.phonebook.name.length > 3)?.phonebook.name ?? '';
    const prefix = name.slice(0, 3).toUpperCase();
    const { objects } = await customers(
      `limit=100&offset=0&phonebook__name__istartswith=${encodeURIComponent(prefix)}`,
    );
    const expected = all.filter((c) => c.phonebook.name.toLowerCase().startsWith(prefix.toLowerCase()));
    // Both id lists are sorted the same way, so only membership is compared, not order.
    expect(objects.map((c) => c.id).sort()).toEqual(expected.map((c) => c.id).sort());
    const hot = await customers('limit=100&offset=0&status=Hot');
    // `every` is true for an empty list, so the list must be shown to hold something first.
    expect(hot.objects.length).toBeGreaterThan(0);
    expect(hot.objects.every((c) => c.status === 'Hot')).toBe(true);
  });

  // Under LIKE, "%" would match every name and "_" any first character; a quote would break SQL
  // built from text. An empty list with status 200 shows all three taken literally.
  it.each(['%', '_', "'"])('reads %s in a prefix as a plain character', async (sign) => {
    const { status, objects } = await customers(
      `limit=100&offset=0&phonebook__name__istartswith=${encodeURIComponent(sign)}`,
    );
    expect(status).toBe(200);
    expect(objects).toEqual([]);
  });
});

describe('one customer', () => {
  const device = 'platform=Mobile&device=Browser';

  it('answers the record by id, as the list shows it', async () => {
    const listed = (await customers('limit=1&offset=3')).objects[0];
    const response = await fetch(`${emulator().urls.api}${CUSTOMER_PATH}${listed.id}/?${device}`, {
      headers: ownerHeaders(),
    });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual(listed);
  });

  // "OTHER" is replaced inside the test by the id of a customer in another account. "x1" fails the
  // digits check before any lookup.
  it.each([
    ['an unknown id', '999999/', 404],
    ['another account', 'OTHER/', 404],
    ['no id', 'x1/', 404],
  ])('refuses %s', async (_, path, status) => {
    const other = emulator()
      .db.prepare(
        'SELECT id FROM customers WHERE account_id <> (SELECT account_id FROM users WHERE username = ?) LIMIT 1',
      )
      .pluck()
      .get(OWNER);
    const response = await fetch(
      `${emulator().urls.api}${CUSTOMER_PATH}${path.replace('OTHER', String(other))}?${device}`,
      {
        headers: ownerHeaders(),
      },
    );
    expect(response.status).toBe(status);
    // All three cases give the same answer, so a caller cannot tell another account's customer
    // from an unknown id.
    expect(await response.json()).toEqual({ error: { message: 'Customer not found' } });
  });

  // Everything else the list needs is sent, so the 400 comes from `desktop_site` alone.
  it('refuses a list request without desktop_site', async () => {
    const response = await fetch(`${emulator().urls.api}${CUSTOMER_PATH}?limit=20&offset=0&${device}`, {
      headers: ownerHeaders(),
    });
    expect(response.status).toBe(400);
  });
});
