import { afterEach, describe, expect, it, vi } from 'vitest';
import { effectScope, reactive, shallowRef } from 'vue';
import { FakeUi } from '../../../tests/support/fakeUi';
import type { CallLogRecord } from '../../state/callRecords';
import { createRootState } from '../../state/RootState';
import type { CallList } from './callList';
import { callRowView } from './callRow';
import { createCallsCtrl } from './callsCtrl';
import { allFilters } from '../shared/filterPopups';

/**
 * There is no plan id by default, so a plain row counts as uploaded from a phone; tests of other
 * calls give one.
 */
const call = (callerph: string, more: Partial<CallLogRecord> = {}): CallLogRecord => ({
  callerph,
  receiver_details: {},
  destination: '+919000000001',
  is_outgoing: false,
  start_time: '2017-10-13T10:00:00',
  filepath: '',
  duration: 0,
  ftype: 'Phone',
  qb_number: '',
  ...more,
});

function setup(prepare: (state: ReturnType<typeof createRootState>) => void = () => undefined) {
  const state = createRootState();
  const view = reactive({ count: 2, canLoadMore: true, loading: false, empty: false });
  prepare(state);
  const ui = new FakeUi();
  const done: string[] = [];
  const covers: boolean[] = [];
  const list = {
    rows: shallowRef([0, 2]),
    cover: (online: boolean) => {
      covers.push(online);
      return () => void done.push('cover stopped');
    },
    search: vi.fn(async () => undefined),
    doRefresh: vi.fn(async () => undefined),
    loadMore: vi.fn(async () => undefined),
    startPopup: vi.fn(async () => undefined),
    filterTypevalue: reactive(allFilters()),
    view,
  };
  const views: string[] = [];
  const scope = effectScope();
  const ctrl = scope.run(() =>
    createCallsCtrl({
      state,
      callList: list as unknown as CallList,
      playback: {
        prepareBrowserAudio: () => void done.push('audio'),
        showsPause: () => false,
        play: vi.fn(),
        pause: vi.fn(),
      },
      analytics: { screenView: (name) => void views.push(name) },
      openDetails: (...[record, source]) =>
        void done.push(`profileinfo ${source === 'call logs' ? record.callerph : ''} ${source}`),
      openDialer: async (number) => void done.push(`openModal ${number ?? ''}`),
    }),
  )!;
  return { state, view, ui, list, ctrl, done, views, scope, covers };
}

afterEach(() => {
  // `settled` waits on a real timeout and would hang if a fake clock were left over from an
  // earlier test.
  vi.useRealTimers();
});

describe('calls screen', () => {
  it('gives the page the call list whole: its view, its rows by position, its loads and the keypad', async () => {
    const { view, ctrl, list, done } = setup();
    expect([ctrl.page.count, ctrl.page.canLoadMore, ctrl.page.rowKey(1)]).toEqual([2, true, 2]);
    view.canLoadMore = false;
    expect(ctrl.page.canLoadMore).toBe(false);
    await ctrl.page.more();
    await ctrl.page.refresh?.();
    ctrl.page.keypad?.();
    expect([list.loadMore.mock.calls.length, list.doRefresh.mock.calls.length, done.at(-1)]).toEqual([
      1,
      1,
      'openModal ',
    ]);
  });

  it("starts the list's first-load cover only when the network was up, and stops it with the page", () => {
    const online = setup((s) => {
      s.internet = 1;
    });
    const offline = setup((s) => {
      s.internet = 0;
    });
    online.ctrl.dispose();
    expect([online.covers, offline.covers, online.done.at(-1)]).toEqual([[true], [false], 'cover stopped']);
  });

  it('searches once the box has been quiet for 500 ms', () => {
    vi.useFakeTimers();
    const { ctrl, list } = setup();
    ctrl.screen.search2 = '9';
    ctrl.searchInput();
    // The second input comes after 400 ms and restarts the wait, so nothing has been searched 899
    // ms after the first. One millisecond later a single search runs, with the text the box holds
    // by then.
    vi.advanceTimersByTime(400);
    ctrl.screen.search2 = '98';
    ctrl.searchInput();
    vi.advanceTimersByTime(499);
    expect(list.search).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(list.search.mock.calls).toEqual([['98']]);
  });

  it('switches the source and refreshes; rows open details and the dialer; entering sends the view', async () => {
    const { state, ctrl, list, done, views } = setup();
    expect(ctrl.screen).toEqual({ title: 'Calls', choice: 'S', search2: '' });
    ctrl.screen.choice = 'A';
    await ctrl.toggleAndroidToC2C();
    expect([state.mobile, list.doRefresh.mock.calls.length]).toEqual([true, 1]);
    ctrl.screen.choice = 'S';
    await ctrl.toggleAndroidToC2C();
    expect(state.mobile).toBe(false);
    ctrl.openCustomer(call('+911'));
    ctrl.dial('+911');
    ctrl.dial();
    ctrl.entered();
    // The first entry, from preparing the audio, is left out. The last one ends in a blank because
    // `dial` was called without a number.
    expect(done.slice(1)).toEqual(['profileinfo +911 call logs', 'openModal +911', 'openModal ']);
    expect(views).toEqual(['Calls']);
  });
});

describe('call row', () => {
  // The last two cases differ only in the plan. Without one the call counts as uploaded from a
  // phone, so its flow type makes the name missed_out; with plan 3001 the flow type is ignored and
  // the name stays outgoing.
  it.each([
    [{ user_plan_id: 3001 }, 'build/incoming.svg', false, 'incoming'],
    [
      { user_plan_id: 3001, is_outgoing: true, destination: 'Missed#+919000000001' },
      'build/missed_out.svg',
      false,
      'missed_out',
    ],
    [{ user_plan_id: 3001, destination: 'Missed' }, 'build/missed.svg', false, 'missed'],
    // A phone-uploaded missed call: the icon follows the destination, the colour the flow type.
    [{ user_plan_id: 0, ftype: 'Missed Call' }, 'build/incoming.svg', true, 'missed'],
    [{ ftype: 'Missed Call', is_outgoing: true }, 'build/outgoing.svg', true, 'missed_out'],
    [
      { user_plan_id: 3001, ftype: 'Missed Call', is_outgoing: true },
      'build/outgoing.svg',
      false,
      'outgoing',
    ],
  ] as const)('shows %j with %s', (fields, icon, fromPhone, nameType) => {
    const view = callRowView(call('+911', fields), 3);
    expect([view.key, view.typeIcon, view.fromPhone, view.nameType]).toEqual([
      '3',
      icon,
      fromPhone,
      nameType,
    ]);
  });

  // Playing needs both a file and a duration: a file of 0 seconds is not playable, and 9 seconds
  // without a file are not either, though the length still reads 00:09. The long name keeps 14
  // characters before the dots, and 65 seconds become 01:05.
  it.each([
    [{}, 'Unknown', false, ''],
    [
      { receiver_details: { name: 'Anantharaman Subramanian' }, filepath: 'a.wav', duration: 65 },
      'Anantharaman S...',
      true,
      '01:05',
    ],
    [{ receiver_details: { name: 'Short' }, filepath: 'a.wav', duration: 0 }, 'Short', false, ''],
    [{ filepath: '', duration: 9 }, 'Unknown', false, '00:09'],
  ])('names and times %j', (fields, name, playable, length) => {
    // Eight hours after the call, on the same day. Neither time carries an offset, so the expected
    // text does not depend on the machine's time zone.
    vi.useFakeTimers({ now: new Date('2017-10-13T18:00:00') });
    const view = callRowView(call('+911', fields as Partial<CallLogRecord>), 0);
    expect([view.name, view.playable, view.length, view.time, view.number]).toEqual([
      name,
      playable,
      length,
      'Today 10:00',
      '+911',
    ]);
  });

  // The label uses the full name, not the shortened one in the row, and falls back to the number
  // instead of Unknown.
  it.each([
    [{ receiver_details: { name: 'Anantharaman Subramanian' } }, 'Anantharaman Subramanian, Today 10:00'],
    [{}, '+911, Today 10:00'],
  ])('names the recording of %j by its caller and time', (fields, of) => {
    vi.useFakeTimers({ now: new Date('2017-10-13T18:00:00') });
    expect(callRowView(call('+911', { filepath: 'a.wav', duration: 5, ...fields }), 0).recordingOf).toBe(of);
  });
});

describe('the funnel', () => {
  it('names the chosen call type for the funnel, and nothing for "All"', () => {
    const { ctrl, list } = setup();
    expect(ctrl.filterLabel.value).toBeUndefined();
    list.filterTypevalue.callFilter = 'Missed+Call';
    // The label of the choice is shown, not the stored value Missed+Call.
    expect(ctrl.filterLabel.value).toBe('Missed');
  });
});
