/*
 * Takes the contact editor from its opening through typing to the answer of a save, with fakes for
 * navigation, popups and the service. The order matters: newContactfn fills the shared form, and a
 * controller copies the form's fields once, when it is created, so each case opens the editor
 * before it builds its controller. A save is recorded with what would be sent and gets the answer
 * given to setup. The cases then follow that answer into the cache, the customer list and the
 * shown details, or into a popup when it is a failure.
 */
import { fakeLog } from '../../../tests/support/fakeLog';
import { noAnswer, Refused } from '../../services/http';
import { describe, expect, it } from 'vitest';
import { FakeNav } from '../../../tests/support/fakeNav';
import { FakeUi } from '../../../tests/support/fakeUi';
import type { CustomerRecord } from '../../services/customerRecords';
import type { ContactSave, SaveContact, SaveResult } from '../../services/SaveContact';
import type { CustomerDetails } from '../../state/customerDetails';
import { createRootState } from '../../state/RootState';
import { COUNTRY_SHEET, createNewcontactCtrl, createUpdateCtrl, DUPLICATE_TEXT } from './editorCtrl';
import { createContactEditor, NEW_CONTACT_PATH, UPDATE_CONTACT_PATH } from './editorForm';

/**
 * The answer says Hot while the form sends Cold, so a shown status of Hot proves that the details
 * come from the service's record and not from the typed fields.
 */
const record: CustomerRecord = {
  id: 55,
  phonebook: { name: 'Asha Rao', company: 'None', phonenumbers_set: [{ number: '+9112345' }] },
  status: 'Hot',
  notes: '',
  followup_dt: 'None',
};

/**
 * Without `value` no customer is put into the state, as when adding from scratch. With it, the
 * given fields replace the defaults of an unsaved caller, whose id is empty.
 */
function setup(value?: Partial<CustomerDetails>, answer: SaveResult = { ok: true, record, answer: {} }) {
  const state = createRootState();
  if (value) {
    state.value = {
      name: 'Old',
      contactnumber: '+919822200002',
      company: 'None',
      status: 'Cold',
      id: '',
      followupData: new Date(2030, 0, 1),
      ...value,
    };
  }
  // The update controller reads this once, when it is created, and puts it into the text of its
  // analytics event.
  state.customerdetail_source_screen = 'call logs';
  const nav = new FakeNav();
  const ui = new FakeUi();
  const editor = createContactEditor({ state, nav, ui });
  const saves: ContactSave[] = [];
  const cached: CustomerRecord[] = [];
  const events: string[][] = [];
  const saveContact = {
    // The comma expression records the save and then returns the answer, so repeated saves all get
    // the same one.
    savenewContact: async (save: ContactSave) => (saves.push(save), answer),
  } as SaveContact;
  const deps = {
    state,
    editor,
    saveContact,
    customerCache: { addcontactsData: (r: CustomerRecord) => void cached.push(r) },
    analytics: { screenView: () => undefined, sendEvent: (...e: string[]) => void events.push(e) },
    ui,
    log: fakeLog(),
  };
  return { state, nav, ui, editor, deps, saves, cached, events };
}

describe('newContactfn', () => {
  // `existing` follows the id and not the screen: the update screen with an empty id still creates
  // a customer. The add screen drops the shown customer's id, so 12 becomes empty.
  it.each([
    [
      'new',
      { id: 12 as const },
      NEW_CONTACT_PATH,
      { existing: false, screenname: 'Add Contact', status1: 'Cold', id1: '' },
    ],
    [
      'old',
      { id: 12 as const },
      UPDATE_CONTACT_PATH,
      { existing: true, screenname: 'Update Contact', status1: 'Cold', id1: 12 },
    ],
    [
      'old',
      { id: '' as const },
      UPDATE_CONTACT_PATH,
      { existing: false, screenname: 'Update Contact', status1: 'Cold', id1: '' },
    ],
  ] as const)('with %s from %j opens %s', (page, value, path, expected) => {
    const { editor, nav } = setup(value);
    editor.newContactfn(page);
    expect(nav.currentPath()).toBe(path);
    const { existing, screenname, fillfields } = editor.form;
    expect({ existing, screenname, status1: fillfields.status1, id1: fillfields.id1 }).toEqual(expected);
    if (path === UPDATE_CONTACT_PATH) expect(fillfields).toMatchObject({ editname: 'Old', company: 'None' });
  });

  it('keeps the status chosen in the popup, and nothing when it is closed without one', async () => {
    const { editor, ui } = setup();
    editor.newContactfn('new');
    // One answer is queued for two popups. The first takes Hot; the second finds none, which
    // stands for closing it, and the status has to stay Hot.
    ui.answerChoice('Hot');
    await editor.statusPopup('contactstatus');
    await editor.statusPopup('contactstatus');
    expect(ui.choices[0]).toMatchObject({ page: 'contactstatus', selected: 'Cold' });
    expect(ui.choices[0].choices.map((c) => c.label)).toEqual(['Hot', 'Warm', 'Cold', 'Closed']);
    expect(editor.form.fillfields.status1).toBe('Hot');
  });
});

describe('the add screen', () => {
  it('puts the code in front of the typed number, even one that holds it already, and lists the customer', async () => {
    const { state, editor, deps, saves, cached, events } = setup();
    editor.newContactfn('new');
    const ctrl = createNewcontactCtrl(deps);
    expect(ctrl.canSave.value).toBe(false);
    // The number is filled in here, so the name made of spaces is the one thing that keeps saving
    // off.
    Object.assign(ctrl.fields, { name: '   ', number: '12345' });
    expect(ctrl.canSave.value).toBe(false);
    ctrl.fields.name = 'Asha Rao';
    expect([ctrl.canSave.value, ctrl.submitLabel.value]).toEqual([true, 'Add']);
    await ctrl.savenewContact();
    // The name is still in the fields after the first save, so changing the number is enough for a
    // second one.
    ctrl.fields.number = '+919876';
    await ctrl.savenewContact();
    // Neither number is valid for India, so both fall back to the code plus the typed text: "+91"
    // and "12345" give "+9112345", and "+919876" gets a second "+91".
    expect(saves.map((s) => [s.number, s.existing, s.follow, s.status])).toEqual([
      ['+9112345', false, ' ', 'Cold'],
      ['+91+919876', false, ' ', 'Cold'],
    ]);
    expect(events[0]).toEqual(['Contact', 'Add contact', 'Added contact from contacts screen']);
    expect(cached[0]).toBe(record);
    // Each successful save pushes its record without looking for an earlier copy, so two saves
    // with the same answer list it twice.
    expect(state.customers).toEqual([record, record]);
    expect(state.value).toMatchObject({ name: 'Asha Rao', contactnumber: '+9112345', status: 'Hot', id: 55 });
  });

  // A valid number is stored in E.164 form, which follows each country's own rule: India drops the
  // leading 0, Italy keeps it, and Hungary drops 06. A complete number does not get its code
  // twice. Text with a comma skips the rule and just gets the code in front.
  it.each([
    ['IN', '09876543210', '+919876543210'],
    ['IN', '+919876543210', '+919876543210'],
    ['IT', '0612345678', '+390612345678'],
    ['HU', '06201234567', '+36201234567'],
    ['IN', '9876543210,9876543211', '+919876543210,9876543211'],
  ])('under %s saves %s as %s', async (region, typed, saved) => {
    const { editor, deps, saves } = setup();
    editor.newContactfn('new');
    const ctrl = createNewcontactCtrl(deps);
    ctrl.chooser.country_Code = region;
    // Selecting a region changes nothing by itself; this step makes it the region and code that
    // the save uses. No chooser is open here, so there is no sheet to dismiss.
    await ctrl.setCountryCode();
    Object.assign(ctrl.fields, { name: 'Asha Rao', number: typed });
    await ctrl.savenewContact();
    expect(saves.map((s) => s.number)).toEqual([saved]);
  });

  it('applies a chosen code only through "Apply", and searches every field', async () => {
    const { editor, ui, deps } = setup();
    editor.newContactfn('new');
    const ctrl = createNewcontactCtrl(deps);
    await ctrl.openModal();
    ctrl.chooser.country_Code = 'BS';
    // Closing leaves the applied region alone, and the next opening resets the selection to it.
    // That is why BS is gone and IN is selected again.
    await ctrl.closeModal();
    expect(ctrl.chooser.countryCode).toBe('+91');
    await ctrl.openModal();
    expect(ctrl.chooser.country_Code).toBe('IN');
    ctrl.chooser.search = 'bahamas';
    expect(ctrl.countryChoices.value.map((c) => [c.text, c.key])).toEqual([['BAHAMAS  (+1242)', 'BS']]);
    ctrl.chooser.country_Code = 'BS';
    await ctrl.setCountryCode();
    expect(ctrl.chooser.countryCode).toBe('+1242');
    // The chooser was opened twice and each opening creates a sheet, so both the closed one and
    // the applied one must be dismissed.
    expect(ui.sheetsOf(COUNTRY_SHEET).every((s) => !s.isOpen)).toBe(true);
    ctrl.chooser.search = '91';
    expect(ctrl.countryChoices.value.map((c) => c.code)).toContain('+91');
    // Digits may match several countries, so the check is that each row shows the searched text,
    // not that +91 stands alone.
    expect(ctrl.countryChoices.value.every((c) => c.text.includes('91'))).toBe(true);
  });

  it('marks only the chosen one of the countries that share "+1", and opens on it again', async () => {
    const { editor, deps } = setup();
    editor.newContactfn('new');
    const ctrl = createNewcontactCtrl(deps);
    await ctrl.openModal();
    ctrl.chooser.search = '+1';
    const shared = ctrl.countryChoices.value.filter((c) => c.code === '+1');
    expect(shared.map((c) => c.key)).toEqual(expect.arrayContaining(['CA', 'US', 'UM']));
    // The code "+1" alone could not tell US from CA or UM. The region is kept beside it, and
    // reopening selects by that region.
    ctrl.chooser.country_Code = 'US';
    await ctrl.setCountryCode();
    await ctrl.openModal();
    expect([ctrl.chooser.countryCode, ctrl.chooser.country_Code]).toEqual(['+1', 'US']);
  });

  it('saves once however often the button is tapped while the save is out', async () => {
    const { editor, deps, saves } = setup();
    editor.newContactfn('new');
    const ctrl = createNewcontactCtrl(deps);
    Object.assign(ctrl.fields, { name: 'Asha', number: '12345' });
    // Both taps start before anything is awaited, so the second one meets a save that is still
    // running and sends nothing.
    const taps = [ctrl.savenewContact(), ctrl.savenewContact()];
    expect(ctrl.savenewContact.state.running).toBe(true);
    await Promise.all(taps);
    expect([saves.length, ctrl.savenewContact.state.running]).toEqual([1, false]);
  });

  // A refusal is shown with the duplicate text, the service's own message or the title of an error
  // page. The long page has 100,000 paragraphs of 8 characters, and the popup must still hold just
  // "Bad Gateway". No answer from the service gives no popup here.
  it.each([
    [
      'a duplicate number',
      { ok: false, reason: new Refused(400, { status: { duplicates: ['+9112345'] } }) },
      [{ title: 'Contact', text: DUPLICATE_TEXT }],
    ],
    [
      'a service message',
      { ok: false, reason: new Refused(400, { error: { message: 'no' } }) },
      [{ title: 'Contact', text: 'no' }],
    ],
    [
      'a long error page',
      {
        ok: false,
        reason: new Refused(502, `<html><title>Bad Gateway</title>${'<p>x</p>'.repeat(100_000)}</html>`),
      },
      [{ title: 'Contact', text: 'Bad Gateway' }],
    ],
    ['no answer', { ok: false, reason: noAnswer }, []],
  ] as const)('after %s shows its popup, if any, and keeps what was typed', async (_case, answer, alerts) => {
    const { state, editor, ui, deps } = setup(undefined, answer);
    editor.newContactfn('new');
    const ctrl = createNewcontactCtrl(deps);
    Object.assign(ctrl.fields, { name: 'Asha', number: '12345' });
    await ctrl.savenewContact();
    expect(ui.alerts).toEqual(alerts);
    // A failed save returns before it touches the list or the shown details, and the fields stay
    // as typed for another try.
    expect(ctrl.fields).toMatchObject({ name: 'Asha', number: '12345' });
    expect(state.customers).toEqual([]);
  });
});

describe('the update screen', () => {
  it('creates the customer of an unknown caller and remembers it under the old number', async () => {
    const { state, editor, deps, saves, events } = setup({ id: '', contactnumber: '+919822200002' });
    editor.newContactfn('old');
    const ctrl = createUpdateCtrl(deps);
    expect([ctrl.fields.number, ctrl.fields.company, ctrl.submitLabel.value]).toEqual([
      '+919822200002',
      'None',
      'Update',
    ]);
    ctrl.fields.name = 'Asha Rao';
    await ctrl.savenewContact();
    // The number goes out whole, with no country code put in front, and the empty id makes this
    // save create a customer.
    expect(saves[0]).toMatchObject({
      name: 'Asha Rao',
      number: '+919822200002',
      company: 'None',
      existing: false,
    });
    expect(events[0]).toEqual([
      'Contact',
      'Edit Contact',
      'Edited contact from profile tab on contact details via call logs screen',
    ]);
    // The number is read before the save, since showing the saved customer replaces the details
    // that hold it. Calls from the old number can then be led to customer 55.
    expect(state.unknownCaller).toEqual({ '+919822200002': 55 });
    // Unlike the add screen, the update screen hands the record to the cache but does not push it
    // onto the list.
    expect(state.customers).toEqual([]);
    expect(state.value).toMatchObject({ id: 55, status: 'Hot' });
  });
});
