import { describe, expect, it } from 'vitest';
import { INSERT_PATH, SEARCH_PATH, UPDATE_PATH } from '../../../emulator/routes/crm/leads';
import { CALLER_CIRCLE_PATH } from '../../../emulator/routes/telco/callerCircle';
import { appOver } from '../../../tests/support/appWithEmulator';
import { withEmulator } from '../../../tests/support/emulator';
import type { CoreContext } from '../coreContext';
import { onboardingServices } from './index';
import { useXmlReader } from '../../../tests/support/xmlReader';
import { createRequestCtrl, numberText } from './requestCtrl';

const emulator = withEmulator();
const withServices = <T extends CoreContext>(ctx: T) => ({ ...ctx, ...onboardingServices(ctx) });
useXmlReader();

function demoScreen(form: Partial<{ name: string; email: string; number: string | number | null }> = {}) {
  const app = appOver(emulator(), { path: '/requestdemo' });
  const ctrl = createRequestCtrl(withServices(app.ctx));
  Object.assign(ctrl.form, { name: 'Ravi', email: 'ravi@example.com', number: '09876543210', ...form });
  return { ...app, ctrl };
}

const crmPaths = () =>
  emulator()
    .requests.find('crm')
    .map((r) => r.path);
const leadFields = (mobile: string) => {
  const row = emulator().db.prepare('SELECT fields FROM crm_leads WHERE mobile = ?').get(mobile) as
    { fields: string } | undefined;
  return row ? (JSON.parse(row.fields) as Record<string, string>) : undefined;
};

describe('the demo request', () => {
  it('reads the number as typed, a leading 0 kept for the number rule', () => {
    expect(['09876543210', 9876543210, '0', '', null, 'abc'].map(numberText)).toEqual([
      '09876543210',
      '9876543210',
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('files a new lead whole, a name holding "]]>" included, and empties the form', async () => {
    emulator().reseed();
    const screen = demoScreen({ name: 'Ravi ]]> <Kumar> & Co' });
    await screen.ctrl.submitRequest();
    expect(crmPaths()).toEqual([INSERT_PATH]);
    expect(emulator().requests.find('telco', CALLER_CIRCLE_PATH)[0].query).toEqual({
      caller_number: '9876543210',
    });
    expect(leadFields('+919876543210')).toMatchObject({
      'Last Name': 'Ravi ]]> <Kumar> & Co',
      Mobile: '+919876543210',
      Title: 'Business Owner',
      'Telco Circle': 'Mumbai',
    });
    expect(screen.platform.nav.path).toBe('/requestdemo_success');
    expect(screen.ctrl.form).toMatchObject({
      name: '',
      email: '',
      number: null,
      designation: 'Business Owner',
    });
    emulator().reseed();
  });

  it('updates the lead the CRM already holds, found by the number three times over', async () => {
    emulator().reseed();
    const screen = demoScreen({ number: '9876500000' });
    screen.ctrl.form.designation = 'Manager';
    await screen.ctrl.submitRequest();
    expect(crmPaths()).toEqual([INSERT_PATH, SEARCH_PATH, UPDATE_PATH]);
    expect(emulator().requests.find('crm', SEARCH_PATH)[0].query.criteria).toBe(
      '((Mobile:9876500000) or (Work Phone:9876500000) or (OTHER PHONE:9876500000))',
    );
    expect(leadFields('+919876500000')).toMatchObject({
      'Last Name': 'Ravi',
      Title: 'Manager',
      'Lead Status': 'Contacted-Callback',
      Mobile: '+919876500000',
    });
    expect(screen.platform.nav.path).toBe('/requestdemo_success');
    emulator().reseed();
  });

  it.each([
    ['AI', '2644972222', '+12644972222', '2644972222'],
    ['AI', 4972222, '+12644972222', '2644972222'],
    ['CI', '01 23 45 67 89', '+2250123456789', '0123456789'],
    ['GB', '07400 123456', '+447400123456', '7400123456'],
  ])('under %s, %s files the lead as the number rule reads it', async (region, number, mobile, national) => {
    emulator().reseed();
    const screen = demoScreen({ number });
    screen.ctrl.selectCountry(region);
    await screen.ctrl.submitRequest();
    expect(leadFields(mobile)).toMatchObject({ Mobile: mobile });
    expect(emulator().requests.find('telco', CALLER_CIRCLE_PATH)[0].query).toEqual({
      caller_number: national,
    });
    emulator().reseed();
  });

  it('updates the first of two leads found', async () => {
    emulator().reseed();
    emulator().db.prepare("INSERT INTO crm_leads (mobile, fields) VALUES ('09876500000', '{}')").run();
    const screen = demoScreen({ number: '9876500000' });
    await screen.ctrl.submitRequest();
    expect(emulator().requests.find('crm', UPDATE_PATH)[0].query.id).toBe('1');
    emulator().reseed();
  });

  it('files the request with an empty circle when the lookup has none', async () => {
    emulator().reseed();
    emulator().faults.add({ party: 'telco', path: CALLER_CIRCLE_PATH, status: 200, body: '<root></root>' });
    const screen = demoScreen();
    await screen.ctrl.submitRequest();
    expect(leadFields('+919876543210')).toMatchObject({ 'Telco Circle': '' });
    expect(screen.platform.nav.path).toBe('/requestdemo_success');
    emulator().reseed();
  });

  // Answers that declare a document type could define entities; they are read as no document at all.
  it.each([
    [
      'a circle made of an entity',
      { party: 'telco', path: CALLER_CIRCLE_PATH },
      '<!DOCTYPE root [<!ENTITY c "Evil circle">]><root><circle>&c;</circle></root>',
      '',
    ],
    [
      'an insert answer whose entity is an error element',
      { party: 'crm', path: INSERT_PATH },
      '<!DOCTYPE r [<!ENTITY e "<error/>">]><response>&e;</response>',
      'Mumbai',
    ],
    [
      'an insert answer with a bare document type',
      { party: 'crm', path: INSERT_PATH },
      '<!DOCTYPE response SYSTEM "http://elsewhere.test/x.dtd"><response><error/></response>',
      'Mumbai',
    ],
  ] as const)('reads %s as no document', async (_case, where, body, circle) => {
    emulator().reseed();
    emulator().faults.add({ ...where, status: 200, body });
    const screen = demoScreen();
    await screen.ctrl.submitRequest();
    // Read as no document, the insert answer holds no error: no search follows.
    expect(crmPaths()).toEqual([INSERT_PATH]);
    const insert = emulator().requests.find('crm', INSERT_PATH)[0].query.xmlData;
    expect(insert).toContain(`<FL val="Telco Circle"><![CDATA[${circle}]]></FL>`);
    expect(screen.platform.nav.path).toBe('/requestdemo_success');
    emulator().reseed();
  });

  it.each([
    ['a failing insert', INSERT_PATH, { status: 500 }, 'Ravi'],
    ['an insert without answer', INSERT_PATH, { drop: true }, 'Ravi'],
    ['a failing search', SEARCH_PATH, { status: 500 }, ''],
  ])('goes to the failure page on %s', async (_case, path, fault, nameLeft) => {
    emulator().faults.add({ party: 'crm', path, ...fault });
    const screen = demoScreen({ number: '9876500000' });
    await screen.ctrl.submitRequest();
    expect(screen.platform.nav.path).toBe('/requestdemo_failure');
    expect(screen.ctrl.form.name).toBe(nameLeft);
  });

  it('still succeeds when the update itself reports an error', async () => {
    emulator().faults.add({
      party: 'crm',
      path: UPDATE_PATH,
      status: 200,
      body: '<response><error/></response>',
    });
    const screen = demoScreen({ number: '9876500000' });
    await screen.ctrl.submitRequest();
    expect(screen.platform.nav.path).toBe('/requestdemo_success');
  });

  it.each([
    ['a number not valid for the country', false, 'Check the number you have entered!'],
    ['the app offline', true, 'Check Internet connection!'],
  ])('shows only a toast for %s and sends nothing', async (_case, offline, text) => {
    const screen = demoScreen(offline ? {} : { number: '12345' });
    screen.ctx.state.online = !offline;
    await screen.ctrl.submitRequest();
    expect(screen.platform.ui.toasts).toEqual([{ text, position: 'middle', durationMs: 1000 }]);
    expect(emulator().requests.entries).toEqual([]);
    expect(screen.platform.nav.path).toBe('/requestdemo');
  });

  it('keeps "Send Request" off until name, e-mail and a number are acceptable', () => {
    const { ctrl } = demoScreen({ number: 0 });
    expect(ctrl.canSend()).toBe(false);
    ctrl.form.number = '9876543210';
    expect(ctrl.canSend()).toBe(true);
    ctrl.form.email = 'ravi@example';
    expect(ctrl.canSend()).toBe(false);
  });
});
