import { describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatformOptions } from '../../tests/support/fakePlatform';
import { withEmulator } from '../../tests/support/emulator';
import { readSettings } from '../config/settings';
import { createRootState } from '../state/RootState';
import { createAuthService } from './AuthService';
import { createServiceContext } from './context';
import { createNativeStorage } from './nativeStorage';
import { failureOf, NO_ANSWER, noAnswer, Refused, timedOut } from './http';

const emulator = withEmulator();

const owner = { username: 'owner@demo.quibrell.test', password: 'Owner#2026' };
const agent = { username: 'agent@demo.quibrell.test', password: 'Agent#2026' };

/**
 * The settings come from the emulator's env, so the URLs built from them lead to it. The
 * No_Network listener is attached before any request, and the count is handed out as a function
 * because a plain number would stay at 0 after destructuring.
 */
function setup(options: FakePlatformOptions = {}) {
  const platform = createFakePlatform(options);
  const settings = readSettings(emulator().env());
  const ctx = createServiceContext({ platform, settings, state: createRootState() });
  const auth = createAuthService(ctx, { nativeStorage: createNativeStorage(ctx) });
  let noNetwork = 0;
  ctx.state.events.on('No_Network', () => (noNetwork += 1));
  return { ctx, auth, platform, settings, noNetworkEvents: () => noNetwork };
}

/**
 * A refused login comes back as a value, so it is turned into a throw here; otherwise a test would
 * go on without a session and fail later for an unrelated reason.
 */
async function signIn(auth: ReturnType<typeof setup>['auth'], pair = owner) {
  const result = await auth.login(pair);
  if (!result.ok) throw new Error(`sign-in failed: ${result.reason}`);
  return result.record;
}

describe('requests to the emulator', () => {
  it('carries the header sets of the current sign-in record, and a new sign-in counts at once', async () => {
    const { ctx, auth } = setup();
    await signIn(auth, owner);
    const calllog = ctx.urls.getUrl('calllog');
    await ctx.http.get(calllog, { headers: ctx.apiCall.getHeaderJson(), query: ctx.apiCall.getParameters() });
    await ctx.http.put(ctx.urls.getUrl('changestatus'), {
      headers: ctx.apiCall.getHeaderAccesskey(),
      json: { status: 'Available' },
    });
    // There is no sign-out in between. The headers for the next request are built again after this
    // login, so they must name the agent.
    await signIn(auth, agent);
    await ctx.http.get(calllog, { headers: ctx.apiCall.getHeaderJson(), query: ctx.apiCall.getParameters() });

    const [first, second] = emulator().requests.find('api', '/demo/v1/account/mobile-calllogs');
    // The recorded headers show the keys as ***, so this checks the scheme and the user name, not
    // the key itself. toMatchObject leaves room for headers that fetch adds.
    expect(first.headers).toMatchObject({
      authorization: `apikey ${owner.username}:***`,
      'x-api-key': '***',
      'content-type': 'application/json',
    });
    expect(first.query).toEqual({ platform: 'Mobile', device: 'Browser' });
    expect(second.headers.authorization).toBe(`apikey ${agent.username}:***`);
    // The sign-ins also read the status list from the same path.
    const puts = emulator()
      .requests.find('api', '/Basic/v1/account/agent/')
      .filter((r) => r.method === 'PUT');
    expect(puts).toHaveLength(1);
    const [change] = puts;
    expect(change.headers).toMatchObject({
      authorization: '***',
      'x-api-key': '***',
      'content-type': 'application/json',
    });
    expect(change.body).toEqual({ status: 'Available' });
  });

  it('completes a dropped API request as an empty answer, sets internet 0 and raises No_Network', async () => {
    const { ctx, noNetworkEvents } = setup();
    // Set to 1 first, so the 0 expected below can only come from the dropped request.
    ctx.state.internet = 1;
    emulator().faults.add({ party: 'api', path: '/demo/v1/account/tasks', drop: true });
    const result = await ctx.http.get(ctx.urls.getUrl('tasklist'), { headers: ctx.apiCall.getHeaderJson() });
    expect(result).toEqual({ ok: true, status: -1, body: undefined });
    expect(ctx.state.internet).toBe(0);
    expect(noNetworkEvents()).toBe(1);
  });

  it('sets internet 0 without No_Network when the web call gateway drops, and 1 on its next answer', async () => {
    const { ctx, noNetworkEvents } = setup();
    const url = ctx.urls.getUrl('webCallListFetching');
    // Limited to one use, so the second request meets the 404 added further down instead of
    // another drop.
    emulator().faults.add({
      party: 'webCallGateway',
      path: '/stage/api/chrome-plugin/',
      drop: true,
      times: 1,
    });
    await expect(ctx.http.get(url)).resolves.toEqual({ ok: true, status: -1, body: undefined });
    expect(ctx.state.internet).toBe(0);
    // The event is raised only when the request's host equals the API server's host, and the
    // gateway's differs.
    expect(noNetworkEvents()).toBe(0);

    emulator().faults.add({ party: 'webCallGateway', path: '/stage/api/chrome-plugin/', status: 404 });
    const answered = await ctx.http.get(url);
    expect(answered).toMatchObject({ ok: false, status: 404 });
    // A 404 is still an HTTP answer, so the connection counts as up although the result is a
    // failure.
    expect(ctx.state.internet).toBe(1);
  });

  it('cuts a request held past the bound: no answer, the network notice, and the outcome marked unknown', async () => {
    const platform = createFakePlatform();
    const settings = { ...readSettings(emulator().env()), requestTimeoutMs: 300 };
    const ctx = createServiceContext({ platform, settings, state: createRootState() });
    let noNetwork = 0;
    ctx.state.events.on('No_Network', () => (noNetwork += 1));
    emulator().faults.add({ party: 'api', path: '/demo/v1/account/tasks', delayMs: 5000, times: 1 });
    const url = ctx.urls.getUrl('tasklist');
    const started = Date.now();
    const result = await ctx.http.get(url, { headers: ctx.apiCall.getHeaderJson() });
    expect(Date.now() - started).toBeLessThan(2000);
    expect(result).toEqual({ ok: true, status: -1, body: undefined, timedOut: true });
    expect(timedOut(result)).toBe(true);
    expect(ctx.state.internet).toBe(0);
    expect(noNetwork).toBe(1);
    // The request did reach the service: only its answer was missing.
    expect(emulator().requests.find('api', '/demo/v1/account/tasks')).toHaveLength(1);

    const next = await ctx.http.get(url, { headers: ctx.apiCall.getHeaderJson() });
    expect(next).toMatchObject({ ok: false, status: 401 });
    expect(timedOut(next)).toBe(false);
    expect(ctx.state.internet).toBe(1);
  });

  it('counts a refused connection as no answer too', async () => {
    const { ctx, noNetworkEvents, settings } = setup();
    const closed = await startAndCloseListener();
    const result = await ctx.http.get(`${closed}/demo/v1/account/tasks`);
    expect(result).toEqual({ ok: true, status: -1, body: undefined });
    expect(ctx.state.internet).toBe(0);
    // A different host than the API server's: no event.
    expect(closed).not.toBe(settings.apiServer);
    expect(noNetworkEvents()).toBe(0);
  });

  it.each([
    [500, { error: { message: 'Database is down' } }],
    [401, { error: { message: 'Invalid api key' } }],
  ])('passes HTTP %i on as a failure with its body and status', async (status, body) => {
    const { ctx, noNetworkEvents } = setup();
    emulator().faults.add({ party: 'api', path: '/demo/v1/account/coin-balance', status, body });
    const result = await ctx.http.get(ctx.urls.getUrl('coinbalance'), {
      headers: ctx.apiCall.getHeaderJson(),
    });
    // A 401 also ends here unchanged: nobody has signed in, and request returns the first result
    // when no renewed authorization value is available.
    expect(result).toEqual({ ok: false, status, body });
    expect(ctx.state.internet).toBe(1);
    expect(noNetworkEvents()).toBe(0);
  });

  // Empty text is answered as undefined before JSON.parse runs, while null and "" parse
  // successfully first and are then mapped to undefined.
  it.each([
    ['an empty body', null],
    ['a JSON null', 'null'],
    ['an empty JSON text', '""'],
  ])('reads an answer with %s as absent', async (_case, body) => {
    const { ctx } = setup();
    emulator().faults.add({ party: 'api', path: '/demo/v1/account/coin-balance', status: 200, body });
    await expect(ctx.http.get(ctx.urls.getUrl('coinbalance'))).resolves.toEqual({
      ok: true,
      status: 200,
      body: undefined,
    });
  });

  it('never writes the password, the user name, the keys or the record to the log', async () => {
    const { ctx, auth, platform, settings } = setup();
    const record = await signIn(auth, owner);
    // Calls login directly because signIn would throw on the refusal. With the dropped attempt
    // below, the log then covers a successful, a refused and an unanswered login.
    await auth.login({ ...owner, password: 'Wrong#1' });
    emulator().faults.add({ party: 'api', path: '/demo/v1/account/mobilesignin', drop: true });
    await auth.login(owner);
    await ctx.http.get(ctx.urls.getUrl('calllog'), {
      headers: ctx.apiCall.getHeaderJson(),
      query: ctx.apiCall.getParameters(),
    });

    const log = platform.logs.join('\n');
    // Proves that requests were logged at all; with an empty log the checks below would pass
    // without meaning.
    expect(log).toContain('/demo/v1/account/mobilesignin');
    // Values in a URL or form are percent-encoded, # as %23 and @ as %40, so both spellings are
    // searched for. The short 'Wrong' matches either one.
    for (const secret of [
      'Owner#2026',
      'Owner%232026',
      'Wrong',
      'owner@demo',
      'owner%40demo',
      settings.serviceApiKey,
      record.api_key!,
    ]) {
      expect(log).not.toContain(secret);
    }
  });
});

/** The address of a loopback port that nothing listens on any more. */
async function startAndCloseListener(): Promise<string> {
  const { createServer } = await import('node:net');
  const server = createServer();
  // Port 0 lets the system pick a free port.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The address has to be read before closing, as a closed server reports null. The check on the
  // next line narrows the type, which also allows a string for pipes.
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

describe('a failed request as a list reports it', () => {
  it.each([
    [
      'no answer: nothing to add to the network notice',
      { ok: true, status: NO_ANSWER, body: undefined },
      { ok: false, reason: noAnswer },
    ],
    [
      'an error body',
      { ok: false, status: 500, body: { error: { message: 'down' } } },
      { ok: false, reason: new Refused(500, { error: { message: 'down' } }) },
    ],
    [
      'a status without a body',
      { ok: false, status: 502, body: undefined },
      { ok: false, reason: new Refused(502, undefined) },
    ],
  ] as const)('%s', (_case, result, failure) => {
    expect(failureOf(result)).toStrictEqual(failure);
  });
});
