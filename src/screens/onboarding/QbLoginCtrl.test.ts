/*
 * Runs the sign-in controller against an emulator of the servers and a fake platform, so that one
 * tap can be followed from the typed credentials to what the user, the stores and the servers end
 * up with. A test first queues the faults or device settings it needs, then calls `Login` and
 * compares its outcome with the alerts, toasts, navigations, stored keys and recorded requests.
 * `Login` can resolve before everything it set off has finished, so later effects are polled
 * instead of read once. The groups go from refused sign-ins to successful ones, then to a second
 * user, the screen's own controls and the request order of a large account.
 */
import { describe, expect, it } from 'vitest';
import { MOBILE_AGENT_PATH } from '../../../emulator/routes/api/mobileAgent';
import { MOBILE_SIGN_IN_PATH } from '../../../emulator/routes/api/mobilesignin';
import { TERMS_PATH } from '../../../emulator/routes/webApp/termsAgreement';
import { openTrackingDb } from '../../services/loginTimes';
import { createAppContext } from '../../app/context';
import { readSettings } from '../../config/settings';
import { android, appOver, demo, ios } from '../../../tests/support/appWithEmulator';
import { withEmulator } from '../../../tests/support/emulator';
import { createFakePlatform, type FakePlatformOptions } from '../../../tests/support/fakePlatform';
import { AGENT_PATH } from '../../../emulator/routes/api/agent';
import { createOpenSettingsCtrl } from './openSettingsCtrl';
import { createQbLoginCtrl } from './QbLoginCtrl';

/**
 * A getter rather than the emulator itself: tests and helpers call it while they run, not while
 * the file is being loaded.
 */
const emulator = withEmulator();
const USAGE_PATH = '/prod/mobile-analytics';

/**
 * The controller takes the ended-session note as soon as it is created, so a stored value meant
 * for that note has to come in through `options`. Values read only at the tap, such as
 * `deeplink_route`, can still be stored afterwards.
 */
function loginScreen(options: FakePlatformOptions = {}) {
  const app = appOver(emulator(), options);
  return { ...app, ctrl: createQbLoginCtrl(app.ctx) };
}

type Screen = ReturnType<typeof loginScreen>;
/**
 * Pairs each path with whether it was opened as a root. A navigation without the flag gives
 * `false`, not `undefined`, so whole lists can be compared exactly.
 */
const paths = ({ platform }: Screen) =>
  platform.nav.navigations.map((n) => [n.path, n.options.root === true]);
/**
 * Returns the poll for the caller to await. Without the await, the test would go on before the
 * landing was checked.
 */
const landed = (screen: Screen, path = '/app/calls') =>
  expect.poll(() => screen.platform.nav.path).toBe(path);

describe('a sign-in that does not get through', () => {
  // Each row holds the case name, the typed credentials, an optional server fault, the alert text
  // and the number of sign-in requests expected. A count of 0 means the input was turned down
  // before anything was sent; 1 means the server's answer or the lost connection decided.
  it.each([
    [
      'empty fields',
      { username: 'agent@demo.quibrell.test', password: '' },
      undefined,
      'Please enter valid username/password',
      0,
    ],
    [
      'an empty user name',
      { username: '', password: 'Agent#2026' },
      undefined,
      'Please enter valid username/password',
      0,
    ],
    [
      'a space in the user name',
      { ...demo.agent, username: 'agent@demo.quibrell.test ' },
      undefined,
      'Your user name has a space in it. Login using your email id in username field.',
      0,
    ],
    [
      'a wrong password',
      { ...demo.agent, password: 'Agent#2027' },
      undefined,
      'Please enter valid username/password',
      1,
    ],
    ['no network', demo.agent, { drop: true }, 'No Network', 1],
    [
      'a refusal answered 200 with an error body',
      { ...demo.agent, password: 'Agent#2027' },
      { status: 200, body: { error: { message: 'Invalid username or password' } } },
      'Please enter valid username/password',
      1,
    ],
    [
      'an answer without a user id',
      { ...demo.agent, password: 'Agent#2027' },
      { status: 200, body: { api_key: 'abc', is_owner: false } },
      'Please enter valid username/password',
      1,
    ],
  ] as const)(
    'shows "Login Failed" for %s, keeps nothing and lets the user try again',
    async (_case, typed, fault, text, requests) => {
      const screen = loginScreen();
      if (fault) emulator().faults.add({ party: 'api', path: MOBILE_SIGN_IN_PATH, ...fault });
      // A copy is passed, so the demo accounts shared by the tests stay as they are whatever the
      // sign-in does with its argument.
      await expect(screen.ctrl.Login({ ...typed })).resolves.toBe('refused');
      expect(screen.platform.ui.alerts).toEqual([{ title: 'Login Failed', text }]);
      expect(emulator().requests.find('api', MOBILE_SIGN_IN_PATH)).toHaveLength(requests);
      // In order: the button is enabled again, the busy indicator is gone and no session is open.
      // A flag left true would make the next tap answer `busy`.
      expect([
        screen.ctrl.screen.loginflag,
        screen.platform.ui.busy,
        screen.ctx.auth.isAuthenticated(),
      ]).toEqual([false, false, false]);
      // Credentials have two possible homes, the plain store and the secure one, and a refused
      // sign-in must leave both empty.
      expect(screen.platform.store.getItem('userCredentials')).toBeNull();
      expect(screen.platform.secure.values.has('authCredentials')).toBe(false);
      const toasts = screen.platform.ui.toasts.map((t) => [t.text, t.position, t.durationMs]);
      // Of the fault rows only the lost connection has a `drop` key, and only that one adds a
      // toast to the alert. A refusal answered with status 200 shows the alert alone.
      const dropped = fault !== undefined && 'drop' in fault;
      expect(toasts).toEqual(dropped ? [['Check Network Connection', 'middle', 1000]] : []);
    },
  );

  it('says "No Network" when the app\'s own code cannot be fetched, sends nothing, and signs in on the next tap', async () => {
    const { ctx, platform } = appOver(emulator());
    let reachable = false;
    // `reachable` is read on each call of `loadApp`, so flipping it later changes what the same
    // controller gets on its next attempt.
    const ctrl = createQbLoginCtrl({
      ...ctx,
      loadApp: () => (reachable ? ctx.loadApp() : Promise.reject(new Error('Failed to fetch a module'))),
    });
    await expect(ctrl.Login({ ...demo.agent })).resolves.toBe('refused');
    expect(platform.ui.alerts).toEqual([{ title: 'Login Failed', text: 'No Network' }]);
    expect([ctrl.screen.loginflag, platform.ui.busy]).toEqual([false, false]);
    // `Login` returns from its failed load before it reaches `signIn`, so the credentials never
    // leave the device.
    expect(emulator().requests.find('api', MOBILE_SIGN_IN_PATH)).toHaveLength(0);
    reachable = true;
    // Works because `loadTools` forgets a rejected promise. If it kept that promise, each later
    // tap would get the first failure again, even with the network back.
    await expect(ctrl.Login({ ...demo.agent })).resolves.toBe('signed in');
    expect(emulator().requests.find('api', MOBILE_SIGN_IN_PATH)).toHaveLength(1);
  });

  it('keeps a second tap from starting a second sign-in', async () => {
    const screen = loginScreen();
    // Deliberately not awaited. `Login` sets `loginflag` before its first await, so the second
    // call, made while this one is pending, already finds it set.
    const first = screen.ctrl.Login({ ...demo.agent, password: 'Agent#2027' });
    await expect(screen.ctrl.Login({ ...demo.agent })).resolves.toBe('busy');
    // The first sign-in has to finish before the count, or its single request might not have been
    // recorded yet.
    await first;
    expect(emulator().requests.find('api', MOBILE_SIGN_IN_PATH)).toHaveLength(1);
  });

  it('says so when the agent directory fails to load, keeps nothing but the pending link, and takes a new try', async () => {
    const screen = loginScreen();
    screen.platform.store.setItem('deeplink_route', 'contacts');
    // `times: 1` uses the fault up on the first directory request, so the second try further down
    // gets the emulator's normal answer.
    emulator().faults.add({ party: 'api', path: MOBILE_AGENT_PATH, status: 500, times: 1 });
    await expect(screen.ctrl.Login({ ...demo.agent })).resolves.toBe('agents failed');
    expect(screen.platform.ui.alerts).toEqual([
      { title: 'Login Failed', text: 'Your team’s agent list could not be loaded. Please try again.' },
    ]);
    // The landing screen was entered with the sign-in answer; the missing directory leads back.
    expect([screen.ctrl.screen.loginflag, paths(screen)]).toEqual([
      false,
      [
        ['/app/contacts', true],
        ['/qblogin', true],
      ],
    ]);
    // The link survives the failed attempt even though its page was briefly entered, so the next
    // successful sign-in can still honour it.
    expect(screen.platform.store.getItem('deeplink_route')).toBe('contacts');
    // The correct password got a record, but the screen ended on "Login Failed": neither is kept.
    expect(screen.platform.store.getItem('userCredentials')).toBeNull();
    expect(screen.platform.secure.values.has('authCredentials')).toBe(false);
    expect(screen.ctx.auth.isAuthenticated()).toBe(false);
    await expect(screen.ctrl.Login({ ...demo.agent })).resolves.toBe('signed in');
    await landed(screen, '/app/contacts');
    // A used link is overwritten with the text `null`, not removed, so code reading this key has
    // to treat that string as no link.
    expect(screen.platform.store.getItem('deeplink_route')).toBe('null');
  });

  it('stops its network notice when the screen goes', async () => {
    const screen = loginScreen();
    // `dispose` is the function returned by `toastOnNoNetwork`. A listener left behind would go on
    // showing toasts for a screen that is gone.
    screen.ctrl.dispose();
    screen.ctx.state.events.emit('No_Network');
    expect(screen.platform.ui.toasts).toEqual([]);
  });
});

describe('a sign-in that gets through', () => {
  it.each([
    ['in a browser', {}],
    ['on iOS', ios],
  ])('lands an agent %s on the calls screen at once, with "Available" set', async (_case, options) => {
    const screen = loginScreen(options);
    await expect(screen.ctrl.Login({ ...demo.agent })).resolves.toBe('signed in');
    // The flag stays true after success, so this controller answers further taps with `busy`.
    // Tests that sign in again on the same context therefore create a new controller.
    expect(screen.ctrl.screen.loginflag).toBe(true);
    await landed(screen);
    expect(paths(screen)).toEqual([['/app/calls', true]]);
    expect(screen.platform.store.getItem('firstLogin')).toBe('1');
    expect(screen.platform.analytics.events).toEqual([
      { category: 'Logged in', action: 'Login click', label: 'logged successfully', value: 1 },
    ]);
    // Polled, because the status is requested after the landing and so may arrive after `Login`
    // has resolved.
    await expect.poll(() => screen.ctx.state.seletestatus).toBe('Available');
    await expect.poll(() => screen.platform.store.getItem('agentstatus')).toBe('Available');
    expect(screen.ctx.getAgents.getAgents()?.length).toBeGreaterThan(1);
    // No usage event, no table row, no listener, no terms request.
    expect([emulator().requests.find('usage'), emulator().requests.find('webApp', TERMS_PATH)]).toEqual([
      [],
      [],
    ]);
    // Neither platform in this table is Android, so the tracking database stays unopened and the
    // call listener is left alone.
    expect([screen.platform.sqlite.opened, screen.platform.callEvents.calls]).toEqual([[], []]);
    expect(screen.platform.ui.busy).toBe(false);
  });

  it('on Android: usage event, login time, listener, then the calls screen and the terms for a new owner', async () => {
    const screen = loginScreen(android);
    // The database is opened and put on the state before the tap, so that the login row read below
    // has a table to go to.
    screen.ctx.state.db = await openTrackingDb(screen.platform.sqlite, screen.ctx.log);
    // Taken before the tap as a lower bound: the stored login time may equal it but not precede
    // it.
    const before = Date.now();
    await expect(screen.ctrl.Login({ ...demo.newOwner })).resolves.toBe('signed in');
    await landed(screen, '/terms_and_conditions');
    expect(paths(screen)).toEqual([
      ['/app/calls', true],
      ['/terms_and_conditions', true],
    ]);
    const [event] = (
      emulator().requests.find('usage', USAGE_PATH)[0].body as { events: Record<string, unknown>[] }
    ).events;
    expect(event).toMatchObject({
      category: 'app_authentication',
      label: 'app_login',
      action: 'login',
      value: 'success',
      device_model: 'Test Phone 7',
    });
    // `misc` travels as a JSON string inside the JSON body, so it needs a second parse before its
    // fields can be compared.
    const misc = JSON.parse(String(event.misc)) as Record<string, unknown>;
    expect(misc).toMatchObject({
      userid: demo.newOwner.username,
      userplatform: 'android',
      device_model: 'Test Phone 7',
    });
    // The account's key must not go out with the usage data.
    expect(misc).not.toHaveProperty('api_key');
    const rows = screen.platform.sqlite
      .db('tracking.db')
      .prepare('SELECT login, logout FROM LoginLogoutTable')
      .all() as { login: number; logout: number }[];
    expect(rows).toHaveLength(1);
    expect(rows[0].login).toBeGreaterThanOrEqual(before);
    // A logout time of 0 goes with a session that has not been signed out of yet.
    expect(rows[0].logout).toBe(0);
    expect(screen.platform.callEvents.calls).toEqual([{ op: 'login', message: 'Call listener enabled!' }]);
    expect(screen.platform.store.getItem('firstLogin')).toBe('1');
    // The sheet exists, since loading the sign-in code makes it, but it is not presented on this
    // phone. The Xiaomi case below is the counterpart.
    expect(screen.platform.ui.sheetsOf('modal/open-settings')[0].presentCount).toBe(0);
  });

  it('lands an owner who accepted the terms only on the calls screen', async () => {
    const screen = loginScreen();
    await screen.ctrl.Login({ ...demo.owner });
    // That no terms page opens can only be judged once the status has been requested and the busy
    // indicator has cleared, hence two waits before the paths are read.
    await expect.poll(() => emulator().requests.find('webApp', TERMS_PATH).length).toBe(1);
    await expect.poll(() => screen.platform.ui.busy).toBe(false);
    expect(paths(screen)).toEqual([['/app/calls', true]]);
  });

  // Only `1` and `'true'` in these rows count as accepted. `false`, `0`, the text `'false'` and an
  // answer without the field all lead to the terms, so a plain truthiness test would be wrong:
  // `'false'` is a non-empty string.
  it.each([
    [{ user_is_terms_accepted: 1 }, false],
    [{ user_is_terms_accepted: 'true' }, false],
    [{ user_is_terms_accepted: false }, true],
    [{ user_id: 7 }, true],
    [{ user_is_terms_accepted: 0 }, true],
    [{ user_is_terms_accepted: 'false' }, true],
  ])('an owner whose terms status answer is %j is asked to accept: %s', async (body, asked) => {
    emulator().faults.add({ party: 'webApp', path: TERMS_PATH, method: 'GET', status: 200, body });
    const screen = loginScreen();
    await screen.ctrl.Login({ ...demo.owner });
    await expect.poll(() => emulator().requests.find('webApp', TERMS_PATH).length).toBe(1);
    await expect.poll(() => screen.platform.ui.busy).toBe(false);
    // The calls screen comes first in either case. For `1` the list stays at one entry; for `0`
    // the terms page follows as a second root.
    const expected = [['/app/calls', true]];
    if (asked) expected.push(['/terms_and_conditions', true]);
    await expect.poll(() => paths(screen)).toEqual(expected);
    expect(screen.platform.ui.toasts).toEqual([]);
  });

  it('shows the terms status failure with its body and stays on the landing route', async () => {
    emulator().faults.add({
      party: 'webApp',
      path: TERMS_PATH,
      status: 500,
      body: { error: { message: 'down' } },
    });
    const screen = loginScreen();
    await screen.ctrl.Login({ ...demo.newOwner });
    // The toast joins a fixed beginning with the message from the error body, here `down`. The
    // owner has not accepted the terms, yet a failed status check does not open them.
    await expect
      .poll(() => screen.platform.ui.toasts.map((t) => t.text))
      .toEqual(['Failed to get TnC status down']);
    expect(paths(screen)).toEqual([['/app/calls', true]]);
  });

  it.each([
    ['names no status', { message: 'ok' }],
    ['holds a null status', { status: null }],
  ])('leaves the menu card blank when the status answer %s', async (_case, body) => {
    // Limited to PUT, so other requests to the same path keep their normal answers.
    emulator().faults.add({ party: 'api', path: AGENT_PATH, method: 'PUT', status: 200, body });
    const screen = loginScreen();
    await expect(screen.ctrl.Login({ ...demo.agent })).resolves.toBe('signed in');
    await expect
      .poll(() =>
        emulator()
          .requests.find('api', AGENT_PATH)
          .map((r) => r.method),
      )
      .toContain('PUT');
    // The correct result is that nothing changes, which leaves nothing to poll for. The pause
    // gives the answer time to be handled after its request was seen.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.ctx.state.seletestatus).toBe('');
  });

  it('shows the settings hint on a Xiaomi phone', async () => {
    const screen = loginScreen({ device: { platform: 'android', manufacturer: 'Xiaomi' } });
    await screen.ctrl.Login({ ...demo.agent });
    // The sheet is already there when `Login` resolves, because `loadTools` makes it before
    // handing over to `signIn`. Only its presentation has to be waited for.
    const [sheet] = screen.platform.ui.sheetsOf('modal/open-settings');
    await expect.poll(() => sheet.presentCount).toBe(1);
    // The manufacturer is kept in lower case: `Xiaomi` from the device becomes `xiaomi`, the
    // spelling used in the list of names.
    expect([screen.ctx.state.manufacturer, screen.ctx.state.manufactureNames]).toEqual([
      'xiaomi',
      ['xiaomi'],
    ]);
  });

  // A missing choice counts as on: the first account gets one listener call, while the account
  // with call sync switched off gets none.
  it.each([
    ['has no call-sync choice', demo.solo, 1],
    ['has call sync off', demo.bigTeam, 0],
  ])('starts the call listener when the record %s unless it is off', async (_case, user, starts) => {
    const screen = loginScreen(android);
    await screen.ctrl.Login({ ...user });
    await landed(screen);
    expect(screen.platform.callEvents.calls).toHaveLength(starts);
  });

  // Only `contacts` in these rows is taken as a page under `/app`. An unknown name, a path that
  // climbs out of `/app` and the text `undefined` all fall back to the calls screen.
  it.each([
    ['contacts', '/app/contacts'],
    ['foo', '/app/calls'],
    ['../qblogin', '/app/calls'],
    ['undefined', '/app/calls'],
  ])('takes a pending deep link %j once, its pages fetched from the tap on', async (route, path) => {
    const app = appOver(emulator(), { store: { deeplink_route: route } });
    const preloaded: [string, string | null][] = [];
    // Records the requested path together with the link's value at that moment, which shows that
    // preloading happens before the link is used up. `void` drops the number returned by `push`,
    // so the function resolves to nothing.
    const preloadPages = async (at: string) =>
      void preloaded.push([at, app.platform.store.getItem('deeplink_route')]);
    const screen = { ...app, ctrl: createQbLoginCtrl({ ...app.ctx, preloadPages }) };
    await screen.ctrl.Login({ ...demo.agent });
    await landed(screen, path);
    // Asked once, at the tap, with the link still pending for the landing.
    expect(preloaded).toEqual([[path, route]]);
    expect(screen.platform.store.getItem('deeplink_route')).toBe('null');
    // A second controller is needed because the first still has `loginflag` set. It shares the
    // store, so landing on the calls screen shows that the link is not followed twice.
    const again = createQbLoginCtrl(screen.ctx);
    await again.Login({ ...demo.agent });
    await expect.poll(() => screen.platform.nav.navigations.at(-1)?.path).toBe('/app/calls');
    expect(screen.platform.nav.navigations).toHaveLength(2);
  });
});

describe('a sign-in while a session is open', () => {
  it('ends the earlier user’s shell, so the shell entered next is a fresh one', async () => {
    const screen = loginScreen();
    await screen.ctrl.Login({ ...demo.agent });
    // Holds the first user's shell for the comparison below. Were it still handed out after the
    // second sign-in, the new user would be working in the previous user's shell.
    const earlier = screen.ctx.shellSession.open();
    await expect(createQbLoginCtrl(screen.ctx).Login({ ...demo.bigTeam })).resolves.toBe('signed in');
    const next = screen.ctx.shellSession.open();
    expect(next).not.toBe(earlier);
    expect(next.screen.useremail).toBe(demo.bigTeam.username);
  });
});

describe('the sign-in screen', () => {
  it.each([
    ['a first sign-in', {}, '', ''],
    [
      'an ended session',
      { store: { sessionEnded: demo.agent.username } },
      demo.agent.username,
      'Your session has ended. Please sign in again.',
    ],
  ])(
    'opens for %s with the name and the word over the form, and a tap on "Log in" clears the word',
    async (_case, options, username, notice) => {
      const screen = loginScreen(options);
      expect([screen.ctrl.screen.loginData, screen.ctrl.screen.notice]).toEqual([
        { username, password: '' },
        notice,
      ]);
      // The wrong password keeps the user on the form, so the emptied notice is due to the tap
      // itself: `Login` clears it before it loads or sends anything.
      await screen.ctrl.Login({ ...demo.agent, password: 'Agent#2027' });
      expect(screen.ctrl.screen.notice).toBe('');
    },
  );

  it.each([
    ['signUp', '/signUp'],
    ['forgotPassword', '/forgotpassword'],
    ['requestDemo', '/requestdemo'],
  ] as const)('%s opens %s', async (action, path) => {
    const screen = loginScreen();
    await screen.ctrl[action]();
    // These pages open as ordinary navigations, not as roots, unlike the landing after a sign-in.
    expect(paths(screen)).toEqual([[path, false]]);
  });

  it('closes the settings hint and opens the system settings from it', async () => {
    const screen = loginScreen({
      device: { platform: 'android', manufacturer: 'Xiaomi' },
      appSettings: true,
    });
    await screen.ctrl.Login({ ...demo.agent });
    const [sheet] = screen.platform.ui.sheetsOf('modal/open-settings');
    await expect.poll(() => sheet.isOpen).toBe(true);
    // The hint has its own controller but works on the same context, which is how it can close the
    // sheet that the sign-in opened.
    const hint = createOpenSettingsCtrl(screen.ctx);
    hint.gotoSettings();
    await expect.poll(() => screen.platform.app.settingsOpened).toBe(1);
    hint.closeSettingModal();
    await expect.poll(() => sheet.isOpen).toBe(false);
  });

  it('shows the password while asked to, and makes the settings hint sheet once the screen is drawn', async () => {
    const screen = loginScreen();
    screen.ctrl.togglePasswordShow();
    expect(screen.ctrl.screen.passwordShow).toBe(true);
    screen.ctrl.togglePasswordShow();
    expect(screen.ctrl.screen.passwordShow).toBe(false);
    // Creating the controller alone makes no sheet; that waits until the sign-in code is loaded.
    expect(screen.platform.ui.sheetsOf('modal/open-settings')).toHaveLength(0);
    screen.ctrl.prepare();
    // The second call reuses the pending promise in `tools`, so the load and the making of the
    // sheet happen once and the count below stays at 1.
    screen.ctrl.prepare();
    await expect.poll(() => screen.ctx.state.settingModal).toBeDefined();
    expect(screen.platform.ui.sheetsOf('modal/open-settings')).toHaveLength(1);
  });
});

describe('a sign-in of an account with 400 agents', () => {
  const CALL_LOG = '/demo/v1/account/mobile-calllogs';
  // Only what this sign-in asked for: an earlier test's pages may still come in.
  const sinceSignIn = (path: string) => {
    // Takes the first recorded sign-in as the starting point, so it must be called after a tap has
    // sent one. The stamps are compared as text, which relies on their sorting in time order.
    const [signIn] = emulator().requests.find('api', MOBILE_SIGN_IN_PATH);
    return emulator()
      .requests.find('api', path)
      .filter((r) => r.at >= signIn.at);
  };
  const arrival = (path: string) => sinceSignIn(path).map((r) => Date.parse(r.at));

  it('asks for the call log with the first directory page and the further pages once the call log is in', async () => {
    // Holding the first call log answer back for 400 ms makes the order measurable: whatever waits
    // for that answer must arrive clearly later than whatever does not.
    emulator().faults.add({ party: 'api', path: CALL_LOG, delayMs: 400, times: 1 });
    // As in the app: the sign-in screen's context, the shell's code loaded by the tap.
    const platform = createFakePlatform({ path: '/qblogin' });
    const ctx = createAppContext(platform, readSettings(emulator().env()));
    const ctrl = createQbLoginCtrl(ctx);
    await expect(ctrl.Login({ ...demo.bigTeam })).resolves.toBe('signed in');
    await expect.poll(() => platform.nav.path).toBe('/app/calls');
    await expect.poll(() => ctx.getAgents.getAgents()?.length).toBe(400);
    const offsets = sinceSignIn(MOBILE_AGENT_PATH).map((r) => Number(r.query.offset));
    // With pages of 150, 400 agents need offsets 0, 150 and 300, the last page holding 100. The
    // further two may arrive in either order, so they are sorted before comparing.
    expect([offsets[0], offsets.slice(1).sort()]).toEqual([0, [150, 300]]);
    const [callLogAsked] = arrival(CALL_LOG);
    const [firstPage, ...further] = arrival(MOBILE_AGENT_PATH);
    // Asked together right after the sign-in answer, not one behind the other.
    expect(Math.abs(callLogAsked - firstPage)).toBeLessThan(300);
    // The limit is 350 rather than the full 400 ms delay, which leaves some room for timing
    // differences. The 300 ms limit above is shorter than the delay, so requests sent one behind
    // the other would exceed it.
    for (const at of further) expect(at - callLogAsked).toBeGreaterThanOrEqual(350);
    // The shell's first page is the answer already in: no second request for it.
    await ctx.signedIn()?.callList.start();
    expect(arrival(CALL_LOG)).toHaveLength(1);
    expect(ctx.state.calls.length).toBeGreaterThan(0);
  });

  it('lands first, then asks for "Available" and the terms once the landing frame is painted', async () => {
    const screen = loginScreen();
    // Has to be set before the tap, so that work waiting for the landing frame stays held until
    // `paint()` is called.
    screen.platform.ui.holdPaints = true;
    await expect(screen.ctrl.Login({ ...demo.owner })).resolves.toBe('signed in');
    await landed(screen);
    // Gathers the status update and the terms requests as method and path. Other methods on the
    // agent path are left out, since they say nothing about the status being set.
    const later = () =>
      emulator()
        .requests.entries.filter(
          (r) => (r.party === 'api' && r.path === AGENT_PATH && r.method === 'PUT') || r.path === TERMS_PATH,
        )
        .map((r) => `${r.method} ${r.path}`);
    // Long enough for a request sent with the landing to have reached the emulator.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(later()).toEqual([]);
    screen.platform.ui.paint();
    // Two servers answer them: which arrives first is not ours to say.
    await expect.poll(() => later().sort()).toEqual([`GET ${TERMS_PATH}`, `PUT ${AGENT_PATH}`]);
    await expect.poll(() => screen.ctx.state.seletestatus).toBe('Available');
  });

  it('lands, and says apart, when a further page fails', async () => {
    // The first page goes through; the first further one is refused.
    emulator().faults.add({ party: 'api', path: MOBILE_AGENT_PATH, delayMs: 1, times: 1 });
    // Both faults cover the same path for one request each and are used in the order added: the
    // first page takes the 1 ms delay, the next request takes the 500.
    emulator().faults.add({ party: 'api', path: MOBILE_AGENT_PATH, status: 500, times: 1 });
    const screen = loginScreen();
    await expect(screen.ctrl.Login({ ...demo.bigTeam })).resolves.toBe('signed in');
    await landed(screen);
    await expect
      .poll(() => screen.platform.ui.toasts.map((t) => t.text))
      .toContain('Some of your team’s agents could not be loaded.');
    // Once the first page is in, a missing further page is only worth a toast. The session and its
    // stored credentials are kept, unlike when the first page fails.
    expect(screen.platform.ui.alerts).toEqual([]);
    // Of 400 agents, the refused page at offset 150 would have brought 150. The first page's 150
    // and the last page's 100 remain, so a failed page does not discard the others.
    expect(screen.ctx.getAgents.getAgents()).toHaveLength(250);
    expect(screen.platform.store.getItem('userCredentials')).not.toBeNull();
  });
});
