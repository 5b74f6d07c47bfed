import { describe, expect, it } from 'vitest';
import { AGENT_PATH } from '../../../emulator/routes/api/agent';
import { MOBILE_SIGN_IN_PATH } from '../../../emulator/routes/api/mobilesignin';
import { openTrackingDb } from '../../services/loginTimes';
import { android, appOver, demo, signedIn } from '../../../tests/support/appWithEmulator';
import { withEmulator } from '../../../tests/support/emulator';
import type { FakePlatformOptions } from '../../../tests/support/fakePlatform';

const emulator = withEmulator();
const USAGE_PATH = '/prod/mobile-analytics';

/** Signed in as the shell would leave it: a status fetched, so sign-out sets "Logged Out". */
async function signedInShell(
  options: FakePlatformOptions = {},
  statusKnown = true,
  user: { username: string; password: string } = demo.agent,
) {
  const app = appOver(emulator(), options);
  await signedIn(app.ctx, user);
  app.ctx.state.is_statusAvailable = statusKnown;
  app.platform.store.setItem('agentstatus', 'Available');
  emulator().requests.clear();
  return app;
}

const statusPuts = () =>
  emulator()
    .requests.find('api', AGENT_PATH)
    .filter((r) => r.method === 'PUT' && r.path === AGENT_PATH)
    .map((r) => r.body);

type App = Awaited<ReturnType<typeof signedInShell>>;
const toastTexts = ({ platform }: App) => platform.ui.toasts.map((t) => [t.text, t.durationMs]);
const signedInNow = ({ ctx, platform }: App) => [
  ctx.auth.isAuthenticated(),
  platform.secure.values.has('authCredentials'),
];

describe('sign-out in a browser', () => {
  it('sets "Logged Out", clears the session and the pair, and restarts the app', async () => {
    const app = await signedInShell();
    await app.ctx.signOut.logout();
    expect(statusPuts()).toEqual([{ status: 'Logged Out' }]);
    expect(app.platform.store.getItem('agentstatus')).toBeNull();
    expect(signedInNow(app)).toEqual([false, false]);
    expect(toastTexts(app)).toEqual([['Logging Out', 4000]]);
    expect([app.platform.app.restarts, app.platform.ui.busy]).toEqual([1, false]);
    // Nothing of the phone's own parts in a browser.
    expect(emulator().requests.find('usage')).toEqual([]);
    expect(app.platform.callEvents.calls).toEqual([]);
  });

  it.each(['logout', 'endSession'] as const)('removes the kept lists of the account at %s', async (how) => {
    const app = await signedInShell();
    app.ctx.listCache.keep('calls', [{ callerph: '+919812345678' }]);
    await expect.poll(() => app.platform.cache.values.size).toBe(1);
    await app.ctx.signOut[how]();
    expect([...app.platform.cache.values.keys()]).toEqual([]);
  });

  // Sealed under the user id the service gave the seed's agent (3).
  const note = (key: string) => ({
    key,
    id: 12,
    number: '+919812345678',
    note: `5 Jan 2027 9:5 ${key}`,
    typedAt: 1,
  });

  it.each([
    [1, 'Cancel', '1 note has not been sent yet. Sign out anyway?', false],
    [2, undefined, '2 notes have not been sent yet. Sign out anyway?', false],
    [2, 'Sign Out', '2 notes have not been sent yet. Sign out anyway?', true],
  ])('with %i notes waiting asks first; %s', async (count, answer, question, signsOut) => {
    const app = await signedInShell();
    await app.ctx.waitingNotes.write(['a', 'b'].slice(0, count).map(note));
    app.platform.ui.answerConfirm(answer);
    await app.ctx.signOut.logoutAsking();
    expect(app.platform.ui.confirms).toMatchObject([
      { title: 'Logout', text: question, buttons: ['Cancel', 'Sign Out'] },
    ]);
    expect(signedInNow(app)).toEqual([!signsOut, !signsOut]);
    expect(statusPuts()).toHaveLength(signsOut ? 1 : 0);
    // A chosen sign-out takes them with the account; otherwise they stay sealed.
    expect([...app.platform.cache.values.keys()]).toEqual(signsOut ? [] : ['waitingNotes:3']);
  });

  it.each(['logout', 'endSession'] as const)(
    'keeps the waiting notes sealed for the same user at a %s nobody asked about',
    async (how) => {
      const app = await signedInShell();
      await app.ctx.waitingNotes.write([note('a')]);
      await app.ctx.signOut[how]();
      expect(app.platform.ui.confirms).toEqual([]);
      expect([...app.platform.cache.values.keys()]).toEqual(['waitingNotes:3']);
    },
  );

  it('asks nothing when no note waits', async () => {
    const app = await signedInShell();
    await app.ctx.signOut.logoutAsking();
    expect([app.platform.ui.confirms, signedInNow(app)]).toEqual([[], [false, false]]);
  });

  it('sends no status request when no status could be fetched', async () => {
    const app = await signedInShell({}, false);
    await app.ctx.signOut.logout();
    expect(statusPuts()).toEqual([]);
    // The status text belongs to the account that left, so it goes even without "Logged Out".
    expect(app.platform.store.getItem('agentstatus')).toBeNull();
    expect(app.platform.app.restarts).toBe(1);
  });

  it.each([
    [
      'refused, re-sign-in works',
      { status: 500 },
      undefined,
      'Failed to update status! Try after some time.',
    ],
    ['unanswered, re-sign-in works', { drop: true }, undefined, 'No internet connection'],
    ['refused, re-sign-in unanswered', { status: 500 }, { drop: true }, 'No internet connection'],
  ] as const)(
    'keeps the user signed in when "Logged Out" is %s',
    async (_case, statusFault, signInFault, shown) => {
      const app = await signedInShell();
      emulator().faults.add({ party: 'api', path: AGENT_PATH, method: 'PUT', ...statusFault });
      if (signInFault) emulator().faults.add({ party: 'api', path: MOBILE_SIGN_IN_PATH, ...signInFault });
      await app.ctx.signOut.logout();
      expect(emulator().requests.find('api', MOBILE_SIGN_IN_PATH)).toHaveLength(1);
      expect(toastTexts(app)).toEqual([[shown, 1000]]);
      expect(signedInNow(app)).toEqual([true, true]);
      expect([app.platform.app.restarts, app.platform.ui.busy]).toEqual([0, false]);
      expect(app.platform.store.getItem('agentstatus')).toBe('Available');
    },
  );

  it('signs out all the same when "Logged Out" fails and the re-sign-in is refused', async () => {
    const app = await signedInShell();
    emulator().faults.add({ party: 'api', path: AGENT_PATH, method: 'PUT', status: 500 });
    emulator().faults.add({ party: 'api', path: MOBILE_SIGN_IN_PATH, status: 401 });
    await app.ctx.signOut.logout();
    expect(toastTexts(app)).toEqual([['Logging Out', 4000]]);
    expect(signedInNow(app)).toEqual([false, false]);
    expect(app.platform.app.restarts).toBe(1);
  });
});

describe('what sign-out leaves in the app store', () => {
  const deviceKeys = {
    firstLogin: '1',
    deeplink_route: 'contacts',
    signupName: 'Asha',
    signupNumber: '9000000000',
    signupEmail: 'asha@example.test',
    signupContryCode: '+91',
    signupContryName: 'India',
  };

  it.each([
    ['in a browser', {}],
    ['on Android', android],
  ])('%s: only the device keys, none of the account; the session’s shell ends', async (_case, options) => {
    const app = await signedInShell({ ...options, store: deviceKeys });
    await expect.poll(() => app.platform.store.getItem('breaklist')).not.toBeNull();
    await app.ctx.getAgents.agents(app.ctx.auth.getUserCredentials()!);
    if (options === android) app.ctx.state.db = await openTrackingDb(app.platform.sqlite, app.ctx.log);
    const shell = app.ctx.shellSession.open();
    expect(app.platform.store.keys()).toEqual(
      expect.arrayContaining(['userCredentials', 'agents', 'statuslist', 'breaklist', 'agentstatus']),
    );
    await app.ctx.signOut.logout();
    expect(Object.fromEntries(app.platform.store.values)).toEqual(deviceKeys);
    expect([app.ctx.auth.getStList(), app.ctx.auth.getBreakList()]).toEqual([undefined, undefined]);
    expect(app.ctx.shellSession.open()).not.toBe(shell);
  });
});

describe('sign-out on Android', () => {
  /** The big team's sign-in record has call sync off; the native keys mirror the record. */
  async function androidShell(user: { username: string; password: string } = demo.agent) {
    const app = await signedInShell(android, true, user);
    await expect.poll(() => app.platform.native.values.get('record_sync_mobile_calls')).toBeDefined();
    app.ctx.state.db = await openTrackingDb(app.platform.sqlite, app.ctx.log);
    const table = app.platform.sqlite.db('tracking.db');
    table
      .prepare('INSERT INTO LoginLogoutTable (login, logout) VALUES (?, ?), (?, ?)')
      .run(1000, 0, 500, 900);
    return { ...app, table };
  }

  it('sends the logout event, stops the listener, removes the keys, records the time and restarts', async () => {
    const app = await androidShell();
    await app.platform.native.set('api_key', 'k');
    const before = Date.now();
    await app.ctx.signOut.logout();
    const [event] = emulator().requests.find('usage', USAGE_PATH);
    expect((event.body as { events: unknown[] }).events).toEqual([
      expect.objectContaining({
        category: 'app_authentication',
        label: 'app_logout',
        action: 'logout',
        value: 'success',
      }),
    ]);
    await expect
      .poll(() => app.platform.callEvents.calls)
      .toEqual([{ op: 'logout', message: 'Call listener stopped!' }]);
    // The call-sync choice is read before the keys go.
    const nativeOps = app.platform.native.calls.map((c) => `${c.op} ${c.key}`);
    expect(nativeOps.indexOf('get record_sync_mobile_calls')).toBeLessThan(
      nativeOps.indexOf('remove record_sync_mobile_calls'),
    );
    expect(app.platform.native.values.has('api_key')).toBe(false);
    const rows = app.table.prepare('SELECT login, logout FROM LoginLogoutTable ORDER BY login').all() as {
      login: number;
      logout: number;
    }[];
    expect(rows[0]).toEqual({ login: 500, logout: 900 });
    expect(rows[1].logout).toBeGreaterThanOrEqual(before);
    expect(signedInNow(app)).toEqual([false, false]);
    expect([app.platform.app.restarts, app.platform.ui.busy]).toEqual([1, false]);
  });

  it.each([
    ['no answer', { drop: true }],
    ['an HTTP error', { status: 502 }],
  ])('stops with "No Network" when the logout event gets %s', async (_case, fault) => {
    emulator().faults.add({ party: 'usage', path: USAGE_PATH, ...fault });
    const app = await androidShell();
    await app.ctx.signOut.logout();
    expect(toastTexts(app)).toEqual([
      ['Logging Out', 4000],
      ['No Network', 4000],
    ]);
    expect(signedInNow(app)).toEqual([true, true]);
    expect([app.platform.app.restarts, app.platform.ui.busy, app.platform.callEvents.calls.length]).toEqual([
      0,
      false,
      0,
    ]);
  });

  it('leaves the listener alone when call sync was off', async () => {
    const app = await androidShell(demo.bigTeam);
    expect(app.platform.native.values.get('record_sync_mobile_calls')).toBe('false');
    await app.ctx.signOut.logout();
    expect(app.platform.native.calls.map((c) => `${c.op} ${c.key}`)).toContain(
      'get record_sync_mobile_calls',
    );
    expect(app.platform.callEvents.calls).toEqual([]);
    expect(app.platform.app.restarts).toBe(1);
  });

  it('signs out without a restart when the table update fails', async () => {
    const app = await androidShell();
    app.platform.sqlite.failing.add('execute');
    await app.ctx.signOut.logout();
    expect(toastTexts(app)).toEqual([['Logging Out', 4000]]);
    expect(signedInNow(app)).toEqual([false, false]);
    expect([app.platform.app.restarts, app.platform.ui.busy]).toEqual([0, false]);
    expect(app.platform.logs.some((line) => line.includes('logout time not recorded'))).toBe(true);
  });
});
