import { fakeLog } from '../../../tests/support/fakeLog';
import { noAnswer } from '../../services/http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyboard } from '../../../tests/support/fakeServices';
import { FakeUi } from '../../../tests/support/fakeUi';
import type { CustomerRecord } from '../../services/customerRecords';
import type { ContactSave, SaveContact, SaveResult } from '../../services/SaveContact';
import type { CustomerDetails } from '../../state/customerDetails';
import { createWaitingNoteStore } from '../../services/waitingNotes';
import { createRootState } from '../../state/RootState';
import { FakeSealedCache } from '../../../tests/support/fakeStores';
import { FakeNetwork } from '../../../tests/support/fakeSystem';
import { createCustomerdetailsCtrl, NOTE_FAILED, PAST_FOLLOWUP } from './detailsCtrl';
import { createNoteOutbox } from './noteOutbox';

const saved = (fields: Partial<CustomerRecord> = {}): CustomerRecord => ({
  id: 40,
  phonebook: { name: '', company: 'None', phonenumbers_set: [{ number: '+919822200002' }] },
  status: 'Cold',
  notes: '',
  followup_dt: 'None',
  ...fields,
});

interface Answers {
  fetch?: SaveResult;
  note?: SaveResult;
  contact?: SaveResult;
  /** Saves answer once this has settled: a slow service. */
  slow?: Promise<void>;
}

function setup(value: Partial<CustomerDetails>, answers: Answers = {}) {
  const state = createRootState();
  state.value = {
    name: '',
    contactnumber: '+919822200002',
    company: '',
    status: 'Cold',
    id: '',
    followupData: new Date(2030, 0, 5, 9, 30, 15, 500),
    ...value,
  };
  state.customerdetail_source_screen = 'schedule call';
  const ui = new FakeUi();
  const calls: unknown[][] = [];
  const cached: CustomerRecord[] = [];
  const events: string[][] = [];
  const saveContact: SaveContact = {
    getCallData: async (id) => (
      calls.push(['getCallData', id]),
      answers.fetch ?? { ok: true, record: saved({ id }), answer: { id, status: null } }
    ),
    savenewNote: async (...args) => (
      calls.push(['savenewNote', ...args]),
      answers.note ?? { ok: true, record: saved(), answer: {} }
    ),
    savenewContact: async (save: ContactSave) => {
      calls.push(['savenewContact', save]);
      await answers.slow;
      return answers.contact ?? { ok: false, reason: noAnswer };
    },
  };
  const went: string[] = [];
  const keyboard = new FakeKeyboard();
  const customerCache = { addcontactsData: (record: CustomerRecord) => void cached.push(record) };
  const sealed = new FakeSealedCache();
  const log = fakeLog();
  const noteOutbox = createNoteOutbox({
    state,
    customerCache,
    saveContact,
    store: createWaitingNoteStore(sealed, () => 7),
    network: new FakeNetwork(false),
    ui,
    log,
    failed: NOTE_FAILED,
  });
  const ctrl = createCustomerdetailsCtrl({
    state,
    nav: { go: async (path) => void went.push(path) },
    saveContact,
    noteOutbox,
    customerCache,
    contactEditor: { newContactfn: vi.fn() },
    openDialer: vi.fn(async () => undefined),
    analytics: { screenView: () => undefined, sendEvent: (...event) => void events.push(event) },
    ui,
    keyboard,
    qbNumbers: () => '+918069000001,+918069000002',
    log,
  });
  return { state, ui, ctrl, calls, cached, events, went, keyboard, sealed, noteOutbox };
}

afterEach(() => vi.useRealTimers());

describe('entering the screen', () => {
  it('goes to the calls screen when no customer was chosen (opened by its address alone)', () => {
    const { state, ctrl, went, events } = setup({});
    ctrl.entered();
    expect(went).toEqual([]);
    state.value = undefined;
    ctrl.entered();
    expect([went, events]).toEqual([['/app/calls'], []]);
  });
});

describe('adding a note', () => {
  it('stores the note with its time of writing and creates the customer of an unknown caller', async () => {
    vi.useFakeTimers({ now: new Date(2018, 0, 5, 9, 5, 30) });
    const { state, ctrl, calls, cached } = setup({ id: '' });
    ctrl.sendNoteToggle(false);
    ctrl.screen.note = 'Called back';
    await ctrl.addNote();
    expect(calls).toEqual([['savenewNote', '5 Jan 2018 9:5 Called back', '', '+919822200002', undefined]]);
    expect(state.customers).toHaveLength(1);
    expect(state.unknownCaller).toEqual({ '+919822200002': 40 });
    expect(cached.map((c) => c.id)).toEqual([40]);
    expect(state.value).toMatchObject({
      id: 40,
      contactnumber: '+919822200002',
      status: 'Cold',
      company: 'None',
    });
    expect(state.activity).toEqual([
      { Agentname: 'Called back', datetime: new Date(2018, 0, 5, 9, 5), type: 'notes' },
    ]);
    expect(ctrl.screen).toMatchObject({ send_note_switch: true, qbfooter: true, note: '' });
  });

  it('fetches an existing customer first and sends that answer back as received', async () => {
    const { state, ctrl, calls } = setup({ id: 12, name: 'Asha' });
    ctrl.screen.note = '  ';
    await ctrl.addNote();
    expect(calls[0]).toEqual(['getCallData', 12]);
    expect(calls[1]).toEqual([
      'savenewNote',
      expect.stringMatching(/ {3}$/),
      12,
      '+919822200002',
      { id: 12, status: null },
    ]);
    expect(state.customers).toEqual([]);
  });

  it('saves once however often "Add Note" is tapped while the save is out', async () => {
    const { ctrl, calls } = setup({ id: 12 });
    ctrl.screen.note = 'Hello';
    const taps = [ctrl.addNote(), ctrl.addNote()];
    expect(ctrl.addNote.state.running).toBe(true);
    await Promise.all([...taps, ctrl.addNote()]);
    expect(calls.map((c) => c[0])).toEqual(['getCallData', 'savenewNote']);
    expect(ctrl.addNote.state.running).toBe(false);
  });

  it.each([
    ['an empty text', { note: '' }, {}, { toasts: ['Empty text cannot be added'], alerts: [] }],
    [
      'a failed fetch',
      { id: 12 as const },
      { fetch: { ok: false, reason: { status: 500 } } },
      { toasts: [], alerts: [] },
    ],
    [
      'a refused save',
      {},
      { note: { ok: false, reason: { status: 500 } } },
      { toasts: [], alerts: [NOTE_FAILED] },
    ],
  ] as const)(
    'after %s keeps the editor open and the customer unchanged',
    async (_, given, answers, shown) => {
      const { id, note = 'Hello' } = given as { id?: 12; note?: string };
      const { state, ui, ctrl } = setup({ id: id ?? '' }, answers as Answers);
      const before = { ...state.value };
      ctrl.sendNoteToggle(false);
      ctrl.screen.note = note;
      await ctrl.addNote();
      expect(ui.toasts.map((t) => t.text)).toEqual(shown.toasts);
      expect(ui.alerts).toEqual(shown.alerts);
      expect(state.value).toEqual(before);
      expect(ctrl.screen).toMatchObject({ send_note_switch: false, note });
    },
  );
});

describe('a note that finds no answer', () => {
  it.each([
    ['the fetch', { fetch: { ok: false, reason: noAnswer } }, ['getCallData']],
    ['the save', { note: { ok: false, reason: noAnswer } }, ['getCallData', 'savenewNote']],
  ] as const)(
    'after no answer to %s waits sealed, and the next note goes behind it',
    async (_, answers, sent) => {
      vi.useFakeTimers({ now: new Date(2018, 0, 5, 9, 5, 30), toFake: ['Date'] });
      const { state, ui, ctrl, calls, sealed, noteOutbox } = setup({ id: 12 }, answers as Answers);
      ctrl.sendNoteToggle(false);
      ctrl.screen.note = 'Called back';
      await ctrl.addNote();
      expect(calls.map((c) => c[0])).toEqual(sent);
      expect(ctrl.screen).toMatchObject({ send_note_switch: true, note: '' });
      expect(noteOutbox.shown.value.map((r) => r.text)).toEqual(['Called back']);
      expect(JSON.parse(sealed.values.get('waitingNotes:7') ?? '[]')).toMatchObject([
        { id: 12, number: '+919822200002', note: '5 Jan 2018 9:5 Called back' },
      ]);
      expect([ui.alerts, state.activity]).toEqual([[], []]);
      // The service answers again: the waiting note goes first, then the new one.
      delete (answers as Answers).fetch;
      delete (answers as Answers).note;
      calls.length = 0;
      ctrl.screen.note = 'Sent the quote';
      await ctrl.addNote();
      expect(calls.filter((c) => c[0] === 'savenewNote').map((c) => c[1])).toEqual([
        '5 Jan 2018 9:5 Called back',
        '5 Jan 2018 9:5 Sent the quote',
      ]);
      expect([noteOutbox.shown.value, [...sealed.values.keys()]]).toEqual([[], []]);
    },
  );
});

describe('a follow-up that finds no answer', () => {
  it('waits in the stream, and a later one goes behind it, so the later time is the one kept', async () => {
    const answers: Answers = {};
    const { ui, ctrl, calls, sealed, noteOutbox } = setup({ id: 12, name: 'Asha' }, answers);
    ui.answerDateTime('2031-02-03T04:05:06');
    await ctrl.schedulePopup();
    expect(noteOutbox.shown.value.map((r) => r.text)).toEqual(['Follow-up 3 Feb, 2031 04:05']);
    expect([...sealed.values.keys()]).toEqual(['waitingNotes:7']);
    answers.contact = { ok: true, record: saved({ id: 12 }), answer: {} };
    ui.answerDateTime('2031-03-01T10:00:00');
    await ctrl.schedulePopup();
    expect(calls.map((c) => (c[1] as ContactSave).followup)).toEqual([
      new Date(2031, 1, 3, 4, 5, 6),
      new Date(2031, 1, 3, 4, 5, 6),
      new Date(2031, 2, 1, 10, 0, 0),
    ]);
    expect([noteOutbox.shown.value, [...sealed.values.keys()]]).toEqual([[], []]);
  });
});

describe('the follow-up', () => {
  it('refuses a past time and keeps the popup, then saves a later one with the company kept', async () => {
    const { ui, ctrl, calls, events } = setup({ id: 12, name: 'Asha', company: 'None', status: 'Hot' });
    ui.answerDateTime('', '2001-01-01T10:00:00', '2031-02-03T04:05:06');
    await ctrl.schedulePopup();
    expect(ui.dateTimes[0]).toMatchObject({
      title: 'Enter Followup Date and Time',
      value: '2030-01-05T09:30',
      button: 'Save',
      cancel: 'Cancel',
    });
    // Above the field, the time as the app writes it elsewhere; nothing for a field left empty.
    const { describe: written } = ui.dateTimes[0];
    expect(['2030-01-05T09:30', '2031-12-24T18:05', ''].map((t) => written?.(t))).toEqual([
      '5 Jan, 2030 09:30',
      '24 Dec, 2031 18:05',
      '',
    ]);
    expect(ui.toasts.map((t) => t.text)).toEqual([PAST_FOLLOWUP]);
    expect(events).toEqual([
      ['Call Schedule', 'Schedule(save button-click)', 'Schedule call from schedule call screen'],
    ]);
    expect(calls).toEqual([
      [
        'savenewContact',
        {
          name: 'Asha',
          number: '+919822200002',
          company: '',
          status: 'Hot',
          id: 12,
          followup: new Date(2031, 1, 3, 4, 5, 6),
          existing: true,
          follow: 'followup',
        },
      ],
    ]);
  });

  it('keeps a follow-up cut for want of an answer waiting, as one with no network', async () => {
    const { ui, ctrl, sealed, noteOutbox } = setup(
      { id: 12 },
      { contact: { ok: false, reason: noAnswer, unknown: true } },
    );
    ui.answerDateTime('2031-02-03T04:05:06');
    await ctrl.schedulePopup();
    expect(ui.alerts).toEqual([]);
    expect(noteOutbox.shown.value.map((r) => r.text)).toEqual(['Follow-up 3 Feb, 2031 04:05']);
    expect([...sealed.values.keys()]).toEqual(['waitingNotes:7']);
  });

  it('opens no second popup while a follow-up save is out', async () => {
    let answer = () => undefined as void;
    const slow = new Promise<void>((resolve) => (answer = resolve));
    const { ui, ctrl, calls } = setup({ id: 12 }, { slow });
    ui.answerDateTime('2031-02-03T04:05:06');
    const first = ctrl.schedulePopup();
    await expect.poll(() => ctrl.followupSaving.running).toBe(true);
    await ctrl.schedulePopup();
    answer();
    await first;
    expect([ui.dateTimes.length, calls.length, ctrl.followupSaving.running]).toEqual([1, 1, false]);
  });

  it('sends the event and saves nothing when closed by a tap outside', async () => {
    const { ctrl, calls, events } = setup({});
    await ctrl.schedulePopup();
    expect(events).toHaveLength(1);
    expect(calls).toEqual([]);
  });
});

describe('the footer and the keyboard', () => {
  it('gives way while the keyboard is open, also after a note is saved, and listens no more once gone', async () => {
    const { ctrl, keyboard } = setup({ id: '' });
    expect(ctrl.footerShown.value).toBe(true);
    ctrl.sendNoteToggle(false);
    keyboard.set({ open: true });
    expect(ctrl.footerShown.value).toBe(false);
    ctrl.screen.note = 'Called back';
    await ctrl.addNote();
    expect([ctrl.screen.qbfooter, ctrl.footerShown.value]).toEqual([true, false]);
    keyboard.set({ open: false });
    expect(ctrl.footerShown.value).toBe(true);
    ctrl.dispose();
    expect(keyboard.watchers).toBe(0);
  });

  it('is lifted by the height the browser reports out of view, and shown', () => {
    const { ctrl, keyboard } = setup({});
    expect(ctrl.footerLift.value).toBe(0);
    keyboard.set({ bottomInset: 310 });
    expect([ctrl.footerShown.value, ctrl.footerLift.value]).toEqual([true, 310]);
  });
});

describe('the details screen', () => {
  it('colours the status, lists the stream newest first and picks a QB number', async () => {
    const { state, ui, ctrl } = setup({ status: 'Hot' });
    expect(ctrl.statusColour.value).toBe('#FFA7B1');
    expect(ctrl.showsCompany.value).toBe(false);
    state.value!.company = 'None';
    expect(ctrl.showsCompany.value).toBe(false);
    state.value!.company = 'Acme';
    expect(ctrl.showsCompany.value).toBe(true);
    state.value!.status = 'Lost';
    expect(ctrl.statusColour.value).toBe('');
    state.activity = [
      { Agentname: 'old', datetime: new Date(2020, 0, 1), type: 'notes' },
      { Agentname: 'unreadable', datetime: undefined, type: 'notes' },
      { Agentname: 'first of a minute', datetime: new Date(2021, 0, 1, 9, 5), type: 'notes' },
      { Agentname: 'also unreadable', datetime: undefined, type: 'notes' },
      { Agentname: 'second of that minute', datetime: new Date(2021, 0, 1, 9, 5), type: 'notes' },
    ];
    expect(ctrl.entries.value.map((e) => e.Agentname)).toEqual([
      'second of that minute',
      'first of a minute',
      'old',
      'unreadable',
      'also unreadable',
    ]);
    ui.answerChoice('+918069000002');
    await ctrl.selectQB();
    expect(ui.choices[0]).toMatchObject({
      title: 'Select QB number',
      selected: '',
      closeOnOutsideTap: true,
    });
    expect(ctrl.screen.defaultqb).toBe('+918069000002');
  });
});
