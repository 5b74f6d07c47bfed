import { describe, expect, it } from 'vitest';
import { noAnswer, Refused, UnreadableAnswer } from './http';
import { withEmulator } from '../../tests/support/emulator';
import { signedInContext } from '../../tests/support/signedInContext';
import type { CallLogRecord } from '../state/callRecords';
import {
  appendS3Host,
  buildCallLogQuery,
  createCallLogService,
  getCallType,
  type CallLogQuery,
} from './CallLogService';

// 14:07 in India; Vitest runs in UTC, where the phone's clock shows 08:37.
const NOW = new Date('2017-10-13T14:07:00+05:30');
/**
 * The emulator and the service get the same fixed time, so the default window and the emulator's
 * data do not drift apart.
 */
const emulator = withEmulator({ now: () => NOW });

async function setup() {
  const { ctx, platform, state, record } = await signedInContext(emulator());
  const noNetwork: string[] = [];
  state.events.on('No_Network', () => noNetwork.push('No_Network'));
  return { platform, state, noNetwork, service: createCallLogService(ctx, () => NOW), record };
}

const base = (more: Partial<CallLogQuery> = {}): CallLogQuery => ({ offset: 0, mobile: false, ...more });
const query = (more: Partial<CallLogQuery> = {}): string => buildCallLogQuery(base(more), NOW);
/**
 * Seven days back from 13 October is 6 October at the same 14:07. The offset is written +5:30,
 * without a leading zero, and its plus sign must be encoded as %2B because a bare one in a query
 * is commonly read as a space.
 */
const WINDOW =
  'start_time__gt=2017-10-06T14%3A07%3A00%2B5%3A30&start_time__lt=2017-10-13T14%3A07%3A00%2B5%3A30';

describe('getCallLog query', () => {
  it("writes the default seven-day window on India's clock, in the fixed order", () => {
    expect(query({ offset: 50 })).toBe(
      `limit=50&offset=50&order_by=-start_time&${WINDOW}&get_total_count=false` +
        '&only_mobile_logs=false&get_mobile_call_logs=false',
    );
  });

  it('percent-encodes given bounds as they are and asks for phone-uploaded calls', () => {
    // Given bounds are not reformatted: the second has a space and no offset, and comes out with
    // just %20 and %3A replaced. The mobile flag turns on both of the last two parameters.
    expect(
      query({ start_time: '2017-10-01T00:00:00+5:30', end_time: '2017-10-02 10:00', mobile: true }),
    ).toBe(
      'limit=50&offset=0&order_by=-start_time&start_time__gt=2017-10-01T00%3A00%3A00%2B5%3A30' +
        '&start_time__lt=2017-10-02%2010%3A00&get_total_count=false&only_mobile_logs=true&get_mobile_call_logs=true',
    );
  });

  // Length decides in these rows: two characters add nothing, three to twelve give filter__lt, and
  // the full number of thirteen characters gives filter__gt, as does a comma-separated pair of
  // such numbers.
  it.each([
    ['', ''],
    ['98', ''],
    ['981', '&filter__lt=981'],
    ['+91981234567', '&filter__lt=%2B91981234567'],
    ['+919812345678', '&filter__gt=%2B919812345678'],
    ['+919812345678,+919800000001', '&filter__gt=%2B919812345678%2C%2B919800000001'],
    ['a&b=c', '&filter__lt=a%26b%3Dc'],
  ])('turns the filter %j into %j', (filter, part) => {
    // Comparing with the unfiltered query plus the part shows that a filter is appended at the end
    // and changes nothing before it.
    expect(query({ filter })).toBe(query() + part);
  });

  // Direction is sent as is_outgoing 1 or 0 and the other types as ftype__in, while All adds no
  // condition. The plus in Missed+Call stays as it is, unlike a plus in the filter, which becomes
  // %2B.
  it.each([
    ['All', ''],
    ['Missed+Call', '&ftype__in=Missed+Call'],
    ['outgoing', '&is_outgoing=1'],
    ['incoming', '&is_outgoing=0'],
    ['Voicemail', '&ftype__in=Voicemail'],
    ['Blacklist', '&ftype__in=Blacklist'],
  ] as const)('turns the call type %s into %j, after the filter', (callTypeFilter, part) => {
    expect(query({ filter: '981', callTypeFilter })).toBe(query({ filter: '981' }) + part);
  });
});

/**
 * The defaults leave out user_plan_id on purpose for the tests below: an absent plan id is a case
 * of its own beside 0 and 3001.
 */
const call = (fields: Partial<CallLogRecord>): CallLogRecord => ({
  callerph: '+919800000001',
  receiver_details: {},
  destination: '+919000000001',
  is_outgoing: false,
  start_time: '2017-10-13T10:00:00+05:30',
  filepath: 'mobile/1/7.wav',
  duration: 30,
  ftype: 'Phone',
  qb_number: '',
  ...fields,
});

describe('recording addresses and call types', () => {
  it('completes the store path of phone-uploaded recordings only', () => {
    const page = {
      meta: {},
      objects: [
        call({ user_plan_id: 0 }),
        call({}),
        call({ user_plan_id: 0, ftype: 'Missed Call' }),
        call({ user_plan_id: 3001, filepath: 'https://calls.example/r/1.wav' }),
        call({ user_plan_id: 0, filepath: '' }),
      ],
    };
    // The page is changed in place, so the result is read from the same object. Plan id 0 and an
    // absent one both get the host; a missed call, a record with plan id 3001 and an empty path
    // stay as they were.
    appendS3Host(page, { s3MobileCallLogHost: 'https://store.example/' });
    expect(page.objects.map((r) => r.filepath)).toEqual([
      'https://store.example/mobile/1/7.wav',
      'https://store.example/mobile/1/7.wav',
      'mobile/1/7.wav',
      'https://calls.example/r/1.wav',
      '',
    ]);
  });

  // The outgoing flag comes as a boolean or as 1 and 0, and both forms must work. Text beginning
  // with Missed takes precedence over plain direction, which then only picks between missed_out
  // and missed.
  it.each([
    ['Missed Call', true, 'missed_out'],
    ['Missed#+919000000001', false, 'missed'],
    ['+919000000001', false, 'incoming'],
    ['+919000000001', 1, 'outgoing'],
    ['mailbox@voicemail', 0, 'incoming'],
  ] as const)('getCallType(%j, %j) is %s', (text, outgoing, type) => {
    expect(getCallType(text, outgoing)).toBe(type);
  });
});

describe('getCallLog against the service', () => {
  it('fetches a page with the key pair, raising no overlay of its own, and completes phone recordings', async () => {
    const { service, platform, record } = await setup();
    const result = await service.getCallLog(base({ mobile: true }));
    if (!result.ok) throw new Error('the call log page failed');
    expect(result.page.objects.length).toBeGreaterThan(0);
    expect(result.page.meta.total_count).toBeUndefined();
    const recorded = result.page.objects.filter((r) => r.filepath !== '');
    expect(recorded.length).toBeGreaterThan(0);
    for (const r of recorded)
      expect(r.filepath).toMatch(new RegExp(`^${emulator().urls.recordings}/mobile/`));
    expect((await fetch(recorded[0].filepath)).status).toBe(200);
    const [sent] = emulator().requests.find('api', '/demo/v1/account/mobile-calllogs');
    expect(sent.query).toMatchObject({
      start_time__gt: '2017-10-06T14:07:00+5:30',
      only_mobile_logs: 'true',
      platform: 'Mobile',
      device: 'Browser',
    });
    expect(sent.headers.authorization).toBe(`apikey ${String(record.userid)}:***`);
    expect(platform.ui.busyShows).toBe(0);
  });

  it('fails with the error body on an error status or a body that is no page, and as no answer when none came', async () => {
    const { service, noNetwork, platform } = await setup();
    const path = '/demo/v1/account/mobile-calllogs';
    emulator().faults.add({ party: 'api', path, status: 500, times: 1 });
    expect(await service.getCallLog(base())).toEqual({
      ok: false,
      reason: new Refused(500, { error: { message: 'Injected fault' } }),
    });
    emulator().faults.add({ party: 'api', path, status: 502, body: null, times: 1 });
    expect(await service.getCallLog(base())).toEqual({ ok: false, reason: new Refused(502, undefined) });
    emulator().faults.add({ party: 'api', path, status: 200, body: { detail: 'maintenance' }, times: 1 });
    // A success that is no page: the service failing, its body no words for the user.
    const unread = await service.getCallLog(base());
    expect(unread).toEqual({ ok: false, reason: new UnreadableAnswer(200) });
    expect(!unread.ok && unread.reason).toBeInstanceOf(UnreadableAnswer);
    // Answered, but with nothing in it: the service failing, not the network.
    emulator().faults.add({ party: 'api', path, status: 200, body: null, times: 1 });
    expect(await service.getCallLog(base())).toEqual({ ok: false, reason: new Refused(200, undefined) });
    expect(noNetwork).toEqual([]);
    emulator().faults.add({ party: 'api', path, drop: true, times: 1 });
    expect(await service.getCallLog(base())).toEqual({ ok: false, reason: noAnswer });
    expect(noNetwork).toEqual(['No_Network']);
    expect(platform.ui.busy).toBe(false);
  });
});

it('reads a number or name sent as a number as its text', async () => {
  const { service } = await setup();
  const path = '/demo/v1/account/mobile-calllogs';
  // The fields an ordinary record has as text come as numbers here: the name 2024 must become
  // '2024', while the id 3 stays a number.
  const objects = [{ callerph: 919812345678, receiver_details: { cid: 3, name: 2024 }, user_plan_id: 1 }];
  emulator().faults.add({ party: 'api', path, status: 200, body: { meta: {}, objects }, times: 1 });
  const result = await service.getCallLog(base());
  if (!result.ok) throw new Error('the call log page failed');
  expect(result.page.objects[0]).toMatchObject({
    callerph: '919812345678',
    receiver_details: { cid: 3, name: '2024' },
  });
});

it('reads every receiver and numbering the service sends as it was sent', async () => {
  const { service } = await setup();
  const path = '/demo/v1/account/mobile-calllogs';
  const fields = {
    callerph: '+919800000001',
    destination: 'Missed',
    is_outgoing: false,
    start_time: 't',
    filepath: '',
    duration: 0,
    ftype: 'Phone',
    qb_number: '+918000000001',
  };
  const sent = [
    { ...fields, id: 1, user_plan_id: 3, receiver_details: {} },
    { ...fields, id: 2, user_plan_id: 0, receiver_details: { cid: '', name: '' } },
    { ...fields, id: 3, receiver_details: { cid: '7', name: 'Asha' } },
    { ...fields, user_plan_id: 3, receiver_details: { cid: 7 } },
    { ...fields, receiver_details: { name: 'Ravi', extra: 1 } },
    { ...fields, receiver_details: null },
    { ...fields, id: 7, user_plan_id: 3, receiver_details: { cid: '7', name: 'Asha' } },
    { ...fields, id: 8, user_plan_id: 3, receiver_details: { cid: 7, name: 'Asha' } },
  ];
  emulator().faults.add({ party: 'api', path, status: 200, body: { meta: {}, objects: sent }, times: 1 });
  const result = await service.getCallLog(base());
  if (!result.ok) throw new Error('the call log page failed');
  expect(result.page.objects).toStrictEqual([
    { ...sent[0] },
    { ...sent[1] },
    { ...sent[2] },
    { ...sent[3] },
    { ...fields, receiver_details: { name: 'Ravi' } },
    { ...fields, receiver_details: {} },
    { ...sent[6] },
    { ...sent[7] },
  ]);
  // A caller without a customer is one shared, unchangeable receiver.
  expect(Object.isFrozen(result.page.objects[0].receiver_details)).toBe(true);
  expect(result.page.objects[5].receiver_details).toBe(result.page.objects[0].receiver_details);
  // So are a customer's calls, where the customer is sent alike.
  const [, , asha, , , , again, byNumber] = result.page.objects;
  expect([
    again.receiver_details === asha.receiver_details,
    byNumber.receiver_details === asha.receiver_details,
  ]).toEqual([true, false]);
});

describe('web call list', () => {
  it("asks for the user's list without an offset at first, and marks an entry read", async () => {
    const { service, record } = await setup();
    await service.getWebCallList();
    await service.getWebCallList(100);
    await service.markCalled(7);
    // Listing and marking share one path, so find returns all three requests in the order they
    // were made, and the PATCH is the third.
    const [first, second, mark] = emulator().requests.find('webCallGateway', '/stage/api/chrome-plugin/');
    // The exact comparison proves that no offset key is sent on the first call, not even an offset
    // of 0.
    expect(first.query).toEqual({ user_id: String(record.user_id), limit: '100' });
    expect(second.query).toEqual({ user_id: String(record.user_id), limit: '100', offset: '100' });
    expect(first.headers.authorization).toBeUndefined();
    expect(mark).toMatchObject({ method: 'PATCH', body: { id: 7, status: 'read' } });
  });
});
