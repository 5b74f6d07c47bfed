/*
 * Checks that repeated taps during a slow request send one request for each onboarding action.
 * Small builders bring a controller to the point where its action can run, then reduce it to a
 * common shape of tap, busy and optional dispose. One table-driven test delays the first answer,
 * taps three times and counts what the emulator received, follow-up requests included. Opened
 * actions and emulator data are cleaned up after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FORGOT_PASSWORD_PATH, RESET_PASSWORD_PATH } from '../../../emulator/routes/api/passwordRecovery';
import { INSERT_PATH } from '../../../emulator/routes/crm/leads';
import type { ServicePartyName } from '../../../emulator/parties';
import { CREATE_ACCOUNT_PATH } from '../../../emulator/routes/website/createQBAccount';
import {
  CHECK_ACCOUNT_PATH,
  GENERATE_OTP_PATH,
  TRIAL_LEAD_PATH,
  VERIFY_PHONE_PATH,
} from '../../../emulator/routes/website/signUp';
import { appOver, demo } from '../../../tests/support/appWithEmulator';
import { withEmulator } from '../../../tests/support/emulator';
import { useXmlReader } from '../../../tests/support/xmlReader';
import type { CoreContext } from '../coreContext';
import { linkQuery } from '../../services/linkParams';
import { createFrgtCtrl } from './frgtCtrl';
import { onboardingServices } from './index';
import { createRequestCtrl } from './requestCtrl';
import { createResetPasswordCtrl } from './resetPasswordCtrl';
import { createSignUpCtrl } from './signUpCtrl';
import { createValidateOTPCtrl } from './validateOTPCtrl';

const emulator = withEmulator();
useXmlReader();
/**
 * The controllers take the core context and the onboarding services as one object, so both are
 * spread into it.
 */
const withServices = <T extends CoreContext>(ctx: T) => ({ ...ctx, ...onboardingServices(ctx) });
const signedUp = {
  signupName: 'Meera',
  signupNumber: '9876543210',
  signupEmail: 'meera.tap@example.com',
  signupContryCode: '+91',
  signupContryName: 'INDIA',
};

interface Action {
  tap(): Promise<void>;
  busy(): boolean;
  dispose?(): void;
}

const opened: Action[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its items, so no action is disposed again after
  // a later case. The password reset gives no dispose, hence the optional call.
  opened.splice(0).forEach((a) => a.dispose?.());
  emulator().reseed();
});

function signUp(): Action {
  const { ctx } = appOver(emulator(), { path: '/signUp' });
  const ctrl = createSignUpCtrl(withServices(ctx));
  Object.assign(ctrl.screen, { number: '9876543210', email: 'meera.tap@example.com', name: 'Meera' });
  return { tap: ctrl.submitRequest, busy: ctrl.busy, dispose: ctrl.dispose };
}

/**
 * The sign-up details are put in the store beforehand, since this screen is opened without the
 * sign-up form having been filled in.
 */
function otp(which: 'verify' | 'resend'): Action {
  const app = appOver(emulator(), { path: '/signUp', store: signedUp });
  void app.platform.nav.go('/validateOTP');
  const ctrl = createValidateOTPCtrl(withServices(app.ctx));
  const tap = which === 'verify' ? () => ctrl.varifyOTP('4321') : ctrl.resendOTP;
  return { tap, busy: ctrl.busy, dispose: ctrl.dispose };
}

function demoRequest(): Action {
  const { ctx } = appOver(emulator(), { path: '/requestdemo' });
  const ctrl = createRequestCtrl(withServices(ctx));
  Object.assign(ctrl.form, { name: 'Ravi', email: 'ravi@example.com', number: '9876543210' });
  return { tap: ctrl.submitRequest, busy: ctrl.busy, dispose: ctrl.dispose };
}

function forgot(): Action {
  const { ctx } = appOver(emulator(), { path: '/forgotpassword' });
  const ctrl = createFrgtCtrl(withServices(ctx));
  ctrl.screen.email = demo.owner.username;
  // emailOk starts false and changes only in emailChange. Without this call fgtPwd would return
  // before sending anything.
  ctrl.emailChange();
  return { tap: ctrl.fgtPwd, busy: ctrl.busy, dispose: ctrl.dispose };
}

/**
 * A reset needs a link the emulator has mailed, so a forgot-password request runs to its end first
 * and the newest outbox entry supplies the link.
 */
async function reset(): Promise<Action> {
  await forgot().tap();
  const link = emulator().outbox.entries.at(-1)?.link ?? '';
  const { ctx } = appOver(emulator(), { path: '/resetpassword' });
  const ctrl = createResetPasswordCtrl(withServices(ctx), linkQuery(link));
  Object.assign(ctrl.screen, { password1: 'Fresh pass 1', password2: 'Fresh pass 1' });
  ctrl.changed();
  return { tap: ctrl.resetPassword, busy: ctrl.busy };
}

describe('a slow answer and three taps', () => {
  it.each<[string, () => Action | Promise<Action>, ServicePartyName, string, string[]]>([
    ['sign-up submit', signUp, 'website', CHECK_ACCOUNT_PATH, [TRIAL_LEAD_PATH]],
    [
      'OTP verify, with the account creation after it',
      () => otp('verify'),
      'website',
      VERIFY_PHONE_PATH,
      [CREATE_ACCOUNT_PATH],
    ],
    ['OTP resend', () => otp('resend'), 'website', GENERATE_OTP_PATH, []],
    ['demo request', demoRequest, 'crm', INSERT_PATH, []],
    ['forgot password', forgot, 'api', FORGOT_PASSWORD_PATH, []],
    ['password reset', reset, 'api', RESET_PASSWORD_PATH, []],
  ])(
    '%s: one request, and the action shows it is working meanwhile',
    async (_name, open, party, path, after) => {
      const action = await open();
      opened.push(action);
      // Opening may itself send requests, as the reset does, so the record is cleared to count
      // only what the taps cause.
      emulator().requests.clear();
      emulator().faults.add({ party, path, delayMs: 300, times: 1 });
      const first = action.tap();
      // Read without awaiting the first tap: the running state must be set synchronously, or a
      // second tap in the same turn could start another request.
      expect(action.busy()).toBe(true);
      // The two further taps fall within the 300 ms delay. Waiting for all three means busy is
      // read only after the work is over.
      await Promise.all([first, action.tap(), action.tap()]);
      expect(action.busy()).toBe(false);
      // The follow-up paths are counted too: a verified code must lead to one account creation,
      // not one per tap.
      for (const each of [path, ...after]) expect(emulator().requests.find(party, each)).toHaveLength(1);
    },
  );
});
