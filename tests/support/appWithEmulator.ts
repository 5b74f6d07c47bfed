import { createSignedInContext, type AppContext, type SignedInContext } from '../../src/app/context';
import * as shellModule from '../../src/screens/shellModule';
import { readSettings } from '../../src/config/settings';
import type { UserCredentials } from '../../src/services/session';
import type { RunningEmulator } from '../../emulator/index';
import { demoUsers } from '../../emulator/seed/demo';
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from './fakePlatform';

export { demo } from './demoSignIns';

export const android: FakePlatformOptions = { device: { platform: 'android' } };
export const ios: FakePlatformOptions = { device: { platform: 'ios' } };

/** The app's whole context over the fake platform, its servers being the running emulator. */
export function appOver(
  emulator: RunningEmulator,
  options: FakePlatformOptions = {},
): { ctx: SignedInContext; platform: FakePlatform } {
  const platform = createFakePlatform({ path: '/qblogin', ...options });
  return { ctx: createSignedInContext(platform, readSettings(emulator.env()), shellModule), platform };
}

/** Signs a demo user in through the service request alone; throws when the emulator refuses. */
export async function signedIn(
  ctx: AppContext,
  user: { username: string; password: string },
): Promise<UserCredentials> {
  const result = await ctx.auth.login({ ...user });
  if (!result.ok) throw new Error(`sign-in of ${user.username} failed: ${result.reason}`);
  return result.record;
}

/** A demo user's own phone as the seed holds it: calling code, number, and both together. */
export function demoPhone(username: string): { countryCode: string; phone: string; number: string } {
  const user = demoUsers.find((u) => u.username === username);
  if (!user) throw new Error(`no demo user ${username}`);
  return { countryCode: user.countryCode, phone: user.phone, number: user.countryCode + user.phone };
}
