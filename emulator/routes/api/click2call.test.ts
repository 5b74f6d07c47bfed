/*
 * Drives the click2call and caller-id routes over HTTP against one shared emulator and reads
 * `click_calls` straight from its database to see what was stored. Requests go through `get`,
 * which signs in for its headers unless the test passes its own. Tests that compare the whole
 * table reseed first, so rows left by an earlier test cannot change the result.
 */
import { describe, expect, it } from 'vitest';
import { withEmulator } from '../../../tests/support/emulator';
import { signInRecord } from '../../../tests/support/signedIn';
import { CALLER_ID_PATH } from './callerId';
import { CLICK2CALL_PATH } from './click2call';

const emulator = withEmulator();

async function owner() {
  const record = await signInRecord(emulator().urls.api, emulator().env().VITE_SERVICE_API_KEY);
  return {
    Authorization: `apikey ${String(record.userid)}:${String(record.api_key)}`,
    'x-api-key': emulator().env().VITE_SERVICE_API_KEY,
  };
}

/**
 * `platform` and `device` are added to each request, so a missing-parameter answer can only
 * concern the call's own fields. Passed headers replace the signed-in ones entirely.
 */
async function get(path: string, query: Record<string, string>, headers?: Record<string, string>) {
  const params = new URLSearchParams({ ...query, platform: 'Mobile', device: 'Browser' });
  const response = await fetch(`${emulator().urls.api}${path}?${params}`, {
    headers: headers ?? (await owner()),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const call = {
  qb_number: '+918069000001',
  agent_number: '+919000000003',
  phone_number: '+919876543210',
};
/**
 * The selected columns carry the same names as the keys of `call`, so a stored row can be compared
 * with a spread of it.
 */
const recorded = () =>
  emulator()
    .db.prepare('SELECT qb_number, agent_number, phone_number, caller_id FROM click_calls ORDER BY id')
    .all();

describe('click2call', () => {
  it('places and records a call, with or without a caller id of the QB number', async () => {
    emulator().reseed();
    expect(await get(CLICK2CALL_PATH, call)).toMatchObject({ status: 200, body: { status: 'success' } });
    expect((await get(CLICK2CALL_PATH, { ...call, caller_id: '+918069100002' })).status).toBe(200);
    expect(recorded()).toEqual([
      { ...call, caller_id: null },
      { ...call, caller_id: '+918069100002' },
    ]);
  });

  // Each change spoils one field of an otherwise valid call. The empty `qb_number` is caught as
  // missing before the account lookups run.
  it.each([
    [{ qb_number: '+918069000003' }, '+918069000003 is not a QB number of this account'],
    [{ agent_number: '+919000000002' }, '+919000000002 is not the phone of an agent of this account'],
    [{ phone_number: '9876543210' }, '9876543210 is not a phone number that can be called'],
    [{ phone_number: '+919000000003' }, 'The agent and the customer cannot be the same phone'],
    [{ caller_id: '+918069100003' }, '+918069100003 is not a caller id of +918069000001'],
    [{ qb_number: '' }, 'Missing query parameter: qb_number'],
  ])('refuses %j with the error body', async (change, message) => {
    emulator().reseed();
    expect(await get(CLICK2CALL_PATH, { ...call, ...change })).toEqual({
      status: 400,
      body: { error: { message } },
    });
    // A refused call must leave no row behind.
    expect(recorded()).toEqual([]);
  });

  it('refuses a request without the key pair', async () => {
    // The service key is still sent, so the 401 comes from the absent Authorization header alone.
    const { status } = await get(CLICK2CALL_PATH, call, {
      'x-api-key': emulator().env().VITE_SERVICE_API_KEY,
    });
    expect(status).toBe(401);
  });
});

describe('caller-id', () => {
  it.each([
    [
      '+918069000001',
      { status: 200, body: { qb_number: '+918069000001', callerid: ['+918069100001', '+918069100002'] } },
    ],
    [
      '+918069000003',
      { status: 404, body: { error: { message: '+918069000003 is not a QB number of this account' } } },
    ],
  ])('for %s', async (qb, expected) => {
    expect(await get(CALLER_ID_PATH, { qb_number: qb })).toEqual(expected);
  });
});
