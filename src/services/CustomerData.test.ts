import { describe, expect, it } from 'vitest';
import { withEmulator } from '../../tests/support/emulator';
import { answeringGets, signedInContext } from '../../tests/support/signedInContext';
import { createCustomerData, readCustomerPage } from './CustomerData';
import { noAnswer, Refused, type HttpResult } from './http';

const emulator = withEmulator();

const context = async () => (await signedInContext(emulator())).ctx;

/** The service with its client answering `answer` and keeping the whole address of each request. */
async function recording(answer: HttpResult) {
  const { ctx, urls } = await answeringGets(emulator(), answer);
  return { urls, customers: createCustomerData(ctx) };
}

const listPath = '/demo/v1/account/customer/?desktop_site=1&limit=20';
/**
 * Expected last because `getCustomerData` spreads `apiCall.getParameters()` after its own keys.
 */
const device = 'platform=Mobile&device=Browser';
const empty: HttpResult = { ok: true, status: 200, body: { meta: { total_count: 0 }, objects: [] } };

describe('getCustomerData', () => {
  // An absent or empty prefix and the status "All" leave their keys out, while offset 0 is still
  // sent.
  it.each([
    [[40, undefined, undefined], `${listPath}&offset=40&${device}`],
    [[0, '', 'All'], `${listPath}&offset=0&${device}`],
    [[0, 'Ra', 'Hot'], `${listPath}&offset=0&phonebook__name__istartswith=Ra&status=Hot&${device}`],
    [[0, 'A & B+C 5%'], `${listPath}&offset=0&phonebook__name__istartswith=A%20%26%20B%2BC%205%25&${device}`],
  ] as const)('asks for %j as %s', async (args, url) => {
    const { urls, customers } = await recording(empty);
    await customers.getCustomerData(...(args as readonly [number, string?, string?]));
    expect(urls).toEqual([url]);
  });

  it.each([
    [
      { ok: true, status: -1, body: undefined },
      { ok: false, reason: noAnswer },
    ],
    [
      { ok: false, status: 401, body: { error: { message: 'no' } } },
      { ok: false, reason: new Refused(401, { error: { message: 'no' } }) },
    ],
    [
      { ok: false, status: 500, body: undefined },
      { ok: false, reason: new Refused(500, undefined) },
    ],
  ] as const)('reads %j as %j', async (answer, expected) => {
    const { customers } = await recording(answer);
    expect(await customers.getCustomerData(0)).toEqual(expected);
  });

  it('drops records with neither a name nor a number and keeps the count and what was sent', () => {
    const card = (id: number, name: string, numbers: string[]) => ({
      id,
      phonebook: { name, phonenumbers_set: numbers.map((number) => ({ number })) },
    });
    const page = readCustomerPage({
      meta: { total_count: 9 },
      objects: [
        card(1, '', []),
        card(2, 'Name Only', []),
        card(3, '', ['+919800000001']),
        { id: 4, extra: 'kept' },
      ],
    });
    expect(page?.meta).toEqual({ total_count: 9 });
    // `sent` counts all four records though two survive; a next offset taken from the cleaned list
    // would ask for records already seen.
    expect(page?.sent).toBe(4);
    expect(page?.objects.map((c) => c.id)).toEqual([2, 3]);
  });

  it('reads a page of the service', async () => {
    const customers = createCustomerData(await context());
    const result = await customers.getCustomerData(0, 'name only');
    // Besides failing clearly, the throw narrows `result` so that `page` can be read below.
    if (!result.ok) throw new Error('customer page failed');
    expect(result.page.objects.map((c) => c.phonebook.name)).toEqual(['Name Only Prospect']);
    expect(result.page.objects[0]).toMatchObject({
      status: 'Cold',
      followup_dt: 'None',
      resource_uri: expect.any(String),
    });
  });
});
