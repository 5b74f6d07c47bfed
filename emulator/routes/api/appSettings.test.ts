/*
 * Exercises the settings resource as several demo users: listing, updating by id, creating, and
 * the refusals. `call` adds the platform and device parameters and the caller's headers, with the
 * owner as the default caller. The writing test reseeds before and after itself, because its first
 * assertion expects the seeded value.
 */
import { describe, expect, it } from 'vitest';
import { withEmulator } from '../../../tests/support/emulator';
import { SETTINGS_PATH } from './appSettings';

const emulator = withEmulator();

function headers(username: string): Record<string, string> {
  // Takes the key straight from the database, so no sign-in is needed; `pluck` returns the bare
  // column value and not a row object.
  const key = emulator().db.prepare('SELECT api_key FROM users WHERE username = ?').pluck().get(username);
  return {
    Authorization: `apikey ${username}:${String(key)}`,
    'x-api-key': emulator().env().VITE_SERVICE_API_KEY,
    'Content-Type': 'application/json',
  };
}

async function call(method: string, path: string, body?: unknown, username = 'owner@demo.quibrell.test') {
  const response = await fetch(`${emulator().urls.api}${path}?platform=Mobile&device=Browser`, {
    method,
    headers: headers(username),
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

type Setting = { id: number; setting_name: string; setting_value: string; resource_uri: string };

describe('settings', () => {
  it('lists the account settings, updates one by id and creates a new one', async () => {
    emulator().reseed();
    const listed = await call('GET', SETTINGS_PATH);
    const objects = listed.body.objects as Setting[];
    const followups = objects.find((s) => s.setting_name === 'notify_owner_followups')!;
    expect(followups).toMatchObject({
      setting_value: 'noon',
      resource_uri: `/newqb/api/v1/app_settings/${followups.id}/`,
    });
    // Sends the listed record back whole, with its id and `resource_uri`; the service reads the
    // name and value and ignores the rest. The path ends in the id without a closing slash.
    const put = await call('PUT', `${SETTINGS_PATH}${followups.id}`, { ...followups, setting_value: 'eod' });
    expect(put).toEqual({ status: 200, body: { ...followups, setting_value: 'eod' } });
    const created = await call(
      'POST',
      SETTINGS_PATH,
      {
        resource_uri: '/newqb/api/v1/app_settings/',
        setting_name: 'record_sync_mobile_calls_owner',
        setting_value: 'always_all',
      },
      'solo@demo.quibrell.test',
    );
    expect(created.status).toBe(201);
    // The record's own path differs from the path it was posted to, and the digits are the id of
    // the new row.
    expect(String(created.body.resource_uri)).toMatch(/^\/newqb\/api\/v1\/app_settings\/\d+\/$/);
    emulator().reseed();
  });

  // A caller of undefined falls back to the owner through the default parameter of `call`. The two
  // agent cases carry valid bodies, so their 403 is about the role.
  it.each([
    [
      'PUT',
      'another account',
      { setting_name: 'notify_owner_followups', setting_value: 'eod' },
      404,
      'bigteam@demo.quibrell.test',
    ],
    [
      'PUT',
      'a renamed setting',
      { setting_name: 'notify_agent_for_task', setting_value: 'eod' },
      400,
      undefined,
    ],
    [
      'PUT',
      'a value the setting does not take',
      { setting_name: 'notify_owner_followups', setting_value: 'always_all' },
      400,
      undefined,
    ],
    ['POST', 'no name', { setting_value: 'always' }, 400, undefined],
    [
      'PUT',
      'an agent',
      { setting_name: 'notify_owner_followups', setting_value: 'eod' },
      403,
      'agent@demo.quibrell.test',
    ],
    [
      'POST',
      'an agent',
      { setting_name: 'record_sync_mobile_calls_agent', setting_value: 'always_all' },
      403,
      'agent@demo.quibrell.test',
    ],
  ])('refuses a %s to %s', async (method, _, body, status, caller) => {
    // The id is looked up as the owner, so the other account asks for a setting that exists and
    // must still get a 404.
    const followups = ((await call('GET', SETTINGS_PATH)).body.objects as Setting[]).find(
      (s) => s.setting_name === 'notify_owner_followups',
    )!;
    const path = method === 'PUT' ? `${SETTINGS_PATH}${followups.id}` : SETTINGS_PATH;
    const answer = await call(method, path, body, caller);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ error: { message: expect.any(String) } });
  });
});
