/*
 * Signs in over HTTP as the seeded users and checks the record returned, then each way a sign-in
 * is refused. `signInUrl` builds the query and `signIn` adds the service key unless a case passes
 * its own headers. The statuses follow the route's order of checks: 403 for the service key, 400
 * for missing parameters, 401 for the credentials.
 */
import { describe, expect, it } from 'vitest';
import { withEmulator } from '../../../tests/support/emulator';
import { MOBILE_SIGN_IN_PATH } from './mobilesignin';

const emulator = withEmulator();

function signInUrl(username: string, password: string, extra = '&platform=Mobile&device=Browser'): string {
  // The passwords contain "#", which must be encoded to stay inside the query. Passing an empty
  // `extra` leaves out the platform and device.
  const query = `password=${encodeURIComponent(password)}&username=${encodeURIComponent(username)}${extra}`;
  return `${emulator().urls.api}${MOBILE_SIGN_IN_PATH}?${query}`;
}

const serviceKey = (): Record<string, string> => ({ 'x-api-key': emulator().env().VITE_SERVICE_API_KEY });

async function signIn(username: string, password: string, headers = serviceKey()) {
  const response = await fetch(signInUrl(username, password), { headers });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('mobilesignin', () => {
  // Each record lists only the fields that matter for its user, as toMatchObject ignores the rest.
  // The last case signs in with other capitals and must reach the same user, id 1.
  it.each([
    [
      'owner@demo.quibrell.test',
      'Owner#2026',
      {
        is_owner: true,
        qb_number: '+918069000001,+918069000002',
        is_numberless: false,
        record_sync_mobile_calls: 'always_all',
        country_of_operation: 'India',
        default_country_code: '+91',
      },
    ],
    [
      'agent@demo.quibrell.test',
      'Agent#2026',
      { is_owner: false, qb_number: '+918069000001,+918069000002', country_of_operation: 'India' },
    ],
    [
      'solo@demo.quibrell.test',
      'Solo#2026',
      { is_owner: true, qb_number: '', is_numberless: true, country_of_operation: 'Singapore' },
    ],
    ['OWNER@Demo.Quibrell.Test', 'Owner#2026', { is_owner: true, user_id: 1 }],
  ])('signs %s in with the sign-in record', async (username, password, expected) => {
    const { status, body } = await signIn(username, password);
    expect(status).toBe(200);
    expect(body).toMatchObject(expected);
    expect(body.api_key).toMatch(/^[0-9a-f]{40}$/);
    expect(typeof body.user_id).toBe('number');
    expect(body.contact_number).toMatch(/^\+\d{8,13}$/);
    expect(typeof body.agent_first_name).toBe('string');
    expect(body.default_country_code).toMatch(/^\+\d+$/);
  });

  it('leaves out the fields an account does not have', async () => {
    const { body } = await signIn('solo@demo.quibrell.test', 'Solo#2026');
    // Checked by name because toMatchObject would not notice an extra field.
    expect(body).not.toHaveProperty('record_sync_mobile_calls');
    const fresh = await signIn('newowner@demo.quibrell.test', 'Owner#2026');
    expect(fresh.body).not.toHaveProperty('is_numberless');
  });

  it('gives each user their own key and id', async () => {
    const owner = await signIn('owner@demo.quibrell.test', 'Owner#2026');
    const agent = await signIn('agent@demo.quibrell.test', 'Agent#2026');
    expect(owner.body.api_key).not.toBe(agent.body.api_key);
    expect(owner.body.user_id).not.toBe(agent.body.user_id);
  });

  // The last case uses a password that is valid for the owner, so it shows that the password is
  // checked against the named user's own hash.
  it.each([
    ['a wrong password', 'owner@demo.quibrell.test', 'Owner#2027'],
    ['an unknown user', 'nobody@demo.quibrell.test', 'Owner#2026'],
    ['another user’s password', 'agent@demo.quibrell.test', 'Owner#2026'],
  ])('refuses %s with 401 and the error body', async (_case, username, password) => {
    const { status, body } = await signIn(username, password);
    expect(status).toBe(401);
    expect(body).toEqual({ error: { message: expect.any(String) } });
  });

  it.each([
    ['missing', {}],
    ['wrong', { 'x-api-key': 'DEMO' + '1'.repeat(36) }],
  ])('refuses a %s x-api-key with 403 before looking at the user', async (_case, headers) => {
    // The credentials are right here, so the 403 can come only from the service key.
    const { status, body } = await signIn('owner@demo.quibrell.test', 'Owner#2026', headers);
    expect(status).toBe(403);
    expect(body).toEqual({ error: { message: expect.any(String) } });
  });

  it('does not sign in with a "#" left unencoded, which cuts the query short', async () => {
    // Everything from "#" on is a fragment, which fetch does not send. The server sees just
    // password=Owner, with the username, platform and device missing.
    const url = `${emulator().urls.api}${MOBILE_SIGN_IN_PATH}?password=Owner#2026&username=owner@demo.quibrell.test&platform=Mobile&device=Browser`;
    const response = await fetch(url, { headers: serviceKey() });
    expect(response.status).toBeGreaterThanOrEqual(400);
  });

  it('asks for the platform and device', async () => {
    // The credentials are valid and only the platform and device are left out, so the refusal
    // names those two.
    const response = await fetch(signInUrl('owner@demo.quibrell.test', 'Owner#2026', ''), {
      headers: serviceKey(),
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: { message: expect.stringContaining('platform') } });
  });
});
