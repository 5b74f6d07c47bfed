import { describe, expect, it } from 'vitest';
import { FORGOT_PASSWORD_PATH, RESET_PASSWORD_PATH } from '../../../emulator/routes/api/passwordRecovery';
import { appOver, demo, signedIn } from '../../../tests/support/appWithEmulator';
import { withEmulator } from '../../../tests/support/emulator';
import type { CoreContext } from '../coreContext';
import { onboardingServices } from './index';
import { linkQuery } from '../../services/linkParams';
import { resetFormBody } from '../../services/resetPasswordService';
import { createFrgtCtrl } from './frgtCtrl';
import { createResetPasswordCtrl, passwordsAcceptable } from './resetPasswordCtrl';
import { createValidateOTPCtrl } from './validateOTPCtrl';

const emulator = withEmulator();
const withServices = <T extends CoreContext>(ctx: T) => ({ ...ctx, ...onboardingServices(ctx) });

function forgotScreen(email: string) {
  const app = appOver(emulator(), { path: '/qblogin' });
  void app.platform.nav.go('/forgotpassword');
  const ctrl = createFrgtCtrl(withServices(app.ctx));
  ctrl.screen.email = email;
  ctrl.emailChange();
  return { ...app, ctrl };
}

/** Asks for a reset mail for a user (the demo owner unless named) and gives the link's query as the reset screen reads it. */
async function mailedLink(username = demo.owner.username): Promise<Record<string, string | string[]>> {
  emulator().outbox.clear();
  await forgotScreen(username).ctrl.fgtPwd();
  return linkQuery(emulator().outbox.entries[0]?.link ?? '');
}

function resetScreen(query: Record<string, string | string[]>, password1: string, password2 = password1) {
  const app = appOver(emulator(), { path: '/qblogin' });
  void app.platform.nav.go('/resetpassword');
  const ctrl = createResetPasswordCtrl(withServices(app.ctx), query);
  Object.assign(ctrl.screen, { password1, password2 });
  ctrl.changed();
  return { ...app, ctrl };
}

describe('forgot password', () => {
  it('shows the service’s message in the app’s popup and returns to sign-in when accepted', async () => {
    emulator().reseed();
    const screen = forgotScreen(demo.owner.username);
    await screen.ctrl.fgtPwd();
    expect(emulator().requests.find('api', FORGOT_PASSWORD_PATH)[0].body).toEqual({
      email: demo.owner.username,
    });
    expect(screen.platform.ui.alerts).toEqual([
      { title: 'Forgot Password', text: 'We have sent you an email with a link to reset your password.' },
    ]);
    expect(screen.platform.nav.path).toBe('/qblogin');
  });

  it.each([
    ['an answer whose status is false', undefined, 'No account is registered with this email id.'],
    [
      'a failing status',
      { status: 502 },
      'Oops there was some problem processing your request. Please check your email or try again later.',
    ],
  ])('stays after %s', async (_case, fault, text) => {
    if (fault) emulator().faults.add({ party: 'api', path: FORGOT_PASSWORD_PATH, ...fault });
    const screen = forgotScreen('nobody@example.com');
    await screen.ctrl.fgtPwd();
    expect(screen.platform.ui.alerts).toEqual([{ title: 'Forgot Password', text }]);
    expect([screen.platform.nav.path, screen.platform.ui.busy]).toEqual(['/forgotpassword', false]);
  });

  it('keeps "Submit" off for an address without a dot after the "@"', () => {
    expect(forgotScreen('owner@demo').ctrl.screen.emailOk).toBe(false);
  });
});

describe('reset password', () => {
  it.each([
    ['equal texts', 'Secret 1', 'Secret 1', true],
    ['only spaces', '   ', '   ', false],
    ['a leading space on one side', ' Secret', 'Secret', false],
    ['one empty', 'Secret', '', false],
  ])('Submit for %s: %s', (_case, a, b, enabled) => {
    expect(passwordsAcceptable(a, b)).toBe(enabled);
  });

  it.each([
    ['Secret 1', 'Secret 2', true],
    [' Secret', 'Secret', true],
    ['Secret 1', 'Secret 1', false],
    ['Secret 1', '', false],
  ])('"%s" and "%s": says "Passwords do not match": %s', (a, b, differ) => {
    const screen = resetScreen({ uidb36: '1', token: 'abc' }, a, b);
    expect([screen.ctrl.screen.mismatch, screen.ctrl.screen.submitEnabled]).toEqual([
      differ,
      !differ && b !== '',
    ]);
  });

  it('percent-encodes "&", "=" and spaces in the form body', () => {
    expect(resetFormBody({ new_password1: 'a&b=c d', new_password2: 'a&b=c d' })).toBe(
      'new_password1=a%26b%3Dc%20d&new_password2=a%26b%3Dc%20d',
    );
  });

  it('sets the new password from the mailed link once, its token of "_" and "+" as mailed; it then signs in', async () => {
    emulator().reseed();
    const query = await mailedLink();
    expect(query.token).toMatch(/_.*\+/);
    const screen = resetScreen(query, 'New pass & more=1');
    await screen.ctrl.resetPassword();
    // The reset screen's entry is replaced: Back does not lead to the used link.
    expect([screen.platform.nav.path, screen.platform.nav.canGoBack()]).toEqual(['/qblogin', true]);
    screen.platform.nav.back();
    expect(screen.platform.nav.path).toBe('/qblogin');
    expect(screen.platform.ui.toasts).toEqual([
      {
        text: 'Password successfully changed. Redirecting to Login page!',
        position: 'middle',
        durationMs: 2000,
      },
    ]);
    await signedIn(screen.ctx, { username: demo.owner.username, password: 'New pass & more=1' });

    const again = resetScreen(query, 'Other 1');
    await again.ctrl.resetPassword();
    expect(again.platform.ui.alerts).toEqual([
      {
        title: 'Password reset failed.',
        text: 'The reset link is invalid or has already been used.',
      },
    ]);
    expect([again.platform.nav.path, again.ctrl.screen.password1]).toEqual(['/resetpassword', 'Other 1']);
    emulator().reseed();
  });

  it('shows an empty "Password reset failed." popup for a success without a body', async () => {
    emulator().faults.add({ party: 'api', path: RESET_PASSWORD_PATH, status: 200, body: '' });
    const screen = resetScreen({ uidb36: '1', token: 'abc' }, 'Secret 1');
    await screen.ctrl.resetPassword();
    expect(screen.platform.ui.alerts).toEqual([{ title: 'Password reset failed.', text: '' }]);
  });

  it.each<Record<string, string>>([{ token: 'abc' }, { uidb36: '1', token: 'a'.repeat(513) }])(
    'sends nothing for a link without its user or token, or with an over-long one (%j), and says why',
    async (query) => {
      const screen = resetScreen(query, 'Secret 1');
      expect([screen.ctrl.screen.linkComplete, screen.ctrl.screen.submitEnabled]).toEqual([false, false]);
      await screen.ctrl.resetPassword();
      expect(emulator().requests.entries).toEqual([]);
      expect(screen.ctrl.linkMessage).toContain('incomplete');
    },
  );
});

describe('an account made through sign-up', () => {
  it('sets its password through the reset mail and then signs in', async () => {
    emulator().reseed();
    const email = 'kiran.new@example.com';
    const app = appOver(emulator(), {
      path: '/validateOTP',
      store: {
        signupName: 'Kiran Rao',
        signupNumber: '2644972222',
        signupEmail: email,
        signupContryCode: '+1',
        signupContryName: 'ANGUILLA',
      },
    });
    const otp = createValidateOTPCtrl(withServices(app.ctx));
    await otp.varifyOTP('4321');
    otp.dispose();
    expect(app.platform.ui.confirms.map((c) => c.text)).toEqual([
      'Your account has been created successful. You will get SMS shortly.',
    ]);
    await expect(signedIn(app.ctx, { username: email, password: 'anything' })).rejects.toThrow();

    const screen = resetScreen(await mailedLink(email), 'Kiran pass 1');
    await screen.ctrl.resetPassword();
    expect(screen.platform.nav.path).toBe('/qblogin');
    const record = await signedIn(screen.ctx, { username: email, password: 'Kiran pass 1' });
    expect(record).toMatchObject({ username: email, is_owner: true, contact_number: '+12644972222' });
    emulator().reseed();
  });
});
