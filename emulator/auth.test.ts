import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAuth, type Auth } from './auth';
import { openDatabase } from './db/database';
import { seedDatabase } from './seed';

const SERVICE_KEY = 'TEST' + '7'.repeat(36);
const db = openDatabase();
let app: FastifyInstance;
let owner: { id: number; username: string; api_key: string };
let auth: Auth;

beforeAll(async () => {
  seedDatabase(db, { now: new Date('2026-03-10T09:30:00Z') });
  owner = db
    .prepare("SELECT id, username, api_key FROM users WHERE username = 'owner@demo.quibrell.test'")
    .get() as typeof owner;
  auth = createAuth(db, () => SERVICE_KEY);
  app = Fastify({ logger: false });
  for (const form of ['keyPair', 'keyPairOnly', 'bareKey'] as const) {
    app.get(`/${form}`, async (request, reply) => {
      const who = (auth[form] as Auth['keyPair'])(request);
      return who.ok ? { id: who.user.username } : auth.deny(reply, who);
    });
  }
  await app.ready();
});
afterAll(() => app.close());

type Headers = Record<string, string>;
const key = { 'x-api-key': SERVICE_KEY };
const pair = (): Headers => ({ authorization: `apikey ${owner.username}:${owner.api_key}` });
const bare = (): Headers => ({ authorization: owner.api_key });

describe('authorization forms', () => {
  it.each<[string, string, () => Headers, number]>([
    ['key pair', 'keyPair', () => ({ ...pair(), ...key }), 200],
    [
      'key pair, user name in other case',
      'keyPair',
      () => ({ authorization: `apikey OWNER@demo.quibrell.test:${owner.api_key}`, ...key }),
      200,
    ],
    ['key pair without x-api-key', 'keyPair', pair, 403],
    ['key pair with a wrong x-api-key', 'keyPair', () => ({ ...pair(), 'x-api-key': 'x' }), 403],
    [
      'key pair naming another user',
      'keyPair',
      () => ({ authorization: `apikey agent@demo.quibrell.test:${owner.api_key}`, ...key }),
      401,
    ],
    [
      'key pair with an unknown key',
      'keyPair',
      () => ({ authorization: `apikey ${owner.username}:${'0'.repeat(40)}`, ...key }),
      401,
    ],
    ['bare key on a key-pair resource', 'keyPair', () => ({ ...bare(), ...key }), 401],
    ['no Authorization', 'keyPair', () => key, 401],
    ['Authorization alone', 'keyPairOnly', pair, 200],
    ['Authorization alone, bare key', 'keyPairOnly', bare, 401],
    ['bare key', 'bareKey', () => ({ ...bare(), ...key }), 200],
    ['bare key without x-api-key', 'bareKey', bare, 403],
    ['key pair on a bare-key resource', 'bareKey', () => ({ ...pair(), ...key }), 401],
  ])('%s on %s', async (_case, form, headers, status) => {
    const response = await app.inject({ method: 'GET', url: `/${form}`, headers: headers() });
    expect(response.statusCode).toBe(status);
    if (status === 200) expect(response.json()).toEqual({ id: owner.username });
    else expect(response.json()).toEqual({ error: { message: expect.any(String) } });
  });
});

describe('withdrawn access', () => {
  it('refuses the key in every form until it is given back', async () => {
    const statuses = async () =>
      Promise.all(
        [
          ['keyPair', { ...pair(), ...key }],
          ['keyPairOnly', pair()],
          ['bareKey', { ...bare(), ...key }],
        ].map(async ([form, headers]) => {
          const response = await app.inject({
            method: 'GET',
            url: `/${String(form)}`,
            headers: headers as Headers,
          });
          return response.statusCode;
        }),
      );
    auth.setRevoked(owner.id, true);
    expect(await statuses()).toEqual([401, 401, 401]);
    auth.setRevoked(owner.id, false);
    expect(await statuses()).toEqual([200, 200, 200]);
    auth.setRevoked(owner.id, true);
    auth.clearRevoked();
    expect(await statuses()).toEqual([200, 200, 200]);
  });
});
