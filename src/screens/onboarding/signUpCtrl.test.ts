import { describe, expect, it } from 'vitest';
import {
  CHECK_ACCOUNT_PATH,
  GENERATE_OTP_PATH,
  TRIAL_LEAD_PATH,
} from '../../../emulator/routes/website/signUp';
import { CALLER_CIRCLE_PATH } from '../../../emulator/routes/telco/callerCircle';
import { appOver } from '../../../tests/support/appWithEmulator';
import { withEmulator } from '../../../tests/support/emulator';
import type { CoreContext } from '../coreContext';
import { onboardingServices } from './index';
import { useXmlReader } from '../../../tests/support/xmlReader';
import { createSignUpCtrl } from './signUpCtrl';

const emulator = withEmulator();
const withServices = <T extends CoreContext>(ctx: T) => ({ ...ctx, ...onboardingServices(ctx) });
useXmlReader();

function signUpScreen(form: { number?: string; email?: string; name?: string } = {}, createAccount = false) {
  const app = appOver(emulator(), { path: '/signUp' });
  const ctrl = createSignUpCtrl(withServices(app.ctx));
  Object.assign(ctrl.screen, { number: '9876543210', email: 'new@example.com', name: 'Meera', ...form });
  ctrl.setMode(createAccount);
  return { ...app, ctrl };
}

type Screen = ReturnType<typeof signUpScreen>;
const popups = ({ platform }: Screen) => platform.ui.confirms.map((c) => [c.title, c.text]);
const stored = ({ platform }: Screen) =>
  ['signupName', 'signupNumber', 'signupEmail', 'signupContryCode', 'signupContryName'].map((k) =>
    platform.store.getItem(k),
  );
const websiteQueries = (path: string) =>
  emulator()
    .requests.find('website', path)
    .map((r) => r.query);

describe('the sign-up form', () => {
  it('starts empty in trial mode on "IN +91" with the five keys emptied, and keeps the button off until all three fields are acceptable', () => {
    const app = appOver(emulator(), { path: '/signUp', store: { signupName: 'old' } });
    const ctrl = createSignUpCtrl(withServices(app.ctx));
    expect([ctrl.screen.is_createAcc, ctrl.screen.country.label, ctrl.countryCodes[0].label]).toEqual([
      false,
      'IN +91',
      'AD +376',
    ]);
    expect(app.platform.store.getItem('signupName')).toBe('');
    Object.assign(ctrl.screen, { name: 'Meera', number: '9876543210', email: 'meera@example' });
    ctrl.nameChange();
    ctrl.numberChange();
    ctrl.emailChange();
    expect(ctrl.canSubmit()).toBe(false);
    ctrl.screen.email = 'meera@example.in';
    ctrl.emailChange();
    expect(ctrl.canSubmit()).toBe(true);
  });

  it('checks the account with the calling code and files a trial lead with the circle of the national number, then empties the form', async () => {
    emulator().reseed();
    const screen = signUpScreen();
    screen.ctrl.selectCountry('IN');
    await screen.ctrl.submitRequest();
    expect(websiteQueries(CHECK_ACCOUNT_PATH)).toEqual([
      { phone: '+919876543210', email: 'new@example.com' },
    ]);
    expect(emulator().requests.find('telco', CALLER_CIRCLE_PATH)[0].query).toEqual({
      caller_number: '9876543210',
    });
    expect(websiteQueries(TRIAL_LEAD_PATH)[0]).toMatchObject({ circle: 'Mumbai', phone: '+919876543210' });
    expect(screen.platform.nav.path).toBe('/trial_acc_success');
    expect([screen.ctrl.screen.name, screen.ctrl.screen.number, screen.ctrl.screen.nameStatus]).toEqual([
      '',
      '',
      true,
    ]);
    expect(screen.ctrl.screen.country.label).toBe('IN +91');
    expect(stored(screen)).toEqual(['', '', '', '', '']);
    expect(screen.platform.ui.busy).toBe(false);
  });

  it.each([
    ['fails', { status: 500 }],
    [
      'answers with a declared entity',
      { status: 200, body: '<!DOCTYPE root [<!ENTITY c "Evil">]><root><circle>&c;</circle></root>' },
    ],
  ])('files the trial lead with an empty circle when the lookup %s', async (_case, fault) => {
    emulator().faults.add({ party: 'telco', path: CALLER_CIRCLE_PATH, ...fault });
    const screen = signUpScreen();
    await screen.ctrl.submitRequest();
    expect(websiteQueries(TRIAL_LEAD_PATH)[0]).toMatchObject({ circle: '' });
    expect(screen.platform.nav.path).toBe('/trial_acc_success');
    emulator().reseed();
  });

  it('sends the code to the number with its calling code in create-account mode, keeping the five keys', async () => {
    const screen = signUpScreen({}, true);
    await screen.ctrl.submitRequest();
    expect(websiteQueries(GENERATE_OTP_PATH)).toEqual([{ phone_number: '+919876543210' }]);
    expect(screen.platform.nav.path).toBe('/validateOTP');
    expect(stored(screen)).toEqual(['Meera', '9876543210', 'new@example.com', '+91', 'INDIA']);
  });

  it.each([
    ['AI', '2644972222', '+1', '2644972222', 'ANGUILLA'],
    ['AI', '4972222', '+1', '2644972222', 'ANGUILLA'],
    ['JM', '876 234 5678', '+1', '8762345678', 'JAMAICA'],
    ['IN', '9876543210', '+91', '9876543210', 'INDIA'],
    ['IN', '081234 56789', '+91', '8123456789', 'INDIA'],
    ['GB', '07400 123456', '+44', '7400123456', 'UNITED KINGDOM'],
    ['CI', '01 23 45 67 89', '+225', '0123456789', 'COTE DIVOIRE'],
  ])(
    'under %s, %s goes as the number rule reads it, trunk prefix and area code once',
    async (region, number, code, national, country) => {
      emulator().reseed();
      const screen = signUpScreen({ number, email: `${region}@example.com` }, true);
      screen.ctrl.selectCountry(region);
      await screen.ctrl.submitRequest();
      expect(websiteQueries(CHECK_ACCOUNT_PATH)[0]).toMatchObject({ phone: code + national });
      expect(websiteQueries(GENERATE_OTP_PATH)).toEqual([{ phone_number: code + national }]);
      expect(stored(screen)).toEqual(['Meera', national, `${region}@example.com`, code, country]);
    },
  );

  it.each([
    ['a missing name', { name: '' }, undefined, 'Please check the data you have entered!'],
    ['a number too short for India', { number: '12345' }, undefined, 'Check the number you have entered!'],
    ['an e-mail with an account', { email: 'owner@demo.quibrell.test' }, undefined, 'User already exits!'],
    ['the first owner’s phone', { number: '9000000001' }, undefined, 'User already exits!'],
    [
      'a 500 of the check',
      {},
      { path: CHECK_ACCOUNT_PATH, status: 500 },
      'Something went wrong! Please try again.',
    ],
    ['a 403 of the check', {}, { path: CHECK_ACCOUNT_PATH, status: 403 }, 'Request error! Please try again.'],
    [
      'a refused trial lead',
      {},
      { path: TRIAL_LEAD_PATH, status: 200, body: '<r><error>no</error></r>' },
      'Request error! Please try again.',
    ],
  ])('shows a "Sign up" popup for %s', async (_case, form, fault, text) => {
    if (fault) emulator().faults.add({ party: 'website', ...fault });
    const screen = signUpScreen(form);
    await screen.ctrl.submitRequest();
    expect(popups(screen)).toEqual([['Sign up', text]]);
    expect(screen.platform.ui.confirms[0]).toMatchObject({
      buttons: ['OK'],
      boldButtons: ['OK'],
      closeOnOutsideTap: true,
    });
    expect(screen.platform.nav.path).toBe('/signUp');
  });

  it('sends nothing and stores nothing for a number that is not valid for the country', async () => {
    const screen = signUpScreen({ number: '12345' });
    await screen.ctrl.submitRequest();
    expect(emulator().requests.entries).toEqual([]);
    expect(stored(screen)).toEqual(['', '', '', '', '']);
  });

  it('stops at "Check Internet connection!" while offline, and does nothing more when the check gets no answer', async () => {
    const offline = signUpScreen();
    offline.ctx.state.online = false;
    await offline.ctrl.submitRequest();
    expect(popups(offline)).toEqual([['Sign up', 'Check Internet connection!']]);
    emulator().faults.add({ party: 'website', path: CHECK_ACCOUNT_PATH, drop: true });
    const silent = signUpScreen();
    await silent.ctrl.submitRequest();
    expect([popups(silent), silent.platform.nav.path, silent.platform.ui.busy]).toEqual([
      [],
      '/signUp',
      false,
    ]);
  });
});
