/*
 * Exercises fault injection over real HTTP and the rule parser on its own. Rules go in by three
 * ways: the fault table of the running emulator, the start option, and the admin listener.
 * Requests to a party then show whether a rule was applied, passed over or used up. The last group
 * calls parseFaultRule directly and needs no request.
 */
import { describe, expect, it } from 'vitest';
import { withEmulator } from '../tests/support/emulator';
import { parseFaultRule, type FaultRule } from './faults';

const emulator = withEmulator();
/**
 * A second emulator, so that the rule given at start cannot affect the tests that use the first
 * one.
 */
const preset = withEmulator({ faults: [{ party: 'webApp', path: '/support', status: 502, times: 1 }] });

const page = (path = '/support', init?: RequestInit): Promise<Response> =>
  fetch(emulator().urls.webApp + path, init);

async function admin(method: string, path: string, body?: unknown): Promise<Response> {
  const init: RequestInit = { method };
  // The content type goes out only with a body: Fastify's default JSON parser refuses an empty
  // body that is declared as JSON.
  if (body !== undefined)
    Object.assign(init, { body: JSON.stringify(body), headers: { 'content-type': 'application/json' } });
  return fetch(emulator().urls.admin + path, init);
}

describe('forced status', () => {
  it('answers with the status and body, then expires after `times`', async () => {
    emulator().faults.add({
      party: 'webApp',
      path: '/support',
      status: 503,
      body: { error: { message: 'down' } },
      times: 2,
    });
    for (let i = 0; i < 2; i++) {
      const response = await page();
      expect(response.status).toBe(503);
      expect(await response.json()).toEqual({ error: { message: 'down' } });
    }
    // The second request took the count from 1 to 0 and removed the rule, so the third reaches the
    // route.
    expect((await page()).status).toBe(200);
    expect(emulator().faults.list()).toEqual([]);
  });

  it('gives an error body by default and no body for null', async () => {
    // With `times: 1` this rule is gone before the next is added. Left in place it would win,
    // since the first matching rule is taken.
    emulator().faults.add({ party: 'webApp', path: '/support', status: 500, times: 1 });
    expect(await (await page()).json()).toEqual({ error: { message: expect.any(String) } });
    emulator().faults.add({ party: 'webApp', path: '/support', status: 200, body: null, times: 1 });
    const empty = await page();
    expect([empty.status, await empty.text()]).toEqual([200, '']);
  });

  it.each<[string, Partial<FaultRule>, string, string, boolean]>([
    ['exact path', { path: '/support' }, 'GET', '/support', true],
    ['exact path, query ignored', { path: '/support' }, 'GET', '/support?x=1', true],
    ['exact path, longer path', { path: '/support' }, 'GET', '/support/more', false],
    ['prefix', { pathPrefix: '/sup' }, 'GET', '/support', true],
    ['prefix, other path', { pathPrefix: '/terms' }, 'GET', '/support', false],
    ['method', { path: '/support', method: 'post' }, 'GET', '/support', false],
    ['method matches', { path: '/support', method: 'get' }, 'GET', '/support', true],
  ])('matches by %s', async (_case, where, method, path, hit) => {
    // Without `times` the rule stays in the table. The "/terms" case therefore holds only if it
    // starts without the "/sup" rule of the case before it.
    emulator().faults.add({ party: 'webApp', status: 418, ...where } as FaultRule);
    const response = await page(path, { method });
    // Only 418 or not is compared, because a miss is answered by whatever the route gives, which
    // may differ by path.
    expect(response.status === 418).toBe(hit);
  });

  it('applies only to its own party', async () => {
    // The prefix "/" matches every path, so the party check alone keeps this rule away from
    // webApp.
    emulator().faults.add({ party: 'api', pathPrefix: '/', status: 418 });
    expect((await page()).status).toBe(200);
  });

  it('is set at start by the faults option', async () => {
    expect((await fetch(preset().urls.webApp + '/support')).status).toBe(502);
    expect((await fetch(preset().urls.webApp + '/support')).status).toBe(200);
  });
});

describe('delay and drop', () => {
  it('delays the answer', async () => {
    // A delay without status or drop only waits; applyFault then returns false and the route gives
    // its normal 200.
    emulator().faults.add({ party: 'webApp', path: '/support', delayMs: 300 });
    const started = Date.now();
    expect((await page()).status).toBe(200);
    // The bound is 20 ms below the delay, to leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  });

  it('drops the connection with no HTTP answer, after logging the request', async () => {
    emulator().faults.add({ party: 'webApp', path: '/support', drop: true, times: 1 });
    // undici's word for a socket closed before any status line; a refused connection would say ECONNREFUSED.
    await expect(page()).rejects.toMatchObject({ cause: { code: 'UND_ERR_SOCKET' } });
    expect(emulator().requests.find('webApp', '/support')).toHaveLength(1);
    expect((await page()).status).toBe(200);
  });

  it('lets the preflight through and drops the request itself', async () => {
    // The rule names no method, so by its own terms it would match OPTIONS as well. The 204 shows
    // that the preflight is answered without it.
    emulator().faults.add({ party: 'api', pathPrefix: '/demo/', drop: true });
    const preflight = await fetch(emulator().urls.api + '/demo/v1/account/mobilesignin', {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:4173', 'access-control-request-method': 'GET' },
    });
    expect(preflight.status).toBe(204);
    await expect(fetch(emulator().urls.api + '/demo/v1/account/mobilesignin')).rejects.toMatchObject({
      cause: { code: 'UND_ERR_SOCKET' },
    });
  });
});

describe('admin listener', () => {
  it('adds, lists and clears rules, refusing a bad one whole', async () => {
    const added = await admin('POST', '/faults', { party: 'webApp', path: '/support', status: 409 });
    expect(added.status).toBe(201);
    expect((await page()).status).toBe(409);
    // The first rule of this batch is valid and the second names an unknown party, so the whole
    // batch must fail.
    const bad = await admin('POST', '/faults', [
      { party: 'webApp', path: '/terms-of-use', status: 409 },
      { party: 'nowhere', path: '/' },
    ]);
    expect(bad.status).toBe(400);
    expect(await bad.json()).toEqual({ error: { message: expect.stringContaining('party') } });
    // The one rule left is the 409 on /support from the first POST; the valid half of the refused
    // batch was not kept.
    expect(emulator().faults.list()).toHaveLength(1);
    expect((await admin('DELETE', '/faults')).status).toBe(204);
    expect((await page()).status).toBe(200);
  });

  it('answers health and reseeds', async () => {
    expect(await (await admin('GET', '/health')).json()).toMatchObject({
      ok: true,
      urls: { api: emulator().urls.api },
    });
    // Written straight to the database, so that the 0 read afterwards can only come from the
    // reseed. The same `db` handle has to stay usable across it.
    emulator()
      .db.prepare("UPDATE users SET terms_accepted = 1 WHERE username = 'newowner@demo.quibrell.test'")
      .run();
    expect((await admin('POST', '/reseed')).status).toBe(204);
    const row = emulator()
      .db.prepare("SELECT terms_accepted FROM users WHERE username = 'newowner@demo.quibrell.test'")
      .get();
    expect(row).toEqual({ terms_accepted: 0 });
  });
});

describe('parseFaultRule', () => {
  // The word beside each input must appear in the message, which ties the refusal to its reason.
  // Checks run in a fixed order: status 99 fails its range of 100 to 599, while `drop` with status
  // 500 passes that and fails at the later clash test.
  it.each([
    [{ party: 'admin', path: '/faults', status: 500 }, 'party'],
    [{ party: 'api', status: 500 }, 'path'],
    [{ party: 'api', path: '/a', pathPrefix: '/a', status: 500 }, 'path'],
    [{ party: 'api', path: 'a', status: 500 }, 'path'],
    [{ party: 'api', path: '/a' }, 'delayMs, status or drop'],
    [{ party: 'api', path: '/a', drop: true, status: 500 }, 'exclude'],
    [{ party: 'api', path: '/a', status: 99 }, 'status'],
    [{ party: 'api', path: '/a', status: 500, times: 0 }, 'times'],
    [{ party: 'api', path: '/a', delayMs: -1 }, 'delayMs'],
    [{ party: 'api', path: '/a', status: 500, statsu: 1 }, 'statsu'],
    ['not a rule', 'object'],
  ])('refuses %j', (input, reason) => {
    const parsed = parseFaultRule(input);
    expect(parsed.ok).toBe(false);
    // The `if` narrows the result type so that `message` can be read; an accepted rule has already
    // failed the line above.
    if (!parsed.ok) expect(parsed.message).toContain(reason);
  });
});
