/*
 * Tests the terms screen's controller against the emulator, signed in as a new owner. The cases
 * follow acceptance into the app, with and without a failing terms endpoint, then the decline, the
 * screen view, the two documents and the network notice. They judge the result by the emulator's
 * database and request log and by what the fake platform recorded.
 */
import { describe, expect, it } from 'vitest';
import { TERMS_PATH } from '../../../emulator/routes/webApp/termsAgreement';
import { appOver, demo, signedIn } from '../../../tests/support/appWithEmulator';
import { withEmulator } from '../../../tests/support/emulator';
import { createTermsAndConditionsCtrl } from './termsAndConditionsCtrl';

const emulator = withEmulator();

async function termsScreen(store: Record<string, string> = {}) {
  const app = appOver(emulator(), { path: '/terms_and_conditions', store });
  await signedIn(app.ctx, demo.newOwner);
  // Signing in makes requests of its own; clearing them leaves the log with just what the screen
  // sends.
  emulator().requests.clear();
  return { ...app, ctrl: createTermsAndConditionsCtrl(app.ctx) };
}

type Screen = Awaited<ReturnType<typeof termsScreen>>;
const toasts = ({ platform }: Screen) => platform.ui.toasts.map((t) => t.text);
const accepted = async () =>
  emulator().db.prepare('SELECT terms_accepted FROM users WHERE username = ?').get(demo.newOwner.username);

describe('the terms screen', () => {
  it('records the acceptance and goes into the app', async () => {
    // Acceptance changes the user's row, so the case reseeds before and after itself.
    emulator().reseed();
    const screen = await termsScreen();
    await screen.ctrl.acceptTnC();
    expect(await accepted()).toEqual({ terms_accepted: 1 });
    expect(toasts(screen)).toEqual([]);
    expect(screen.platform.nav.navigations).toEqual([{ path: '/app/calls', options: { root: true } }]);
    expect([screen.platform.ui.busyShows, screen.platform.ui.busy]).toEqual([1, false]);
    emulator().reseed();
  });

  it.each([
    [
      'a refusal with a body',
      { status: 500, body: { error: { message: 'busy' } } },
      ['Something went wrong, Please try again.', 'Failed to update TnC status busy'],
    ],
    ['an empty answer', { status: 200, body: null }, ['Failed to update TnC status ']],
    ['no answer', { drop: true }, ['Failed to update TnC status ']],
  ])('on %s still goes on to the stored deep link', async (_case, fault, shown) => {
    const screen = await termsScreen({ deeplink_route: 'todos' });
    emulator().faults.add({ party: 'webApp', path: TERMS_PATH, method: 'POST', ...fault });
    await screen.ctrl.acceptTnC();
    expect(toasts(screen)).toEqual(shown);
    expect(screen.platform.nav.path).toBe('/app/todos');
  });

  it('signs the user out on DECLINE without asking the terms endpoint', async () => {
    const screen = await termsScreen();
    await screen.ctrl.declineTnC();
    expect(emulator().requests.find('webApp', TERMS_PATH)).toEqual([]);
    expect([screen.ctx.auth.isAuthenticated(), screen.platform.app.restarts]).toEqual([false, 1]);
  });

  it('reports its screen view on every entry and opens the two documents over the app', async () => {
    const screen = await termsScreen();
    screen.ctrl.entered();
    screen.ctrl.entered();
    await screen.ctrl.openTermsOfUse();
    await screen.ctrl.openPrivacyPolicy();
    expect(screen.platform.analytics.pageViews).toEqual(['Terms and Conditions', 'Terms and Conditions']);
    expect(screen.platform.links.windows).toEqual([
      screen.ctx.settings.termsOfUseUrl,
      screen.ctx.settings.privacyPolicyUrl,
    ]);
    // The notice subscription starts with the controller, so the event produces a toast without
    // any call on the screen.
    screen.ctx.state.events.emit('No_Network');
    expect(toasts(screen)).toEqual(['Check Network Connection']);
  });
});
