import { fakeLog } from '../../../tests/support/fakeLog';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CREATE_ACCOUNT_PATH } from '../../../emulator/routes/website/createQBAccount';
import { GENERATE_OTP_PATH, VERIFY_PHONE_PATH } from '../../../emulator/routes/website/signUp';
import { appOver } from '../../../tests/support/appWithEmulator';
import { withEmulator } from '../../../tests/support/emulator';
import type { CoreContext } from '../coreContext';
import { onboardingServices } from './index';
import { createFakePlatform } from '../../../tests/support/fakePlatform';
import { createGoogleAnalytics } from '../../services/GoogleAnalytics';
import type { HttpResult } from '../../services/http';
import { createRootState } from '../../state/RootState';
import { createValidateOTPCtrl, type ValidateOTPCtrl } from './validateOTPCtrl';

const emulator = withEmulator();
const withServices = <T extends CoreContext>(ctx: T) => ({ ...ctx, ...onboardingServices(ctx) });
const signedUp = {
  signupName: 'Meera',
  signupNumber: '9876543210',
  signupEmail: 'new@example.com',
  signupContryCode: '+91',
  signupContryName: 'INDIA',
};

let open: ValidateOTPCtrl[] = [];
afterEach(() => {
  open.forEach((ctrl) => ctrl.dispose());
  open = [];
  vi.useRealTimers();
});

/** The OTP screen over the emulator, arrived at from the sign-up screen. */
function otpScreen() {
  const app = appOver(emulator(), { path: '/signUp', store: signedUp });
  void app.platform.nav.go('/validateOTP');
  const ctrl = createValidateOTPCtrl(withServices(app.ctx));
  open.push(ctrl);
  return { ...app, ctrl };
}

type Screen = ReturnType<typeof otpScreen>;
const popups = ({ platform }: Screen) => platform.ui.confirms.map((c) => [c.title, c.text]);
const typeCode = async (screen: Screen, code: string) => {
  code.split('').forEach((c, i) => (screen.ctrl.screen.boxes[i] = c));
  screen.ctrl.keyReleased(3);
  // Every code sent in these cases ends in a popup.
  await vi.waitFor(() => expect(screen.platform.ui.confirms.length).toBeGreaterThan(0));
};

describe('the OTP screen', () => {
  it('shows the stored values, moves focus box by box, and sends nothing for fewer than four characters', () => {
    const screen = otpScreen();
    expect(screen.ctrl.screen.stored).toEqual({
      name: 'Meera',
      number: '9876543210',
      email: 'new@example.com',
      code: '+91',
    });
    expect([0, 1, 2].map((i) => screen.ctrl.keyReleased(i))).toEqual([1, 2, 3]);
    screen.ctrl.screen.boxes = ['4', '3', '2', ''];
    expect(screen.ctrl.keyReleased(3)).toBeUndefined();
    screen.ctrl.screen.boxes[0] = '45';
    screen.ctrl.boxChanged(0);
    expect(screen.ctrl.screen.boxes[0]).toBe('5');
    expect(emulator().requests.entries).toEqual([]);
  });

  it('verifies the code for the number alone, creates the account and leads to sign-in on "OK"', async () => {
    emulator().reseed();
    const screen = otpScreen();
    screen.platform.ui.answerConfirm('OK');
    await typeCode(screen, '4321');
    expect(emulator().requests.find('website', VERIFY_PHONE_PATH)[0].query).toEqual({
      phone_number: '9876543210',
      otp: '4321',
    });
    const [created] = emulator().requests.find('website', CREATE_ACCOUNT_PATH);
    expect(created.body).toEqual({
      username: 'Meera',
      email: 'new@example.com',
      phone_number: '%2B919876543210',
    });
    expect(popups(screen)).toEqual([
      ['Validate OTP', 'Your account has been created successful. You will get SMS shortly.'],
    ]);
    expect(screen.platform.nav.path).toBe('/qblogin');
    emulator().reseed();
  });

  it.each([
    ['as it came', undefined, 'Invalid OTP, please try again'],
    ['cut when long', 'Invalid '.repeat(1000), `${'Invalid '.repeat(37)}Inv...`],
  ])('shows a wrong code’s answer %s and stays', async (_case, body, text) => {
    if (body) emulator().faults.add({ party: 'website', path: VERIFY_PHONE_PATH, status: 200, body });
    const screen = otpScreen();
    await typeCode(screen, 'abcd');
    expect(popups(screen)).toEqual([['Validate OTP', text]]);
    expect(screen.platform.nav.path).toBe('/validateOTP');
    // Once the popup is closed, the boxes are empty for the next try.
    await vi.waitFor(() => expect(screen.ctrl.screen.boxes).toEqual(['', '', '', '']));
    expect(screen.ctrl.screen.emptied).toBe(1);
  });

  it.each([
    ['OK', '/signUp'],
    [undefined, '/validateOTP'],
  ])('on a 500 of the check, a popup closed with %s leads to %s', async (answer, path) => {
    emulator().faults.add({ party: 'website', path: VERIFY_PHONE_PATH, status: 500 });
    const screen = otpScreen();
    screen.platform.ui.answerConfirm(answer);
    await typeCode(screen, '4321');
    expect(popups(screen)).toEqual([['Validate OTP', 'Something went wrong! Please try again.']]);
    expect(screen.platform.nav.path).toBe(path);
    // Only a refused code empties the boxes: the service's failure leaves what was typed.
    expect(screen.ctrl.screen.boxes).toEqual(['4', '3', '2', '1']);
  });

  it('resends the code to the number without its calling code', async () => {
    const screen = otpScreen();
    screen.ctrl.screen.boxes = ['1', '2', '', ''];
    await screen.ctrl.resendOTP();
    expect(emulator().requests.find('website', GENERATE_OTP_PATH)[0].query).toEqual({
      phone_number: '9876543210',
    });
    expect(screen.ctrl.screen.boxes).toEqual(['', '', '', '']);
  });
});

describe('the resend countdown', () => {
  const ok: HttpResult = { ok: true, status: 200, body: { status: 'OTP sent' } };

  function timedScreen() {
    const platform = createFakePlatform({ store: signedUp });
    const website = {
      checkQBacc: vi.fn(),
      createLead: vi.fn(),
      generateOTP: vi.fn(async () => ok),
      varifyOTP: vi.fn(),
    };
    const ctrl = createValidateOTPCtrl({
      platform,
      state: createRootState(),
      settings: { helpPhoneNumber: '+91 00000 00001' },
      log: fakeLog(),
      analytics: createGoogleAnalytics(platform.analytics, () => undefined),
      signUpServices: website,
      createQBAccount: { createQBAcc: vi.fn() },
    });
    open.push(ctrl);
    return { ctrl, website };
  }

  it('counts down from 60 and offers the resend only after 60 seconds, and again 60 seconds after a resend', async () => {
    vi.useFakeTimers();
    const { ctrl } = timedScreen();
    vi.advanceTimersByTime(59_000);
    expect([ctrl.screen.countdown, ctrl.screen.is_resent_enabled]).toEqual([1, false]);
    vi.advanceTimersByTime(1_000);
    expect([ctrl.screen.countdown, ctrl.screen.is_resent_enabled]).toEqual([0, true]);
    await ctrl.resendOTP();
    expect([ctrl.screen.countdown, ctrl.screen.is_resent_enabled]).toEqual([60, false]);
    vi.advanceTimersByTime(59_000);
    expect(ctrl.screen.is_resent_enabled).toBe(false);
    vi.advanceTimersByTime(1_000);
    expect(ctrl.screen.is_resent_enabled).toBe(true);
  });

  it('stops ticking once the screen is gone', () => {
    vi.useFakeTimers();
    const { ctrl } = timedScreen();
    ctrl.dispose();
    vi.advanceTimersByTime(120_000);
    expect([ctrl.screen.countdown, ctrl.screen.is_resent_enabled]).toEqual([60, false]);
  });
});
