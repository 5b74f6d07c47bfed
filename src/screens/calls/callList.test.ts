/*
 * Runs the call list from `createCallList` over a fresh root state, a fake UI and scripted
 * services, and checks what it asks for, what it keeps in `RootState` and what it tells the user.
 * `setup` wires these together and records the queries, name lookups and customer loads. A test
 * changes `script` between loads to choose the next answer, or turns on `script.hold` and gives
 * the answers itself through `held`, in whatever order the case needs. The cases cover loading,
 * refreshing and paging, filter popups, late answers, the rows shown, the busy overlay, and
 * searches by number or name.
 */
import { fakeLog } from '../../../tests/support/fakeLog';
import { noAnswer, Refused } from '../../services/http';
import { describe, expect, it } from 'vitest';
import { FakeUi } from '../../../tests/support/fakeUi';
import type { CallLogQuery, CallLogResult } from '../../services/CallLogService';
import type { CustomerPageResult, CustomerRecord } from '../../services/CustomerData';
import { createLoader } from '../../services/Loader';
import type { CallLogRecord } from '../../state/callRecords';
import { createRootState } from '../../state/RootState';
import { createCallList } from './callList';

/**
 * A row whose number and id are what the tests vary; an empty `callerph` makes a row that the list
 * holds but does not show.
 */
const call = (callerph: string, n = 0): CallLogRecord => ({
  id: n,
  callerph,
  receiver_details: {},
  destination: '+919000000001',
  is_outgoing: false,
  start_time: '2017-10-13T10:00:00+05:30',
  filepath: '',
  duration: 0,
  ftype: 'Phone',
  qb_number: '',
});

/**
 * Numbers and ids both follow `from + i`, so pages never overlap: `rows(50, 50)` starts at id 50
 * with +919800000050. The tests that count filed numbers or compare ids across pages depend on
 * that.
 */
const rows = (count: number, from = 0): CallLogRecord[] =>
  Array.from({ length: count }, (_, i) => call(`+9198000${String(from + i).padStart(5, '0')}`, from + i));
/**
 * Without `total` the page carries no count at all, which the list treats as an unknown length
 * rather than as zero.
 */
const ok = (objects: CallLogRecord[], total?: number): CallLogResult => ({
  ok: true,
  page: { meta: total === undefined ? {} : { total_count: total }, objects },
});

/**
 * All customers share id 1, since the search cases here tell them apart by name and numbers. The
 * order of `numbers` matters: a name search takes the first.
 */
const customer = (name: string, numbers: string[]): CustomerRecord => ({
  id: 1,
  phonebook: { name, company: 'None', phonenumbers_set: numbers.map((number) => ({ number })) },
  status: 'Cold',
  notes: '',
  followup_dt: 'None',
});

/** Lets the busy overlay's queued steps run. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The call list over services that answer at once, unless an answer is held for the test to give. */
function setup() {
  const state = createRootState();
  const ui = new FakeUi();
  const asked: CallLogQuery[] = [];
  const named: unknown[][] = [];
  // Filled only while `script.hold` is on, so an index counts the held queries and can differ from
  // the index of the same query in `asked`.
  const held: ((result: CallLogResult) => void)[] = [];
  const fetched: (string | undefined)[] = [];
  // Read afresh at each request, so a test can replace `reply` or `customers` between two loads of
  // the same list.
  const script = {
    hold: false,
    // A full page from whatever offset is asked, with no count, so by default there is always a
    // next page.
    reply: (query: CallLogQuery): CallLogResult => ok(rows(50, query.offset)),
    customers: (): CustomerPageResult | Promise<CustomerPageResult> => ({
      ok: true,
      page: { meta: {}, objects: [], sent: 0 },
    }),
  };
  const list = createCallList({
    state,
    ui,
    loader: createLoader(ui, () => undefined),
    log: fakeLog(),
    fetchContacts: async (status) => void fetched.push(status),
    callLog: {
      getCallLog(query) {
        // Recorded before the hold is checked, so `asked` also shows queries that are still
        // waiting for an answer.
        asked.push(query);
        if (script.hold) return new Promise((resolve) => held.push(resolve));
        return Promise.resolve(script.reply(query));
      },
    },
    customerData: {
      async getCustomerData(...args) {
        named.push(args);
        return script.customers();
      },
    },
  });
  return { state, ui, list, asked, named, held, fetched, script };
}

describe('call list', () => {
  it('starts the shell with empty filters and files the first page by number', async () => {
    const { state, list, asked } = setup();
    // Leftovers of an earlier session in the filter, source, popup choice and filed calls; `start`
    // has to clear them before it builds the first query.
    state.activefilters = { filter: '981' };
    state.mobile = true;
    list.filterTypevalue.callFilter = 'outgoing';
    state.notesCallData = { old: [call('old')] };
    const first = [call('+911'), call('+912'), call('+911'), call('')];
    // Not awaited yet, so that `callReceived` can be seen as false while the first page is still
    // on its way.
    const done = list.start();
    expect(state.callReceived).toBe(false);
    await done;
    // The call type goes out undefined although the popup value is 'All': `start` passes no type
    // to the first load.
    expect(asked).toEqual([{ offset: 0, filter: undefined, callTypeFilter: undefined, mobile: false }]);
    expect(list.filterTypevalue).toEqual({
      scheduleFilter: 'All',
      callFilter: 'All',
      contactFilter: 'All',
      scheduleFilterCompleted: 'All',
    });
    expect(state.calls).toHaveLength(50);
    expect(state.callReceived).toBe(true);
    expect(state.callLogCount).toBeUndefined();
    // Files rows that are not in `state.calls`, which tests the filing alone: +911 gets the rows
    // at 0 and 2, in their given order.
    list.addCallData(first);
    expect(state.notesCallData['+911']).toEqual([first[0], first[2]]);
  });

  it('files a caller whose number is a built-in name like any other', async () => {
    const { state, list } = setup();
    await list.start();
    // On an ordinary object these keys would meet inherited members: looking up `constructor`
    // gives a function instead of no rows, and assigning to `__proto__` changes the prototype
    // instead of filing a row.
    const odd = [call('constructor'), call('__proto__'), call('constructor')];
    list.addCallData(odd);
    expect([state.notesCallData['constructor'], state.notesCallData['__proto__']]).toEqual([
      [odd[0], odd[2]],
      [odd[1]],
    ]);
    expect(state.notesCallData['toString']).toBeUndefined();
  });

  // Both kinds of failure alert here because `fetchCallLogs` does not look at the reason; the
  // silence on a missing answer belongs to `doRefresh`.
  it.each<CallLogResult[]>([
    [{ ok: false, reason: new Refused(500, { error: { message: 'x' } }) }],
    [{ ok: false, reason: noAnswer }],
  ])('reports a failed first page either way, keeping the rows (%j)', async (failure) => {
    const { state, ui, list, script } = setup();
    await list.fetchCallLogs();
    script.reply = () => failure;
    await list.fetchCallLogs('Missed+Call');
    expect(ui.alerts).toEqual([{ title: 'Call Logs', text: 'Error in fetching Call Logs' }]);
    expect(state.calls).toHaveLength(50);
    expect(state.callReceived).toBe(true);
  });

  it('refreshes with the search, the call type and the source kept', async () => {
    const { state, list, asked, ui, script } = setup();
    // Set directly on the state, as an earlier search, source switch and popup choice would leave
    // them; a refresh must send all three again, unlike `start`, which resets them.
    state.activefilters.filter = '981';
    state.mobile = true;
    list.filterTypevalue.callFilter = 'Voicemail';
    script.reply = () => ok([call('+913')], 1);
    await list.doRefresh();
    expect(asked).toEqual([{ offset: 0, filter: '981', callTypeFilter: 'Voicemail', mobile: true }]);
    // One row of a count of one: the list holds every row counted.
    expect([state.calls.length, state.callLogCount, state.noMoreCallLogsAvailable]).toEqual([1, 1, true]);
    // A refresh that gets no answer stays silent, while the refusal after it alerts. Both leave
    // the one loaded row in place.
    script.reply = () => ({ ok: false, reason: noAnswer });
    await list.doRefresh();
    expect(ui.alerts).toEqual([]);
    script.reply = () => ({ ok: false, reason: new Refused(500, undefined) });
    await list.doRefresh();
    // `doRefresh` does not wait for its failure notice, so the queued steps need a turn before the
    // alert and the overlay are checked.
    await settled();
    expect(ui.alerts).toEqual([{ title: 'Call Logs', text: 'Error in fetching Call Logs' }]);
    expect([state.calls.length, ui.busy]).toEqual([1, false]);
  });

  it('files a number called on two pages in load order, holding the rows themselves', async () => {
    const { state, list, script } = setup();
    const first = [call('+911', 1), call('+912', 2), call('+911', 3)];
    const second = [call('+912', 4), call('+911', 5)];
    script.reply = () => ok(first, 5);
    await list.fetchCallLogs();
    // The count of 5 is more than the three rows of the first page, so two more are still to come.
    script.reply = () => ok(second, 5);
    await list.loadMore();
    // Copies the filed array but not its rows, so the identity check below still looks at the
    // stored row objects.
    const filed = (number: string) => [...state.notesCallData[number]];
    expect(filed('+911')).toEqual([first[0], first[2], second[1]]);
    // `toEqual` would also accept copies. Identity matters because a change made to a filed row
    // has to show in the list's row, and the other way round.
    filed('+911').forEach((row, i) => expect(row).toBe([first[0], first[2], second[1]][i]));
    expect(filed('+912')).toEqual([first[1], second[0]]);
    expect(state.calls[4]).toBe(second[1]);
  });

  it('pages on from the loaded rows and keeps them when a page fails', async () => {
    const { state, list, asked, ui, script } = setup();
    await list.fetchCallLogs();
    await list.loadMore();
    await list.loadMore();
    // Each offset is the number of records loaded before it: 0, then 50, then 100.
    expect(asked.map((q) => q.offset)).toEqual([0, 50, 100]);
    expect(state.calls.map((r) => r.id)).toEqual(rows(150).map((r) => r.id));
    expect(Object.keys(state.notesCallData)).toHaveLength(150);
    script.reply = () => ({ ok: false, reason: noAnswer });
    await list.loadMore();
    // Unlike a refresh, a failed next page is reported even when no answer came.
    expect(ui.alerts).toEqual([
      { title: 'Call Logs', text: 'Please check your network and try again later.' },
    ]);
    expect(state.calls).toHaveLength(150);
  });

  it('ends once it holds every row counted; without a count it never ends', async () => {
    const { state, list, script } = setup();
    // With a count of 100, the first 50 rows leave the list open and the second 50 end it.
    script.reply = (query) => ok(rows(50, query.offset), 100);
    await list.fetchCallLogs();
    expect([list.view.phase, state.noMoreCallLogsAvailable]).toEqual(['loaded', false]);
    await list.loadMore();
    expect([list.view.phase, state.noMoreCallLogsAvailable]).toEqual(['ended', true]);
    // The refresh replaces the 100 rows with 50 and the next page brings it back to 100. The
    // length is the same as before, but with no count the phase stays 'loaded'.
    script.reply = (query) => ok(rows(50, query.offset));
    await list.doRefresh();
    await list.loadMore();
    expect([state.calls.length, list.view.phase, state.noMoreCallLogsAvailable]).toEqual([
      100,
      'loaded',
      false,
    ]);
  });

  it('pages on after every record the service sent, an unreadable one included', async () => {
    const { state, list, asked, script } = setup();
    // Of 50 records sent, 49 are readable. The next offset must be 50; paging by the rows held
    // would ask from 49 and fetch the last record twice.
    script.reply = (query) => ({ ok: true, page: { meta: {}, objects: rows(49, query.offset), sent: 50 } });
    await list.fetchCallLogs();
    await list.loadMore();
    expect([asked.map((q) => q.offset), state.calls.length]).toEqual([[0, 50], 98]);
  });

  it('applies a filter choice: scrolls up, stores it and loads the first page of that type', async () => {
    const { state, ui, list, asked, fetched } = setup();
    let scrolled = 0;
    // Answers for the four popups below, in order; undefined is a dismissed popup, which must
    // neither scroll, store nor load.
    ui.answerChoice(undefined, 'Missed+Call', 'Hot', 'missed');
    await list.startPopup('callFilter', () => scrolled++);
    expect([asked.length, scrolled]).toEqual([0, 0]);
    await list.startPopup('callFilter', () => scrolled++);
    // The second popup still has 'All' selected, because the dismissed one stored nothing.
    expect(ui.choices[1]).toMatchObject({ page: 'callFilter', selected: 'All' });
    expect(ui.choices[1].title).toBeUndefined();
    expect(ui.choices[1].choices.map((c) => c.label)).toEqual([
      'All',
      'Missed',
      'Outgoing',
      'Incoming',
      'Voicemail',
      'Blacklist',
    ]);
    expect([list.filterTypevalue.callFilter, scrolled, state.noMoreCallLogsAvailable]).toEqual([
      'Missed+Call',
      1,
      false,
    ]);
    expect(asked).toEqual([{ offset: 0, filter: undefined, callTypeFilter: 'Missed+Call', mobile: false }]);
    await list.startPopup('contactFilter');
    await list.startPopup('scheduleFilter');
    // The three popups end differently: a call type loads calls, a contact status goes to
    // `fetchContacts`, and a schedule choice is just stored, so the call queries stay at one.
    expect([fetched, list.filterTypevalue.scheduleFilter, asked.length]).toEqual([['Hot'], 'missed', 1]);
  });

  it('ignores an answer to a first page that a newer one has overtaken', async () => {
    const { state, list, held, script } = setup();
    script.hold = true;
    const older = list.search('981');
    const newer = list.search('9812');
    // The newer search is answered first and the older one after it, so the older rows would win
    // if answers were taken as they arrive.
    held[1](ok([call('+919812')], 1));
    held[0](ok([call('+91981'), call('+919810')], 2));
    await Promise.all([older, newer]);
    expect(state.calls.map((r) => r.callerph)).toEqual(['+919812']);
    expect(state.activefilters.filter).toBe('9812');
    // A page asked for before a new first page arrived does not follow on from it.
    const more = list.loadMore();
    const refresh = list.doRefresh();
    // Held query 2 is the next page and 3 the refresh. The refresh is answered first, so the 50
    // rows of the page belong to a list that is gone and are dropped.
    held[3](ok([call('+914')]));
    held[2](ok(rows(50)));
    await Promise.all([more, refresh]);
    expect(state.calls.map((r) => r.callerph)).toEqual(['+914']);
  });
});

describe('call list rows and overlay', () => {
  it('shows only rows with a number, by their place in the list, and keeps up as pages arrive', () => {
    const { state, list } = setup();
    state.calls = [call('+911'), call(''), call('+913')];
    expect(list.rows.value).toEqual([0, 2]);
    // Pushed in place, whereas the later step assigns a new array; `rows` has to follow both kinds
    // of change.
    state.calls.push(call(''), call('+915'));
    // `count` is the 3 rows shown and `held` all 5, the two without a number included.
    expect([list.rows.value, list.view.count, list.view.held]).toEqual([[0, 2, 4], 3, 5]);
    state.calls = [call(''), call('+912')];
    expect(list.rows.value).toEqual([1]);
  });

  it("raises the overlay for a first load only as the screen's cover, and for the loads a user waits on", async () => {
    const { state, ui, list, held, script } = setup();
    script.hold = true;
    const start = list.start();
    await settled();
    // The shell's own load runs under whatever screen is drawn: the service raises nothing.
    expect([ui.busyShows, state.callReceived]).toEqual([0, false]);
    // The cover is taken while the load is already running, and must still raise the overlay for
    // the rest of it.
    const stop = list.cover(true);
    await settled();
    expect(ui.busy).toBe(true);
    held[0](ok(rows(50), 120));
    await start;
    await settled();
    expect([ui.busy, state.callReceived, state.callLogCount, state.noMoreCallLogsAvailable]).toEqual([
      false,
      true,
      120,
      false,
    ]);
    // Gives the cover up, so the overlay seen in the loop comes from the loads themselves.
    stop();
    for (const load of [() => list.doRefresh(), () => list.loadMore(), () => list.search('98')]) {
      const done = load();
      await settled();
      expect(ui.busy).toBe(true);
      held.at(-1)!(ok(rows(50), 120));
      await done;
      await settled();
      expect(ui.busy).toBe(false);
    }
  });

  it('forgets its rows, count and answer at the session end', async () => {
    const { state, list, script } = setup();
    // One row with a count of one gives all four values something to reset, so `forget` cannot
    // pass on a list that was still in its initial state.
    script.reply = () => ok([call('+911')], 1);
    await list.fetchCallLogs();
    expect([state.callLogCount, state.noMoreCallLogsAvailable, state.callReceived]).toEqual([1, true, true]);
    list.forget();
    expect([state.calls, state.callLogCount, state.noMoreCallLogsAvailable, state.callReceived]).toEqual([
      [],
      undefined,
      false,
      false,
    ]);
  });
});

describe('call search', () => {
  // Spaces are trimmed, and empty text counts as a number search: it asks for calls with an empty
  // filter and looks up no names.
  it.each([
    ['  98 ', '98'],
    ['981', '981'],
    ['', ''],
  ])('searches %j by number as %j', async (typed, filter) => {
    const { state, list, asked, named } = setup();
    await list.search(typed);
    expect(asked).toEqual([{ offset: 0, filter, callTypeFilter: 'All', mobile: false }]);
    expect([named, state.activefilters.filter, state.noMoreCallLogsAvailable]).toEqual([[], filter, false]);
  });

  it('drops a name lookup answered after a newer search: its numbers are never sent nor kept', async () => {
    const { state, list, asked, script } = setup();
    // Replaced by the lookup's resolver once `search('ravi')` asks for customers, so the test can
    // answer after the second search is done.
    let answer: (result: CustomerPageResult) => void = () => undefined;
    script.customers = () => new Promise((resolve) => (answer = resolve));
    const slow = list.search('ravi');
    await list.search('981');
    answer({ ok: true, page: { meta: {}, objects: [customer('Ravi', ['+911'])], sent: 1 } });
    await slow;
    expect([asked.map((q) => q.filter), state.activefilters.filter]).toEqual([['981'], '981']);
  });

  it('appends a page only to the list that asked for it', async () => {
    const { state, list, held, script } = setup();
    await list.fetchCallLogs();
    script.hold = true;
    const more = list.loadMore();
    // Meanwhile the list is replaced from elsewhere (the shell's sign-out empties it).
    state.calls = [];
    // Index 0 although this is the second query: the first page was answered before holding began.
    held[0](ok(rows(50, 50)));
    await more;
    expect(state.calls).toEqual([]);
  });

  it('turns a name prefix into the first numbers of the customers it starts', async () => {
    const { state, list, asked, named, script } = setup();
    // For 'RAV ' the first two match whatever their case and give +911 and +913. Ravindra has no
    // number to give, and 'Mr Ravi' holds the text without starting with it.
    script.customers = () => ({
      ok: true,
      page: {
        meta: {},
        objects: [
          customer('Ravi Kumar', ['+911', '+912']),
          customer('ravina', ['+913']),
          customer('Ravindra', []),
          customer('Mr Ravi', ['+914']),
        ],
        sent: 4,
      },
    });
    await list.search('RAV ');
    // The lookup gets the text trimmed but with its case as typed.
    expect(named).toEqual([[0, 'RAV']]);
    expect(asked.map((q) => q.filter)).toEqual(['+911,+913']);
    expect(state.activefilters.filter).toBe('+911,+913');
  });

  it('empties the list without asking for calls when no customer has that name', async () => {
    const { state, list, asked, ui, script } = setup();
    await list.fetchCallLogs();
    // A customer matches but has no number. Joining no numbers would give the empty filter that an
    // empty search sends, so the list is emptied without a query.
    script.customers = () => ({ ok: true, page: { meta: {}, objects: [customer('Ravindra', [])], sent: 1 } });
    await list.search('ravi');
    await settled();
    expect(asked).toHaveLength(1);
    // The count is 0 rather than undefined, since the result is known to be empty, and the typed
    // name stays as the filter.
    expect([state.calls, state.callLogCount, state.notesCallData, state.activefilters.filter]).toEqual([
      [],
      0,
      {},
      'ravi',
    ]);
    expect(ui.busy).toBe(false);
  });

  // The second value is the number of alerts expected: one for a refusal, none when no answer
  // came. In both cases no call query follows.
  it.each([
    [{ ok: false, reason: new Refused(500, undefined) }, 1],
    [{ ok: false, reason: noAnswer }, 0],
  ] as [CustomerPageResult, number][])(
    'reports a failed name lookup only when an answer came (%j)',
    async (failure, popups) => {
      const { state, list, ui, asked, script } = setup();
      script.customers = () => failure;
      await list.search('ravi');
      await settled();
      expect([asked.length, state.calls.length, ui.alerts.length, ui.busy]).toEqual([0, 0, popups, false]);
      if (popups)
        expect(ui.alerts[0]).toEqual({
          title: 'Call Logs',
          text: 'Please check your network and try again later.',
        });
    },
  );
});
