/*
 * Checks that a run starts with little more than state and the sign-in record, and that the
 * services loaded later are built over those same objects. A fake platform shows which start-up
 * steps have run, and the emulated service answers the sign-in.
 */
import { describe, expect, it } from 'vitest';
import { MOBILE_SIGN_IN_PATH } from '../../emulator/routes/api/mobilesignin';
import { demo } from '../../tests/support/appWithEmulator';
import { withEmulator } from '../../tests/support/emulator';
import { createFakePlatform } from '../../tests/support/fakePlatform';
import { readSettings } from '../config/settings';
import { BACK_KEY_PRIORITY } from './backKey';
import { createStartContext } from './startContext';

const emulator = withEmulator();

describe('the start of a run', () => {
  it('loads the services once, over its own state and sign-in record, and then runs the platform-ready steps', async () => {
    const platform = createFakePlatform({ path: '/qblogin' });
    const start = createStartContext(platform, readSettings(emulator().env()));
    expect(start.app()).toBeUndefined();
    expect(platform.app.backHandlers).toEqual([]);
    // Both calls come before the load has finished. They share the one pending promise, so a
    // single context is built.
    const [app, again] = await Promise.all([start.loadApp(), start.loadApp()]);
    expect(again).toBe(app);
    expect(start.app()).toBe(app);
    expect([app.state, app.session]).toEqual([start.state, start.session]);
    // A single back handler, where there was none before the load, shows that the platform-ready
    // steps ran once.
    expect(platform.app.backHandlers.map((h) => h.priority)).toEqual([BACK_KEY_PRIORITY]);
    // The guard reads the start's record: a sign-in through the services is seen there at once.
    const result = await app.auth.login({ ...demo.agent });
    expect(result.ok).toBe(true);
    expect(start.session.isAuthenticated()).toBe(true);
    expect(emulator().requests.find('api', MOBILE_SIGN_IN_PATH)).toHaveLength(1);
  });

  it('gives the sign-in screen the ended session once, and loads the shell with the services', async () => {
    const platform = createFakePlatform({ path: '/qblogin' });
    platform.store.setItem('sessionEnded', 'agent@demo.quibrell.test');
    const start = createStartContext(platform, readSettings(emulator().env()));
    expect(start.sessionEnded.takeSessionEnded()).toBe('agent@demo.quibrell.test');
    expect(start.sessionEnded.takeSessionEnded()).toBeUndefined();
    // Loads the services on its own way to the shell, so no loadApp call is needed first.
    await start.loadShell();
    expect(start.app()?.signedIn()).toBeDefined();
  });
});
