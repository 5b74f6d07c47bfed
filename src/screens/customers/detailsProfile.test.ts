/*
 * Feeds rows from each kind of list (call logs, tasks, contacts) to the opener built by
 * createProfileinfo and checks what it leaves in the root state and where it navigates. Each case
 * gets a new state from setup, and whatever the opener reads, such as cached customers, calls by
 * number and unknown callers, has to be in that state before the row is opened. The label table
 * runs first and needs no state.
 */
import { describe, expect, it } from 'vitest';
import { FakeNav } from '../../../tests/support/fakeNav';
import type { CustomerRecord } from '../../services/customerRecords';
import type { TaskRecord } from '../../services/TodoService';
import type { CallLogRecord } from '../../state/callRecords';
import { createRootState, type RootState } from '../../state/RootState';
import { callLabel, createProfileinfo, DETAILS_PATH } from './detailsProfile';
import { createCustomerCache } from './customerCache';

const agents: Record<string, string> = { '+919000000007': 'Ravi', '+919000000008': 'Meena' };
/**
 * Returns undefined for a number that is not in the table, which callLabel turns into an empty
 * name.
 */
const getAgentname = (text: string): string | undefined =>
  Object.entries(agents).find(([number]) => text.includes(number))?.[1];

/**
 * `numbers` is shorthand for the nested phonebook set. The remaining fields are spread last, so
 * they replace the defaults, and a given `phonebook` would replace the whole one built from
 * `numbers`.
 */
const customer = (fields: Partial<CustomerRecord> & { numbers?: string[] } = {}): CustomerRecord => {
  const { numbers = ['+919811100001'], ...rest } = fields;
  return {
    id: 12,
    phonebook: { name: 'Asha Rao', company: 'Acme', phonenumbers_set: numbers.map((number) => ({ number })) },
    status: 'Warm',
    notes: '',
    followup_dt: 'None',
    ...rest,
  };
};

const call = (fields: Partial<CallLogRecord>): CallLogRecord => ({
  callerph: '+919811100001',
  receiver_details: {},
  destination: '+919000000007',
  is_outgoing: false,
  start_time: '2026-01-05T10:00:00+05:30',
  filepath: '',
  duration: 30,
  ftype: 'Phone',
  qb_number: '+918069000001',
  ...fields,
});

/**
 * Cached records go in under their own id, because the opener looks a customer up by id and not by
 * number.
 */
function setup(cached: CustomerRecord[] = []) {
  const state: RootState = createRootState();
  for (const record of cached) state.contactDataarray[record.id] = record;
  const nav = new FakeNav();
  const customerCache = createCustomerCache(state);
  return { state, nav, profileinfo: createProfileinfo({ state, customerCache, nav, getAgentname }) };
}

describe('callLabel', () => {
  // The leading plus is tested before the other forms, so a bare number becomes just the agent's
  // name. In "Missed#+911111111111" the part after "#" matches no agent, which leaves "Missed : "
  // with nothing behind it.
  it.each([
    ['Missed Call#+919000000007', 'Missed Call : Ravi'],
    ['Missed Call', 'Missed Call'],
    ['Missed#+911111111111', 'Missed : '],
    ['+919000000008', 'Meena'],
    ['+911111111111', ''],
    ['mailbox3@voicemail', 'Voicemail '],
    ['IVR Menu 1', 'IVR Menu 1'],
  ])('labels %j as %j', (destination, label) => {
    expect(callLabel(destination, getAgentname)).toBe(label);
  });
});

describe('profileinfo', () => {
  it('shows a caller who is not a customer as Cold, without company or notes, with its calls only', () => {
    const { state, nav, profileinfo } = setup();
    const missed = call({
      callerph: '+919822200002',
      destination: 'Missed Call#+919000000007',
      filepath: 'x.wav',
    });
    // The stream takes its calls from this list under the row's number. The tapped call is in the
    // list too, so two entries are expected, in list order.
    state.notesCallData['+919822200002'] = [missed, call({ callerph: '+919822200002' })];
    profileinfo(missed, 'call logs');
    expect(state.value).toMatchObject({
      name: '',
      contactnumber: '+919822200002',
      company: '',
      status: 'Cold',
      id: '',
    });
    // The default follow-up is five minutes after the opening. Asking for more than four leaves a
    // minute for the test itself to run.
    expect(state.value!.followupData.getTime() - Date.now()).toBeGreaterThan(4 * 60_000);
    expect(state.globalnotes).toBe('');
    // The call's time is the instant its offset names.
    expect(state.activity[0].datetime).toEqual(new Date('2026-01-05T04:30:00Z'));
    expect(state.activity.map((e) => [e.type, e.Agentname, e.filepath, e.qbnumber])).toEqual([
      ['callnotes', 'Missed Call : Ravi', 'x.wav', '+918069000001'],
      ['callnotes', 'Ravi', '', '+918069000001'],
    ]);
    expect(state.customerdetail_source_screen).toBe('call logs');
    expect(nav.currentPath()).toBe(DETAILS_PATH);
  });

  it('finds a customer made here from an unknown caller through its number', () => {
    const made = customer({
      id: 40,
      notes: JSON.stringify(['5 Jan 2018 9:5 Called back', '6 Jan 2018 10:0 ']),
    });
    const { state, profileinfo } = setup([made]);
    // The row's empty cid gives no id, so this entry is what leads from the number to record 40.
    // Without it the caller would be shown with the Cold defaults.
    state.unknownCaller['+919811100001'] = 40;
    profileinfo(call({ receiver_details: { cid: '', name: '' } }), 'call logs');
    expect(state.value).toMatchObject({ name: 'Asha Rao', id: 40, status: 'Warm', company: 'Acme' });
    // The note without text is not shown.
    expect(state.activity.filter((e) => e.type === 'notes')).toEqual([
      { type: 'notes', Agentname: 'Called back', datetime: new Date(2018, 0, 5, 9, 5) },
    ]);
  });

  it('shows a customer on the service but not cached with the defaults under its real id', () => {
    const { state, profileinfo } = setup();
    // The cid arrives as text and is turned into the number 77. No record is cached under it, so
    // the name comes from the row.
    profileinfo(call({ receiver_details: { cid: '77', name: 'Old Name' } }), 'call logs');
    expect(state.value).toMatchObject({ id: 77, name: 'Old Name', status: 'Cold', company: '' });
    expect(state.globalnotes).toBe('');
  });

  const task = (fields: Partial<TaskRecord>): TaskRecord => ({
    type: 'followup',
    duedate: '2030-01-05 09:30:00',
    call_missed_dt: 'None',
    contact_id: 12,
    contact: { name: '', phone_numbers: '' },
    phone: '',
    ...fields,
  });

  // A missed call task gives its number in `phone`, other tasks in `contact.phone_numbers`;
  // "+9100" fills the field that is not read.
  it.each([
    [
      task({ type: 'missedcall', phone: '+919811100001', contact: { name: '', phone_numbers: '+9100' } }),
      'schedule call',
    ],
    [
      task({ contact: { name: 'Asha Rao', phone_numbers: '+919811100001' }, phone: '+9100' }),
      'completed calls',
    ],
  ] as const)('opens task %j from %s', (row, source) => {
    const { state, profileinfo } = setup([customer({ followup_dt: '2030-01-05 09:30:00', status: 'null' })]);
    profileinfo(row, source);
    // Both rows lead to cached customer 12, whose record supplies the number shown. The stored
    // status "null" comes out as Cold.
    expect(state.value).toMatchObject({ id: 12, contactnumber: '+919811100001', status: 'Cold' });
    expect(state.value!.followupData).toEqual(new Date(2030, 0, 5, 9, 30));
    expect(state.customerdetail_source_screen).toBe(source);
  });

  it('shows a customer without numbers with a single space as its number', () => {
    const { state, profileinfo } = setup([customer({ numbers: [], notes: 'not json' })]);
    profileinfo(customer({ numbers: [] }), 'contacts');
    expect(state.value).toMatchObject({ name: 'Asha Rao', contactnumber: ' ' });
    // The cached record's notes are read, not the row's empty ones. Text that cannot be parsed
    // gives an empty list, while a customer without notes keeps the empty text.
    expect(state.globalnotes).toEqual([]);
  });
});
