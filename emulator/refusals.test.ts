import { connect } from 'node:net';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { withEmulator } from '../tests/support/emulator';
import type { EmulatorContext } from './context';
import { findUserByName } from './db/users';
import type { ServicePartyName } from './parties';
import { partyRoutes } from './routes';

const emulator = withEmulator();

/** Every route of the service's parties that takes a body, read from the route modules themselves. */
async function writeRoutes(): Promise<{ party: ServicePartyName; method: string; url: string }[]> {
  const found: { party: ServicePartyName; method: string; url: string }[] = [];
  for (const [party, routes] of Object.entries(partyRoutes) as [ServicePartyName, typeof partyRoutes.api][]) {
    const app = Fastify();
    app.addHook('onRoute', (route) => {
      for (const method of [route.method].flat())
        if (!['GET', 'HEAD', 'OPTIONS'].includes(method)) found.push({ party, method, url: route.url });
    });
    // Some modules prepare their statements as they register.
    for (const register of routes) register(app, { db: emulator().db } as EmulatorContext);
    await app.ready();
    await app.close();
  }
  return found;
}

/** Everything the service keeps, table by table. */
function storedRows(): Record<string, unknown[]> {
  const { db } = emulator();
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
    name: string;
  }[];
  return Object.fromEntries(tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}"`).all()]));
}

function ownerHeaders(): Record<string, string> {
  const owner = findUserByName(emulator().db, 'owner@demo.quibrell.test');
  return {
    'content-type': 'application/json',
    authorization: `apikey ${owner?.username}:${owner?.api_key}`,
    'x-api-key': String(emulator().env().VITE_SERVICE_API_KEY),
  };
}

const nested = (depth: number): string => `${'['.repeat(depth)}${']'.repeat(depth)}`;

/** Sends the requests one after another on one connection; the answers' status lines and whether it stayed open. */
function onOneConnection(url: string, requests: string[]): Promise<{ statuses: number[]; closed: boolean }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    let text = '';
    let closed = false;
    const statuses = (): number[] => [...text.matchAll(/HTTP\/1\.1 (\d{3})/g)].map((m) => Number(m[1]));
    socket.on('data', (chunk) => {
      text += chunk;
      if (statuses().length === requests.length) {
        resolve({ statuses: statuses(), closed });
        socket.destroy();
      }
    });
    socket.on('close', () => {
      closed = true;
      resolve({ statuses: statuses(), closed });
    });
    socket.on('error', reject);
    for (const request of requests) socket.write(request);
  });
}

describe('bodies the service refuses', () => {
  it('answers deeply nested JSON on every write route with 400 and its error body, storing nothing', async () => {
    const routes = await writeRoutes();
    expect(routes.map((r) => `${r.method} ${r.url}`)).toContain('PUT /demo/v1/account/settings/:id');
    const before = storedRows();
    for (const route of routes) {
      const url = emulator().urls[route.party] + route.url.replace(/:\w+/g, '1');
      const response = await fetch(url, {
        method: route.method,
        headers: ownerHeaders(),
        body: nested(100_000),
      });
      expect({ route, status: response.status, body: await response.json() }).toEqual({
        route,
        status: 400,
        body: { error: { message: 'The body nests more than 64 arrays or objects' } },
      });
    }
    expect(storedRows()).toEqual(before);
  });

  it('refuses a valid change whose body carries a deeply nested member, and takes it without', async () => {
    const { db, urls } = emulator();
    const { id } = db
      .prepare("SELECT id FROM app_settings WHERE setting_name = 'notify_owner_followups'")
      .get() as {
      id: number;
    };
    const url = `${urls.api}/demo/v1/account/settings/${id}?platform=Mobile&device=Browser`;
    const change = { setting_name: 'notify_owner_followups', setting_value: 'eod' };
    const before = storedRows();
    const refused = await fetch(url, {
      method: 'PUT',
      headers: ownerHeaders(),
      body: JSON.stringify({ ...change, extra: 0 }).replace('0}', `${nested(50_000)}}`),
    });
    expect(refused.status).toBe(400);
    expect(storedRows()).toEqual(before);
    // Nesting the service's own bodies could have is still read.
    const taken = await fetch(url, {
      method: 'PUT',
      headers: ownerHeaders(),
      body: JSON.stringify({ ...change, extra: 0 }).replace('0}', `${nested(63)}}`),
    });
    expect(taken.status).toBe(200);
    expect(db.prepare('SELECT setting_value FROM app_settings WHERE id = ?').get(id)).toEqual({
      setting_value: 'eod',
    });
    emulator().reseed();
  });

  it.each([
    ['JSON', 'application/json', JSON.stringify({ note: 'x'.repeat(2 * 1024 * 1024) })],
    ['a form', 'application/x-www-form-urlencoded', `note=${'x'.repeat(2 * 1024 * 1024)}`],
    ['text', 'text/xml', `<a>${'x'.repeat(2 * 1024 * 1024)}</a>`],
  ])(
    'answers an oversized body (%s) with 413 and keeps the connection for the next request',
    async (_case, type, body) => {
      const before = storedRows();
      const head = `POST /demo/v1/account/customer/ HTTP/1.1\r\nHost: localhost\r\nContent-Type: ${type}\r\n`;
      const answer = await onOneConnection(emulator().urls.api, [
        `${head}Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
        'GET /health-of-nothing HTTP/1.1\r\nHost: localhost\r\n\r\n',
      ]);
      expect(answer).toEqual({ statuses: [413, 404], closed: false });
      expect(storedRows()).toEqual(before);
    },
  );

  it('answers a cut JSON body with 400 and keeps the connection', async () => {
    const body = '{"name": "Aarav';
    const answer = await onOneConnection(emulator().urls.api, [
      `POST /demo/v1/account/customer/ HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
      'GET /health-of-nothing HTTP/1.1\r\nHost: localhost\r\n\r\n',
    ]);
    expect(answer).toEqual({ statuses: [400, 404], closed: false });
  });
});
