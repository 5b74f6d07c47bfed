/*
 * Sends real HTTP requests to the emulator's parties and compares what the log kept, through the
 * in-process `requests` object and through the admin listener. The groups cover masking, reading
 * and clearing, watched secrets, replaced credentials and the CORS answers. The exact-list checks
 * need a log that is empty when their test starts, and requests must be awaited one by one because
 * the entries are compared in order of arrival.
 */
import { describe, expect, it } from 'vitest';
import { withEmulator } from '../tests/support/emulator';
import { REDACTED } from './requestLog';

const emulator = withEmulator();
const APP_ORIGIN = 'http://127.0.0.1:4173';

describe('request log', () => {
  // The last request goes to admin and is missing from the expected list, which proves that the
  // admin listener does not log itself.
  it('records every party but admin, with the password and keys masked', async () => {
    const { urls } = emulator();
    const key = emulator().env().VITE_SERVICE_API_KEY;
    // The "#" of the password must travel as %23: a bare one would start a URL fragment, and the
    // rest of the query would not be sent.
    const signIn = `${urls.api}/demo/v1/account/mobilesignin?password=Owner%232026&username=owner%40demo.quibrell.test&platform=Mobile&device=Browser`;
    await fetch(signIn, { headers: { 'x-api-key': key } });
    await fetch(`${urls.webCallGateway}/stage/api/chrome-plugin/`, {
      method: 'PATCH',
      headers: {
        'content-type': 'application/json',
        authorization: 'apikey owner@demo.quibrell.test:abc123',
      },
      body: JSON.stringify({ id: 7, status: 'read', new_password: 'Secret#1' }),
    });
    await fetch(`${urls.admin}/health`);

    const entries = emulator().requests.entries;
    expect(entries.map((r) => [r.party, r.method, r.path])).toEqual([
      ['api', 'GET', '/demo/v1/account/mobilesignin'],
      ['webCallGateway', 'PATCH', '/stage/api/chrome-plugin/'],
    ]);
    // The query is kept in parsed form, so %40 comes back as "@" in the user name. Names without a
    // secret meaning keep their values.
    expect(entries[0].query).toEqual({
      password: REDACTED,
      username: 'owner@demo.quibrell.test',
      platform: 'Mobile',
      device: 'Browser',
    });
    expect(entries[0].headers['x-api-key']).toBe(REDACTED);
    // The scheme and user name survive because `redactAuthorization` replaces just the text after
    // the last colon, here abc123.
    expect(entries[1].headers.authorization).toBe(`apikey owner@demo.quibrell.test:${REDACTED}`);
    // `new_password` is masked because the name contains "pass"; masking goes by member name and
    // not by what the value looks like.
    expect(entries[1].body).toEqual({ id: 7, status: 'read', new_password: REDACTED });
    // Searches the whole serialised log, so a secret left in a field not checked above would show
    // as well. The password is sought both decoded and percent-encoded, since a raw URL would hold
    // the second form.
    const text = JSON.stringify(entries);
    for (const secret of ['Owner#2026', 'Owner%232026', key, 'abc123', 'Secret#1'])
      expect(text).not.toContain(secret);
  });

  it('is read and cleared through the admin listener, by party and path prefix', async () => {
    const { urls } = emulator();
    await fetch(`${urls.webApp}/support`);
    await fetch(`${urls.webApp}/terms-of-use`);
    await fetch(`${urls.crm}/crm/private/xml/Leads/insertRecords?authtoken=0123abcd&scope=crmapi`);
    const read = async (query: string): Promise<{ path: string; query: unknown }[]> =>
      (await fetch(`${urls.admin}/requests${query}`)).json() as Promise<{ path: string; query: unknown }[]>;
    // Both filters apply together: /support and /terms-of-use went to the same party, and the
    // prefix /sup keeps the first alone.
    expect((await read('?party=webApp&path=/sup')).map((r) => r.path)).toEqual(['/support']);
    expect((await read('')).length).toBe(3);
    expect((await read('?party=crm'))[0].query).toEqual({ authtoken: REDACTED, scope: 'crmapi' });
    // "admin" is a real party name, yet its requests are not logged, so asking for them is
    // answered as a bad request and not with an empty list.
    expect((await fetch(`${urls.admin}/requests?party=admin`)).status).toBe(400);
    expect((await fetch(`${urls.admin}/requests`, { method: 'DELETE' })).status).toBe(204);
    // Read in process after the HTTP delete, which shows that the admin listener and the
    // `requests` object share one log.
    expect(emulator().requests.entries).toHaveLength(0);
  });
});

describe('watched values', () => {
  it('notes where a watched secret travelled, in any encoding, without keeping it', async () => {
    const { urls } = emulator();
    const admin = (method: string, path: string, body?: unknown) =>
      fetch(`${urls.admin}${path}`, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    // The spaces and the "#" make every encoding differ from the plain text: the URL carries
    // Canary%20%237%20pass, the form body Canary+%237+pass and the header a Base64 string.
    const secret = 'Canary #7 pass';
    expect((await admin('PUT', '/watch', { values: { pw: secret } })).status).toBe(204);
    await fetch(`${urls.api}/x?password=${encodeURIComponent(secret)}`);
    await fetch(`${urls.webApp}/y`, { headers: { authorization: `Basic ${btoa(secret)}` } });
    await fetch(`${urls.webApp}/z`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ new_password1: secret }).toString(),
    });
    // Sends one word of the secret, which must not count as the secret itself.
    await fetch(`${urls.webApp}/clean?q=Canary`);
    // The last entry has an empty list and not a missing one, because `carries` is written for
    // each request while something is watched.
    expect(emulator().requests.entries.map((r) => r.carries)).toEqual([
      ['pw@url'],
      ['pw@header:authorization'],
      ['pw@body'],
      [],
    ]);
    // Looks for "Canary #7" and not "Canary", since the harmless query of the last request rightly
    // stays in the log.
    expect(JSON.stringify(emulator().requests.entries)).not.toContain('Canary #7');
    expect((await admin('PUT', '/watch', { values: { pw: 'short' } })).status).toBe(400);
    // Watched values are held apart from the entries, so clearing the log would not end the watch;
    // it is switched off by its own call.
    expect((await admin('DELETE', '/watch')).status).toBe(204);
  });

  it('lets a journey give a seeded user its own password and API key until the next reseed', async () => {
    const { urls } = emulator();
    const key = emulator().env().VITE_SERVICE_API_KEY;
    const set = (body: unknown) =>
      fetch(`${urls.admin}/users/credentials`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    // URLSearchParams encodes the "#" of the seeded password, so the old and the new password can
    // both be passed as plain text.
    const signIn = (password: string) =>
      fetch(
        `${urls.api}/demo/v1/account/mobilesignin?${new URLSearchParams({ username: 'agent@demo.quibrell.test', password, platform: 'Mobile', device: 'Browser' })}`,
        { headers: { 'x-api-key': key } },
      );
    const canary = {
      username: 'agent@demo.quibrell.test',
      password: 'Canary-pw-1',
      api_key: 'canaryKey0123456789',
    };
    expect((await set(canary)).status).toBe(204);
    const answer = (await (await signIn('Canary-pw-1')).json()) as { api_key: string };
    expect(answer.api_key).toBe('canaryKey0123456789');
    // The seeded password is refused from now on: the new one replaces it and does not stand
    // beside it.
    expect((await signIn('Agent#2026')).status).toBe(401);
    expect((await set({ ...canary, username: 'nobody@demo.quibrell.test' })).status).toBe(404);
    expect((await set({ ...canary, api_key: 'no spaces allowed here' })).status).toBe(400);
    // Puts the seeded credentials back, which the sign-in with the old password then confirms.
    emulator().reseed();
    expect((await signIn('Agent#2026')).status).toBe(200);
  });
});

describe('CORS', () => {
  it.each([APP_ORIGIN, 'http://localhost:5173', 'capacitor://localhost', 'https://localhost'])(
    'lets a preflight from %s through, unlogged',
    async (origin) => {
      // Builds by hand the preflight a browser would send before a cross-origin PUT with these
      // custom headers.
      const response = await fetch(`${emulator().urls.api}/Basic/v1/account/agent/`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'PUT',
          'access-control-request-headers': 'authorization,x-api-key,content-type,agent_number',
        },
      });
      expect(response.status).toBe(204);
      expect(response.headers.get('access-control-allow-origin')).toBe(origin);
      expect(response.headers.get('access-control-allow-methods')).toContain('PUT');
      // Header names ignore case, so the answer is lowered before the comparison.
      expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('agent_number');
      // A preflight left in the log would add entries the app did not ask for itself and upset
      // tests that compare the exact list.
      expect(emulator().requests.entries).toHaveLength(0);
    },
  );

  // The last two hosts begin with a loopback name but belong to other domains, so an origin check
  // by prefix would wrongly accept them.
  it.each(['http://example.com', 'http://127.0.0.1.example.com:80', 'https://localhost.evil:443'])(
    'gives no allowance to %s',
    async (origin) => {
      const response = await fetch(`${emulator().urls.webApp}/support`, { headers: { origin } });
      expect(response.headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  // Without the allow-origin header on the error answer, a browser would hide the 500 from the app
  // and report a plain network failure.
  it('lets the app read a forced failure across origins', async () => {
    emulator().faults.add({ party: 'api', pathPrefix: '/', status: 500 });
    const response = await fetch(`${emulator().urls.api}/anything`, { headers: { origin: APP_ORIGIN } });
    expect(response.status).toBe(500);
    expect(response.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
  });
});
