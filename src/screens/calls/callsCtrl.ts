import { computed, reactive, type ComputedRef, type ShallowRef } from 'vue';
import type { CallLogRecord } from '../../state/callRecords';
import type { CallList } from './callList';
import { activeFilterLabel } from '../shared/filterPopups';
import { followRows, searchableList, type ListScreenCtrl, type ListScreenDeps } from '../listScreen';
import type { OpenDetails } from '../areas';
import type { Playback } from './playback';

export { SEARCH_DELAY_MS } from '../listScreen';

export interface CallsCtrlDeps extends ListScreenDeps {
  callList: CallList;
  playback: Playback;
  openDetails: OpenDetails;
}

/** The screen's own fields: the source selector is "S" for QB calls and "A" for mobile calls. */
export interface CallsScreen {
  title: string;
  choice: 'S' | 'A';
  search2: string;
}

export interface CallsCtrl extends ListScreenCtrl {
  screen: CallsScreen;
  /** Positions in `calls` of the rows shown: those with a number, in list order. */
  rows: Readonly<ShallowRef<number[]>>;
  /** "Call data not found." shows only once an answer came with no rows, not after a failed first page. */
  showsEmpty: ComputedRef<boolean>;
  /** The chosen call type's label while it is not "All", for the funnel. */
  filterLabel: ComputedRef<string | undefined>;
  toggleAndroidToC2C(): Promise<void>;
  refresh(): Promise<void>;
  loadMore(): Promise<void>;
  openCustomer(record: CallLogRecord): void;
}

/** Adds the positions of the calls with a number; `from` is the first one's position. */
function addWithNumber(positions: number[], calls: CallLogRecord[], from: number): void {
  calls.forEach((call, i) => {
    if (call.callerph !== '') positions.push(from + i);
  });
}

/** The calls screen's controller; made inside the page's setup, so its watchers end with the page. */
export function createCallsCtrl(deps: CallsCtrlDeps): CallsCtrl {
  const { state, callList, playback, analytics, openDialer, openDetails } = deps;
  const screen = reactive<CallsScreen>({ title: 'Calls', choice: 'S', search2: '' });
  playback.prepareBrowserAudio();
  const rows = followRows(
    () => state.calls,
    (calls) => {
      const positions: number[] = [];
      addWithNumber(positions, calls, 0);
      return positions;
    },
    addWithNumber,
  );
  const refresh = () => callList.doRefresh();
  const loadMore = () => callList.loadMore();
  const dial = (number?: string) => openDialer(number);
  const list = searchableList(deps, {
    view: callList.view,
    rows,
    rowKey: (position) => position,
    held: () => state.calls.length,
    search: () => void callList.search(screen.search2),
    refresh,
    more: loadMore,
    dial,
  });

  return {
    screen,
    rows,
    ...list,
    filterLabel: computed(() => activeFilterLabel('callFilter', callList.filterTypevalue.callFilter)),
    entered: () => analytics.screenView('Calls'),
    toggleAndroidToC2C() {
      state.mobile = screen.choice === 'A';
      return callList.doRefresh();
    },
    refresh,
    loadMore,
    openFilter: (scrollToTop) => callList.startPopup('callFilter', scrollToTop),
    openCustomer: (record) => openDetails(record, 'call logs'),
    dial,
  };
}
