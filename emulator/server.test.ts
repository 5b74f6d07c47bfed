/*
 * Checks how a party app reads bodies, shapes its errors and logs requests, by injecting requests
 * without opening a port. One app and one log serve all the tests, so entries pile up until a test
 * clears them. The party is "website" because an "admin" app gets no request log.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAuth } from './auth';
import type { EmulatorContext } from './context';
import { openDatabase } from './db/database';
import { fail } from './errors';
import { FaultTable } from './faults';
import { Outbox } from './outbox';
import type { PartyUrls } from './parties';
import { RequestLog } from './requestLog';
import { createPartyApp } from './server';

const log = new RequestLog();
let app: FastifyInstance;

beforeAll(async () => {
  const db = openDatabase();
  // The app only hands the context to its routes, and `echo` ignores it, so an empty `urls` is
  // enough.
  const ctx: EmulatorContext = {
    db,
    now: () => new Date(),
    settings: { serviceApiKey: 'k', crmApiToken: 't' },
    urls: {} as PartyUrls,
    auth: createAuth(db, () => 'k'),
    appAddress: 'http://127.0.0.1:4173',
    outbox: new Outbox(),
    fail,
  };
  // An absent body is answered as "none", since an undefined field would vanish from the JSON
  // answer.
  const echo = (a: FastifyInstance): void => {
    a.post('/echo', async (request) => ({ body: request.body ?? 'none' }));
    a.get('/broken', async () => {
      throw new Error('route fault');
    });
  };
  app = await createPartyApp({ party: 'website', ctx, log, faults: new FaultTable(), routes: [echo] });
  await app.ready();
});
afterAll(() => app.close());

describe('party app', () => {
  // In the form case "+" decodes to a space and "%2B" to a plus sign. XML has no parser of its
  // own, so the catch-all one returns it as plain text.
  it.each([
    ['an empty JSON body as no body', 'application/json', '', { body: 'none' }],
    ['a JSON body', 'application/json', '{"a":1}', { body: { a: 1 } }],
    [
      'a form body',
      'application/x-www-form-urlencoded',
      'name=A+B&code=%2B91',
      { body: { name: 'A B', code: '+91' } },
    ],
    ['a text body', 'text/xml', '<a/>', { body: '<a/>' }],
  ])('reads %s', async (_case, type, payload, expected) => {
    const response = await app.inject({
      method: 'POST',
      url: '/echo',
      headers: { 'content-type': type },
      payload,
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual(expected);
  });

  // The JSON parser's error carries its own status 400, which the error handler keeps; the plain
  // Error has none and becomes 500. The unknown path goes to the not-found handler.
  it.each([
    [
      'bad JSON',
      { method: 'POST', url: '/echo', headers: { 'content-type': 'application/json' }, payload: '{' },
      400,
    ],
    ['a route that throws', { method: 'GET', url: '/broken' }, 500],
    ['an unknown path', { method: 'GET', url: '/nowhere?x=1' }, 404],
  ] as const)('answers %s with the error body', async (_case, request, status) => {
    const response = await app.inject(request);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error: { message: expect.any(String) } });
  });

  it('logs requests to unknown paths too', async () => {
    // The array match below also checks the length, and the 404 case above has already logged the
    // same request.
    log.clear();
    await app.inject({ method: 'GET', url: '/nowhere?x=1' });
    expect(log.find('website')).toMatchObject([{ method: 'GET', path: '/nowhere', query: { x: '1' } }]);
  });
});
