/*
 * Runs sign-in, the stored session and sign-out against the emulator, with fake platform stores in
 * place of a device. Each test builds a service over a platform, acts on it and then inspects the
 * plain, secure and native stores as well as the requests the emulator logged. A restart is played
 * by building a second service over the same platform: what was stored survives, what was only in
 * memory does not. Sign-in starts its secure and native writes without awaiting them, so tests
 * wait for them before looking at those stores.
 */
import { describe, expect, it } from 'vitest';
import { withEmulator } from '../../tests/support/emulator';
import { createFakePlatform, type FakePlatformOptions } from '../../tests/support/fakePlatform';
import { readSettings } from '../config/settings';
import { createRootState } from '../state/RootState';
import { createAuthService, loginFailures } from './AuthService';
import { createServiceContext } from './context';
import { createNativeStorage } from './nativeStorage';

const emulator = withEmulator();
const SIGN_IN = '/demo/v1/account/mobilesignin';

const owner = { username: 'owner@demo.quibrell.test', password: 'Owner#2026' };
const solo = { username: 'solo@demo.quibrell.test', password: 'Solo#2026' };
const android: FakePlatformOptions = { device: { platform: 'android', model: 'Pixel 7' } };

/**
 * The options only shape a newly created platform; when a platform is passed in, as for a restart,
 * they have no effect.
 */
function setup(options: FakePlatformOptions = {}, platform = createFakePlatform(options)) {
  const ctx = createServiceContext({
    platform,
    settings: readSettings(emulator().env()),
    state: createRootState(),
  });
  const nativeStorage = createNativeStorage(ctx);
  return { ctx, platform, auth: createAuthService(ctx, { nativeStorage }), nativeStorage };
}

/** Lets the writes that sign-in starts without waiting finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('AuthService.login', () => {
  it('stores the answer with the typed name and the device, keeps the pair secure and starts the follow-ups', async () => {
    const { auth, platform } = setup(android);
    const started: unknown[] = [];
    // The step must be registered before login, because follow-ups run only at the moment a
    // sign-in succeeds.
    auth.afterSignIn((record) => started.push(record.user_id));

    const result = await auth.login(owner);
    if (!result.ok) throw new Error(result.reason);
    // The typed name and the device values are spread over the answer last, so they win over
    // fields of the same name sent by the service.
    expect(result.record).toMatchObject({
      userid: owner.username,
      userplatform: 'android',
      device_model: 'Pixel 7',
      is_owner: true,
      country_of_operation: 'India',
      record_sync_mobile_calls: 'always_all',
    });
    expect(platform.store.json('userCredentials')).toEqual(result.record);
    expect(auth.isAuthenticated()).toBe(true);
    // The pair can be read at once, although its write to the secure store may still be under way.
    expect(auth.getAuthCredentials()).toEqual(owner);
    // No wait is needed here: the steps are called synchronously before login resolves.
    expect(started).toEqual([result.record.user_id]);
    const [request] = emulator().requests.find('api', SIGN_IN);
    expect(request.query).toMatchObject({ platform: 'android', device: 'Pixel 7' });
    expect(Object.keys(request.headers)).not.toContain('authorization');

    await settle();
    expect(JSON.parse(platform.secure.values.get('authCredentials')!)).toEqual(owner);
    // Joining all values of the plain store catches the password under whatever key it might have
    // been written.
    expect([...platform.store.values.values()].join()).not.toContain(owner.password);
    expect(platform.native.values.get('api_key')).toBe(result.record.api_key);
  });

  it('tells a browser sign-in apart as Mobile / Browser and writes no native keys', async () => {
    const { auth, platform } = setup();
    const result = await auth.login(owner);
    expect(result.ok && result.record).toMatchObject({ userplatform: 'Mobile', device_model: 'Browser' });
    await settle();
    expect(platform.native.values.size).toBe(0);
  });

  // A space at the start, at the end or in the middle is refused alike: the name is not trimmed
  // first, and the check comes before the platform values are read.
  it.each([' owner@demo.quibrell.test', 'owner@demo.quibrell.test ', 'owner @demo.quibrell.test'])(
    'refuses the user name %j without a request',
    async (username) => {
      const { auth } = setup();
      await expect(auth.login({ username, password: owner.password })).resolves.toEqual({
        ok: false,
        reason: loginFailures.spaceInUserName,
        refused: true,
      });
      expect(emulator().requests.entries).toHaveLength(0);
    },
  );

  // Each row holds a label, the fault to inject, the expected reason and whether the credentials
  // themselves were refused. A 500 shares its message with a wrong password but gives refused
  // false, as only 400, 401 and 403 count among error statuses. The last row shows that an error
  // field outweighs a usable user id: the answer has user_id 7 and is still turned down.
  it.each([
    ['a wrong password', undefined, 'Please enter valid username/password', true],
    [
      'an HTTP 500',
      { party: 'api', path: SIGN_IN, status: 500 },
      'Please enter valid username/password',
      false,
    ],
    ['a dropped connection', { party: 'api', path: SIGN_IN, drop: true }, 'No Network', false],
    [
      'an answer without a body',
      { party: 'api', path: SIGN_IN, status: 200, body: null },
      'No Network',
      false,
    ],
    [
      'an answer that is no record',
      { party: 'api', path: SIGN_IN, status: 200, body: 'maintenance page' },
      'Please enter valid username/password',
      false,
    ],
    [
      'a 200 with an error body',
      { party: 'api', path: SIGN_IN, status: 200, body: { error: { message: 'Invalid username' } } },
      'Please enter valid username/password',
      true,
    ],
    [
      'a 200 with an error body beside a user id',
      {
        party: 'api',
        path: SIGN_IN,
        status: 200,
        body: { error: { message: 'Invalid username' }, user_id: 7, api_key: 'k' },
      },
      'Please enter valid username/password',
      true,
    ],
  ] as const)('fails on %s and stays signed out', async (_, fault, reason, refused) => {
    if (fault) emulator().faults.add({ ...fault });
    const { auth, platform } = setup();
    // With a fault the correct pair is sent, so the fault alone causes the failure; without one
    // the password is wrong.
    const result = await auth.login(fault ? owner : { ...owner, password: 'Owner#2027' });
    expect(result).toEqual({ ok: false, reason, refused });
    expect(auth.isAuthenticated()).toBe(false);
    // The secure write is not awaited by login, so one started by mistake would only show up after
    // this pause.
    await settle();
    expect(platform.secure.values.size).toBe(0);
  });
});

describe('the session across runs and sign-out', () => {
  it('is signed in after a restart before any request, with the pair loaded once', async () => {
    const first = setup(android);
    await first.auth.login(owner);
    await settle();
    // Drops the sign-in request from the log, so the count of zero below covers only what the
    // restarted service does.
    emulator().requests.clear();

    const again = setup({}, first.platform);
    expect(again.auth.isAuthenticated()).toBe(true);
    expect(again.auth.getUserCredentials()?.userid).toBe(owner.username);
    await expect(again.auth.loadAuthCredentials()).resolves.toEqual(owner);
    expect(emulator().requests.entries).toHaveLength(0);
  });

  it('forgets the account after a restart, the stored pair too, before anything loaded it', async () => {
    const first = setup(android);
    await first.auth.login(owner);
    await settle();

    // This new service has no pair in memory, so forgetAccount has to load the stored one before
    // it can unset it.
    await setup({}, first.platform).auth.forgetAccount();
    expect(first.platform.secure.values.has('authCredentials')).toBe(false);
    expect(first.platform.store.values.has('userCredentials')).toBe(false);
    // A third service reads from storage again, so the result cannot come from what the second one
    // held in memory.
    await expect(setup({}, first.platform).auth.loadAuthCredentials()).resolves.toBeUndefined();
  });

  it('mirrors a missing call-sync choice as "false"', async () => {
    const { auth, platform } = setup(android);
    await auth.login(solo);
    // The native keys are written by a sync that login starts last and does not wait for.
    await settle();
    expect(platform.native.values.get('record_sync_mobile_calls')).toBe('false');
  });

  it('keeps the native user name after sign-out while the key and the id are gone', async () => {
    const { auth, platform } = setup(android);
    await auth.login(owner);
    await settle();

    // Signing out takes two steps: the first clears the typed pair and is awaited, the second
    // clears the record.
    await auth.unSetAuthCredentials();
    auth.unSetUserCredentials();
    expect(platform.native.values.get('user_name')).toBe(owner.username);
    expect(platform.native.values.has('api_key')).toBe(false);
    expect(platform.native.values.has('user_id')).toBe(false);
    expect(platform.native.values.has('record_sync_mobile_calls')).toBe(false);
    expect(platform.secure.values.has('authCredentials')).toBe(false);
    expect(platform.store.values.has('userCredentials')).toBe(false);
    expect(auth.isAuthenticated()).toBe(false);
    // A fresh service over the same stores proves that the sign-out was persisted and not just
    // held in memory.
    expect(setup({}, platform).auth.isAuthenticated()).toBe(false);
  });
});

describe('status and break lists', () => {
  it('keep their answers across a restart; an absent break list is stored as "null" and loads as absent', () => {
    const { auth, platform } = setup();
    auth.setStList({ value: ['Available', 'On Break'] });
    auth.setBreakList(undefined);
    // JSON.stringify(undefined) gives no text at all, so an absent list needs "null" as a stored
    // form that can be parsed back.
    expect(platform.store.values.get('breaklist')).toBe('null');

    const again = setup({}, platform).auth;
    expect(again.getStList()).toEqual({ value: ['Available', 'On Break'] });
    expect(again.getBreakList()).toBeUndefined();
    // A list set after the stored "null" must replace it, which a third service over the same
    // store confirms.
    again.setBreakList({ data: ['Lunch', 'Training'] });
    expect(setup({}, platform).auth.getBreakList()).toEqual({ data: ['Lunch', 'Training'] });
  });
});
