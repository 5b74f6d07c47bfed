import { describe, expect, it, onTestFinished } from 'vitest';
import { MOBILE_SIGN_IN_PATH } from '../../emulator/routes/api/mobilesignin';
import { appOver, demo, signedIn } from '../../tests/support/appWithEmulator';
import { withEmulator } from '../../tests/support/emulator';
import { createFakePlatform } from '../../tests/support/fakePlatform';
import { createQbLoginCtrl, SESSION_ENDED } from '../screens/onboarding/QbLoginCtrl';
import { readSettings } from '../config/settings';
import * as shellModule from '../screens/shellModule';
import { createSignedInContext, type AppContext } from './context';

const emulator = withEmulator();
const CALL_LOG = '/demo/v1/account/mobile-calllogs';
const refuseCallLog = (times: number) =>
  emulator().faults.add({ party: 'api', path: CALL_LOG, status: 401, times });

async function signedInApp(requestTimeoutMs?: number) {
  const app = requestTimeoutMs === undefined ? appOver(emulator()) : shortBoundApp(requestTimeoutMs);
  await signedIn(app.ctx, demo.owner);
  // Let the sealed write of the pair land, as it has by the time any screen asks for anything.
  await app.ctx.auth.loadAuthCredentials();
  emulator().requests.clear();
  return app;
}

function shortBoundApp(requestTimeoutMs: number) {
  const platform = createFakePlatform({ path: '/qblogin' });
  const settings = { ...readSettings(emulator().env()), requestTimeoutMs };
  return { ctx: createSignedInContext(platform, settings, shellModule), platform };
}

const callLog = (ctx: AppContext) =>
  ctx.http.get(ctx.urls.getUrl('calllog'), {
    headers: ctx.apiCall.getHeaderJson(),
    query: { ...ctx.apiCall.getParameters(), limit: 5 },
  });

async function access(username: string, revoked: boolean): Promise<void> {
  const answer = await fetch(`${emulator().urls.admin}/users/access`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, revoked }),
  });
  expect(answer.status).toBe(204);
}

const logged = (path: string) => emulator().requests.find('api', path).length;

describe('a key pair the API server turns down', () => {
  it('is renewed by one sign-in with the stored pair, however many requests failed together', async () => {
    const { ctx, platform } = await signedInApp();
    refuseCallLog(3);
    const results = await Promise.all([callLog(ctx), callLog(ctx), callLog(ctx)]);
    expect(results.map((r) => r.status)).toEqual([200, 200, 200]);
    // Three refused, three repeated after the one sign-in.
    expect([logged(MOBILE_SIGN_IN_PATH), logged(CALL_LOG)]).toEqual([1, 6]);
    expect(platform.app.restarts).toBe(0);
  });

  it('is renewed after a restart whose first request is refused before anything loaded the stored pair', async () => {
    const { platform } = await signedInApp();
    const restarted = createSignedInContext(platform, readSettings(emulator().env()), shellModule);
    refuseCallLog(1);
    expect((await callLog(restarted)).status).toBe(200);
    expect([logged(MOBILE_SIGN_IN_PATH), logged(CALL_LOG)]).toEqual([1, 2]);
  });

  it('signs in again for a refusal that comes after an earlier renewal has ended', async () => {
    const { ctx } = await signedInApp();
    refuseCallLog(1);
    expect((await callLog(ctx)).status).toBe(200);
    refuseCallLog(1);
    expect((await callLog(ctx)).status).toBe(200);
    expect([logged(MOBILE_SIGN_IN_PATH), logged(CALL_LOG)]).toEqual([2, 4]);
  });

  it('hands a refusal from another server to its caller: no sign-in, the key pair not sent again', async () => {
    const { ctx } = await signedInApp();
    const WEB_CALLS = '/stage/api/chrome-plugin/';
    emulator().faults.add({ party: 'webCallGateway', path: WEB_CALLS, status: 401 });
    const result = await ctx.http.get(ctx.urls.getUrl('webCallListFetching'), {
      headers: ctx.apiCall.getHeaderJson(),
    });
    expect(result.status).toBe(401);
    expect([
      logged(MOBILE_SIGN_IN_PATH),
      emulator().requests.find('webCallGateway', WEB_CALLS).length,
    ]).toEqual([0, 1]);
  });

  it('ends the session when the sign-in is refused too, and the sign-in screen says so', async () => {
    const { ctx, platform } = await signedInApp(600);
    await access(demo.owner.username, true);
    onTestFinished(() => access(demo.owner.username, false));
    let refusedAt: number | undefined;
    const asked = callLog(ctx).then((answer) => ((refusedAt = Date.now()), answer));
    await expect.poll(() => platform.app.restarts).toBe(1);
    const restartedAt = Date.now();
    // The screen that asked hears of the refusal only if the restart has not come by the bound: no
    // refusal popup of its own flashes before the sign-in screen.
    expect(refusedAt).toBeUndefined();
    const result = await asked;
    expect(refusedAt! - restartedAt).toBeGreaterThan(400);
    expect(result.status).toBe(401);
    expect([logged(MOBILE_SIGN_IN_PATH), logged(CALL_LOG)]).toEqual([1, 1]);
    // Nothing of the account stays, and the app starts afresh.
    for (const key of ['userCredentials', 'statuslist', 'breaklist', 'agents'])
      expect(platform.store.getItem(key)).toBeNull();
    expect(platform.secure.values.has('authCredentials')).toBe(false);
    expect(platform.app.restarts).toBe(1);
    const login = createQbLoginCtrl(ctx);
    expect([login.screen.notice, login.screen.loginData]).toEqual([
      SESSION_ENDED,
      { username: demo.owner.username, password: '' },
    ]);
    // Said once: the next visit to the sign-in screen is a plain one.
    expect(createQbLoginCtrl(ctx).screen.notice).toBe('');
  });

  it.each([
    ['gets no answer', { drop: true }],
    ['fails with a 502', { status: 502 }],
  ])('keeps everything as it is when the sign-in %s', async (_case, fault) => {
    const { ctx, platform } = await signedInApp();
    const before = platform.store.getItem('userCredentials');
    refuseCallLog(1);
    emulator().faults.add({ party: 'api', path: MOBILE_SIGN_IN_PATH, ...fault });
    expect((await callLog(ctx)).status).toBe(401);
    expect(platform.store.getItem('userCredentials')).toBe(before);
    expect(platform.secure.values.has('authCredentials')).toBe(true);
    expect([platform.app.restarts, platform.store.getItem('sessionEnded')]).toEqual([0, null]);
  });

  it('leaves the session as it is when no pair is stored to sign in with', async () => {
    const { ctx, platform } = await signedInApp();
    await ctx.auth.unSetAuthCredentials();
    refuseCallLog(1);
    expect((await callLog(ctx)).status).toBe(401);
    expect(logged(MOBILE_SIGN_IN_PATH)).toBe(0);
    expect(platform.store.getItem('userCredentials')).not.toBeNull();
    expect(platform.app.restarts).toBe(0);
  });

  it('leaves a refusal of a request sent without the key pair to its caller', async () => {
    const { ctx } = await signedInApp();
    emulator().faults.add({ party: 'api', path: CALL_LOG, status: 401 });
    const result = await ctx.http.get(ctx.urls.getUrl('calllog'), {
      headers: ctx.apiCall.getHeaderAccesskey(),
    });
    expect(result.status).toBe(401);
    expect(logged(MOBILE_SIGN_IN_PATH)).toBe(0);
  });
});
