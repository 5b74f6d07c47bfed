import { describe, expect, it } from 'vitest';
import { withEmulator } from '../../tests/support/emulator';
import { createFakePlatform, type FakePlatformOptions } from '../../tests/support/fakePlatform';
import { readSettings } from '../config/settings';
import { BACK_KEY_PRIORITY } from './backKey';
import { createAppContext } from './context';
import { beforeFirstRoute, whenPlatformReady } from './startup';

const emulator = withEmulator();
const MANIFEST = '/qb-app/update.json';
const SIGN_IN = '/demo/v1/account/mobilesignin';
const owner = { username: 'owner@demo.quibrell.test', password: 'Owner#2026' };
const android: FakePlatformOptions = {
  device: { platform: 'android', version: { name: '2.0.1', code: 201 } },
};

function setup(options: FakePlatformOptions = {}) {
  const platform = createFakePlatform({ path: '/app/calls', ...options });
  const ctx = createAppContext(platform, readSettings(emulator().env()));
  const logouts: string[] = [];
  ctx.signOut.logout = async () => {
    logouts.push(platform.nav.path);
  };
  return { ctx, platform, logouts };
}

async function ready(ctx: ReturnType<typeof setup>['ctx']) {
  const tasks = whenPlatformReady(ctx);
  await Promise.all(Object.values(tasks));
  return tasks;
}

describe('start-up once the platform is ready', () => {
  it('on Android: login-time table, version, splash, status bar, back key, tracker and deep links', async () => {
    const { ctx, platform } = setup({ ...android, deepLink: { route: 'x' } });
    await ready(ctx);
    expect(platform.sqlite.opened).toEqual(['tracking.db']);
    const columns = platform.sqlite.db('tracking.db').prepare('PRAGMA table_info(LoginLogoutTable)').all();
    expect(columns.map((c) => (c as { name: string; type: string }).name)).toEqual(['login', 'logout']);
    expect(ctx.state.db).toBeDefined();
    expect([ctx.state.appVersion, ctx.state.appVersionCode]).toEqual(['2.0.1', 201]);
    expect([platform.app.splashHides, platform.app.statusBarDefaults]).toEqual([1, 1]);
    expect(platform.app.backHandlers.map((h) => h.priority)).toEqual([BACK_KEY_PRIORITY]);
    expect(platform.analytics.created).toEqual([
      {
        propertyId: ctx.settings.analyticsPropertyId,
        options: { cookieDomain: 'auto', checkProtocolTask: null, anonymizeIp: true, forceSSL: true },
      },
    ]);
    expect(platform.deepLinks.starts).toBe(1);
    expect(platform.store.getItem('deeplink_route')).toBe('x');
    expect(emulator().requests.find('manifest', MANIFEST)).toHaveLength(1);
  });

  it('in a browser: no database, no version, no manifest, no status bar', async () => {
    const { ctx, platform } = setup();
    await ready(ctx);
    expect(platform.sqlite.opened).toEqual([]);
    expect(platform.device.versionRequests).toBe(0);
    expect(ctx.state.appVersion).toBeUndefined();
    expect(emulator().requests.find('manifest')).toEqual([]);
    expect(platform.app.statusBarDefaults).toBe(0);
    expect([platform.app.splashHides, platform.app.backHandlers.length]).toEqual([1, 1]);
  });

  it('on iOS: version and update check, but no login-time database', async () => {
    const { ctx, platform } = setup({ device: { platform: 'ios' } });
    await ready(ctx);
    expect(platform.sqlite.opened).toEqual([]);
    expect(ctx.state.appVersionCode).toBe(100);
    expect(emulator().requests.find('manifest', MANIFEST)).toHaveLength(1);
  });

  it('goes on when the database cannot be opened', async () => {
    const { ctx, platform } = setup(android);
    platform.sqlite.failing.add('open');
    const tasks = await ready(ctx);
    expect(ctx.state.db).toBeUndefined();
    expect(platform.logs.some((line) => line.includes('tracking.db not opened'))).toBe(true);
    expect(await tasks.reSignIn).toBe('no stored pair');
    expect(platform.app.backHandlers).toHaveLength(1);
  });

  it('forces the update when the manifest names a newer release, and leaves forceUpdateNeeded false otherwise', async () => {
    await fetch(`${emulator().urls.admin}/update-manifest/android-stable`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ stable: '202' }),
    });
    try {
      const { ctx, platform } = setup(android);
      await ready(ctx);
      expect([ctx.state.forceUpdateNeeded, platform.nav.path]).toEqual([true, '/forceUpdate']);
    } finally {
      await fetch(`${emulator().urls.admin}/update-manifest`, { method: 'DELETE' });
    }
    const { ctx, platform } = setup(android);
    await ready(ctx);
    expect([ctx.state.forceUpdateNeeded, platform.nav.path]).toEqual([false, '/app/calls']);
  });

  it.each([
    ['signed in', true, [['/app/contacts', true]]],
    ['signed out', false, []],
  ])(
    'opens a deep link at once when %s, and keeps it for the next sign-in otherwise',
    async (_case, signedIn, opened) => {
      const { ctx, platform } = setup({ ...android, deepLink: { route: 'contacts' } });
      if (signedIn) ctx.session.setUserCredentials({ user_id: 7, api_key: 'k', userid: owner.username });
      await ready(ctx);
      await expect.poll(() => platform.store.getItem('deeplink_route')).toBe('contacts');
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(platform.nav.navigations.map((n) => [n.path, n.options.root === true])).toEqual(opened);
    },
  );

  it('starts no deep-link client while offline', async () => {
    const { ctx, platform } = setup({ ...android, online: false, deepLink: { route: 'contacts' } });
    await ready(ctx);
    expect(platform.deepLinks.starts).toBe(0);
    expect(platform.store.getItem('deeplink_route')).toBeNull();
  });

  it('leaves the tracker alone when it cannot be loaded', async () => {
    const { ctx, platform } = setup({ analytics: false });
    const tasks = await ready(ctx);
    expect(await tasks.tracker).toBe(false);
    expect(platform.analytics.created).toEqual([]);
  });
});

describe('before the first route', () => {
  it('follows the network state and installs the guard, then the loaders: the shell for shell routes, the services for all but sign-in', async () => {
    const { ctx, platform } = setup({ online: false });
    const guards: unknown[] = [];
    const loads: string[] = [];
    ctx.loadShell = async () => void loads.push('shell');
    ctx.loadApp = async () => (loads.push('app'), ctx);
    beforeFirstRoute(ctx, { beforeEach: (guard) => (guards.push(guard), () => undefined) });
    await Promise.resolve();
    expect([ctx.state.online, guards.length]).toEqual([false, 2]);
    // The guard sees the session and the store: signed out, a closed screen leads to the introduction.
    const guard = guards[0] as (to: { path: string }) => true | string;
    expect([guard({ path: '/app/calls' }), guard({ path: '/qblogin' })]).toEqual(['/onBoard', true]);
    const shellGuard = guards[1] as (to: { path: string }) => Promise<boolean>;
    await expect(shellGuard({ path: '/qblogin' })).resolves.toBe(true);
    await expect(shellGuard({ path: '/app/contacts' })).resolves.toBe(true);
    await expect(shellGuard({ path: '/forgotpassword' })).resolves.toBe(true);
    expect(loads).toEqual(['shell', 'app']);
    ctx.loadShell = () => Promise.reject(new Error('chunk failed'));
    await expect(shellGuard({ path: '/app/calls' })).resolves.toBe(false);
    platform.network.setOnline(true);
    expect(ctx.state.online).toBe(true);
    platform.network.setOnline(false);
    expect(ctx.state.online).toBe(false);
  });

  it('offers closeRequestDemoModal: back one entry, or sign-in when the history has only one', async () => {
    const { ctx, platform } = setup();
    await ctx.shell.closeRequestDemoModal();
    expect(platform.nav.path).toBe('/qblogin');
    await platform.nav.go('/requestdemo');
    await ctx.shell.closeRequestDemoModal();
    expect([platform.nav.path, platform.nav.backs]).toEqual(['/qblogin', 1]);
  });
});

describe('re-sign-in at start-up', () => {
  const stored = {
    secure: { authCredentials: JSON.stringify(owner) },
    store: { userCredentials: '{"user_id":1,"api_key":"old"}' },
  };

  it('refreshes the stored record with the stored pair and does nothing else', async () => {
    const { ctx, platform, logouts } = setup(stored);
    const tasks = await ready(ctx);
    expect(await tasks.reSignIn).toBe('refreshed');
    expect(platform.store.json('userCredentials')).toMatchObject({
      userid: owner.username,
      device_model: 'Browser',
    });
    expect(platform.store.json('userCredentials')).not.toMatchObject({ api_key: 'old' });
    expect(logouts).toEqual([]);
    expect(platform.nav.navigations).toEqual([]);
  });

  it('signs out when the service refuses the stored pair', async () => {
    const refused = {
      ...stored,
      secure: { authCredentials: JSON.stringify({ ...owner, password: 'changed' }) },
    };
    const { ctx, logouts } = setup(refused);
    expect(await (await ready(ctx)).reSignIn).toBe('signed out');
    expect(logouts).toHaveLength(1);
  });

  it('keeps the stored record in use when the service cannot be reached', async () => {
    emulator().faults.add({ party: 'api', path: SIGN_IN, drop: true });
    const { ctx, platform, logouts } = setup(stored);
    expect(await (await ready(ctx)).reSignIn).toBe('offline');
    expect(logouts).toEqual([]);
    expect(platform.store.json('userCredentials')).toEqual({ user_id: 1, api_key: 'old' });
  });

  it('leaves alone a pair a tap on "Log in" stored before these steps ran', async () => {
    const { ctx, platform } = setup();
    const tapped = await ctx.auth.login(owner);
    expect(tapped.ok).toBe(true);
    const record = platform.store.json('userCredentials');
    expect(await (await ready(ctx)).reSignIn).toBe('signed in already');
    expect(emulator().requests.find('api', SIGN_IN)).toHaveLength(1);
    expect(platform.store.json('userCredentials')).toEqual(record);
  });

  it('sends nothing without a stored pair', async () => {
    const { ctx } = setup();
    expect(await (await ready(ctx)).reSignIn).toBe('no stored pair');
    expect(emulator().requests.find('api', SIGN_IN)).toEqual([]);
  });
});

describe('re-sign-in at start-up against an ailing service', () => {
  const pair = JSON.stringify(owner);
  const stored = {
    secure: { authCredentials: pair },
    store: { userCredentials: '{"user_id":1,"api_key":"old"}' },
  };
  const answer = (status: number, body?: unknown) => ({ party: 'api' as const, path: SIGN_IN, status, body });

  it.each([
    ['a 500', answer(500)],
    ['a 502 with a gateway page', answer(502, '<html>Bad Gateway</html>')],
    ['a 200 with a page that is no JSON', answer(200, '<html>maintenance</html>')],
    ['a 200 with a list', answer(200, [1, 2])],
  ])('keeps the stored record and pair on %s', async (_case, fault) => {
    emulator().faults.add(fault);
    const platform = createFakePlatform({ path: '/app/calls', ...stored });
    const ctx = createAppContext(platform, readSettings(emulator().env()));
    expect(await (await ready(ctx)).reSignIn).toBe('service failed');
    expect(platform.store.json('userCredentials')).toEqual({ user_id: 1, api_key: 'old' });
    expect(platform.secure.values.get('authCredentials')).toBe(pair);
    expect(platform.app.restarts).toBe(0);
  });

  it.each([
    ['a 400', answer(400)],
    ['a 401', answer(401)],
    ['a 403', answer(403)],
    ['a 200 with an error body', answer(200, { error: { message: 'Invalid username or password' } })],
    ['a 200 with a record without a user id', answer(200, { api_key: 'k', is_owner: true })],
  ])('signs out on %s', async (_case, fault) => {
    emulator().faults.add(fault);
    const platform = createFakePlatform({ path: '/app/calls', ...stored });
    const ctx = createAppContext(platform, readSettings(emulator().env()));
    expect(await (await ready(ctx)).reSignIn).toBe('signed out');
    expect(platform.store.getItem('userCredentials')).toBeNull();
    expect(platform.secure.values.has('authCredentials')).toBe(false);
    expect(platform.app.restarts).toBe(1);
  });
});
