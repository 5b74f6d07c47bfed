/*
 * Runs the update manifest request, the forced-update decision and the hot code reload steps
 * against a fake platform, with the manifest served by an emulator. A test normally stores a
 * manifest through the emulator's admin address, builds its objects with setup, runs the check,
 * then reads the result, the root state and the fake's navigation. The timing test replaces the
 * manifest request with a timer, and the hot code tests read the list of calls recorded by the
 * fake deployment service.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withEmulator } from '../../tests/support/emulator';
import { createFakePlatform, type FakePlatformOptions } from '../../tests/support/fakePlatform';
import { readSettings } from '../config/settings';
import { createServiceContext } from '../services/context';
import { createRootState } from '../state/RootState';
import { createAppUpdate, mustUpdate, type AppUpdate } from '../services/AppUpdate';
import { runForceUpdateCheck } from './forceUpdate';
import { createHotCodeReload } from '../services/hotCodeReload';

/**
 * Holds a function, called inside the helpers and tests rather than while the module loads.
 */
const emulator = withEmulator();
const MANIFEST = '/qb-app/update.json';
const android: FakePlatformOptions = {
  device: { platform: 'android', version: { name: '1.4.0', code: 100 } },
};

/**
 * Builds a new platform, state and AppUpdate per call, so a forced update in one test does not
 * show in another. Passing {} instead of the default leaves out the Android device.
 */
function setup(options: FakePlatformOptions = android) {
  const platform = createFakePlatform(options);
  const ctx = createServiceContext({
    platform,
    settings: readSettings(emulator().env()),
    state: createRootState(),
  });
  return { ctx, platform, appUpdate: createAppUpdate(ctx) };
}

async function setManifest(body: unknown): Promise<void> {
  const response = await fetch(`${emulator().urls.admin}/update-manifest`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Stops here if the manifest was not stored; otherwise a later check would compare against a
  // different manifest and fail for a misleading reason.
  expect(response.ok).toBe(true);
}

describe('AppUpdate.checkAppUpdate', () => {
  it('asks for the manifest with a JSON content type, no authorization, the same cache-busting value all run', async () => {
    const { appUpdate } = setup();
    await setManifest({ android: { stable: 7 } });
    expect(await appUpdate.checkAppUpdate()).toEqual({ ok: true, manifest: { android: { stable: 7 } } });
    await appUpdate.checkAppUpdate();
    const requests = emulator().requests.find('manifest', MANIFEST);
    expect(requests).toHaveLength(2);
    // The pattern is that of a version 4 UUID: the third group starts with 4 and the fourth with
    // 8, 9, a or b.
    expect(requests[0].query.randomVersion).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // Both requests came from one AppUpdate, so the random value has to be kept between calls and
    // not drawn for each request.
    expect(requests[1].query).toEqual(requests[0].query);
    expect(requests[0].headers['content-type']).toBe('application/json');
    expect(requests[0].headers).not.toHaveProperty('authorization');
  });

  it.each([
    ['an HTTP error', { status: 404 }],
    ['no answer', { drop: true }],
  ])('fails on %s', async (_case, fault) => {
    emulator().faults.add({ party: 'manifest', path: MANIFEST, ...fault });
    // The failure must arrive as a resolved { ok: false }; a rejected promise would fail the test.
    expect(await setup().appUpdate.checkAppUpdate()).toEqual({ ok: false });
  });
});

describe('forced update', () => {
  // Only a strictly greater number forces the update: 101 and "101" do, while 100 and "100.0"
  // equal the installed code and do not. Empty text, a word and null must not force one either.
  it.each([
    [100, false],
    [101, true],
    [99, false],
    ['101', true],
    ['100.0', false],
    ['', false],
    ['soon', false],
    [null, false],
  ])('android.stable %j against version code 100: update forced %s', async (stable, forced) => {
    await setManifest({ android: { stable } });
    const { ctx, platform, appUpdate } = setup();
    const result = await runForceUpdateCheck(
      { appUpdate, state: ctx.state, nav: platform.nav },
      Promise.resolve(100),
    );
    // The returned value and the state flag are compared together, since both must tell the same
    // outcome.
    expect([result, ctx.state.forceUpdateNeeded]).toEqual([forced, forced]);
    expect(platform.nav.path).toBe(forced ? '/forceUpdate' : '/');
  });

  // Compared as text, "12" would sort before "9" and the update would be missed. The second line
  // pins that an equal code is not newer.
  it('compares as numbers: "12" is newer than 9', () => {
    expect(mustUpdate({ android: { stable: '12' } }, 9)).toBe(true);
    expect(mustUpdate({ android: { stable: 12 } }, 12)).toBe(false);
  });

  // The installed code is 1, so reading the ios value of 500 by mistake would force an update and
  // fail the first row.
  it.each([
    ['a manifest without android.stable', { ios: { stable: 500 } }],
    ['a manifest that is not an object', ['android']],
  ])('changes nothing with %s', async (_case, manifest) => {
    await setManifest(manifest);
    const { ctx, platform, appUpdate } = setup();
    expect(
      await runForceUpdateCheck({ appUpdate, state: ctx.state, nav: platform.nav }, Promise.resolve(1)),
    ).toBe(false);
    // An empty navigation list is stricter than checking the path, which would also pass after
    // leaving and coming back.
    expect(platform.nav.navigations).toEqual([]);
  });

  describe('with the manifest and the version code arriving at different times', () => {
    // Real timers return even when the test fails, so fake ones do not leak into tests that wait
    // on real requests.
    afterEach(() => vi.useRealTimers());

    it('waits for both before comparing, and never compares without a version code', async () => {
      vi.useFakeTimers();
      // Call this only after the fake timers are on, because its delay is meant to pass by
      // advancing the fake clock.
      const later = <T>(ms: number, value: T) =>
        new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));
      const appUpdate: AppUpdate = {
        checkAppUpdate: () => later(300, { ok: true, manifest: { android: { stable: 5 } } }),
      };
      const { ctx, platform } = setup();
      const deps = { appUpdate, state: ctx.state, nav: platform.nav };
      // The manifest arrives at 300 ms and the version code at 1000 ms. At 999 ms only the
      // manifest is there, so the flag must still be false; one more millisecond brings code 4,
      // and 5 > 4 forces the update.
      const check = runForceUpdateCheck(deps, later(1000, 4));
      await vi.advanceTimersByTimeAsync(999);
      expect(ctx.state.forceUpdateNeeded).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await check).toBe(true);
      expect(platform.nav.path).toBe('/forceUpdate');

      // A new root state is needed because the first check already set the flag in the old one.
      // Here the version settles first, as undefined at 10 ms, and the manifest's arrival at 300
      // ms must still give false.
      const unknown = runForceUpdateCheck({ ...deps, state: createRootState() }, later(10, undefined));
      await vi.advanceTimersByTimeAsync(300);
      expect(await unknown).toBe(false);
    });
  });
});

describe('hotCodeReload.checkUpdates', () => {
  const on = { HOT_CODE_ENABLED: true, HOT_CODE_CHANNEL_TAG: 'dev' };

  it('never touches the deployment service while the flag is off', async () => {
    const { ctx, platform } = setup();
    // A snapshot is on offer, so the empty call list comes from the flag and not from having
    // nothing to fetch.
    platform.liveDeploy.available = true;
    await createHotCodeReload(ctx).checkUpdates();
    await createHotCodeReload(ctx, { ...on, HOT_CODE_ENABLED: false }).checkUpdates();
    expect(platform.liveDeploy.calls).toEqual([]);
  });

  it('in a browser does nothing even with the flag on', async () => {
    const { ctx, platform } = setup({});
    await createHotCodeReload(ctx, on).checkUpdates();
    expect(platform.liveDeploy.calls).toEqual([]);
  });

  it('takes a newer snapshot step by step on the channel, with the cloud app id', async () => {
    const { ctx, platform } = setup();
    platform.liveDeploy.available = true;
    await createHotCodeReload(ctx, on).checkUpdates();
    expect(platform.liveDeploy.configured).toEqual([{ appId: ctx.settings.cloudAppId, channel: 'dev' }]);
    expect(platform.liveDeploy.calls).toEqual(['configure', 'check', 'download', 'extract', 'reload']);
  });

  it.each([
    ['no newer snapshot', undefined, ['configure', 'check']],
    ['a failed download', 'download' as const, ['configure', 'check', 'download']],
    ['a failed extraction', 'extract' as const, ['configure', 'check', 'download', 'extract']],
  ])('stops silently after %s', async (_case, failAt, steps) => {
    const { ctx, platform } = setup();
    // A step can only fail if there is a snapshot to take, so availability follows from failAt:
    // undefined means none is offered and the run ends after "check".
    platform.liveDeploy.available = failAt !== undefined;
    platform.liveDeploy.failAt = failAt;
    // Failures must neither reject the promise nor, as the last line checks, show the user an
    // alert.
    await expect(createHotCodeReload(ctx, on).checkUpdates()).resolves.toBeUndefined();
    expect(platform.liveDeploy.calls).toEqual(steps);
    expect(platform.ui.alerts).toEqual([]);
  });
});
