import { computed, reactive, type ComputedRef, type ShallowRef } from 'vue';
import type { GoogleAnalytics } from '../../services/GoogleAnalytics';
import type { Loader } from '../../services/Loader';
import type { CallLogRecord } from '../../state/callRecords';
import type { RootState } from '../../state/RootState';
import type { CallList } from './callList';
import { activeFilterLabel } from '../shared/filterPopups';
import type { Areas } from '../areas';
import {
  canLoadMore,
  coverFirstLoad,
  createSearchDelay,
  followRows,
  type ListScreenCtrl,
  showsEmpty,
  showsLoading,
} from '../listScreen';
import type { Playback } from './playback';

export { SEARCH_DELAY_MS } from '../listScreen';

export interface CallsCtrlDeps {
  state: RootState;
  callList: CallList;
  playback: Playback;
  analytics: Pick<GoogleAnalytics, 'screenView'>;
  loader: Loader;
  areas: Pick<Areas, 'op'>;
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
  const { state, callList, playback, analytics, loader, areas } = deps;
  const screen = reactive<CallsScreen>({ title: 'Calls', choice: 'S', search2: '' });
  const stopCover = coverFirstLoad(callList.view, loader, state.internet === 1);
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
  const search = createSearchDelay(() => void callList.search(screen.search2));

  const empty = computed(() => showsEmpty(callList.view, rows.value.length, false));
  const loading = computed(() => showsLoading(callList.view, rows.value.length));
  const more = computed(() => canLoadMore(callList.view, state.calls.length));
  const refresh = () => callList.doRefresh();
  const loadMore = () => callList.loadMore();
  const dial = (number?: string) => areas.op('openModal')(number);
  const count = computed(() => rows.value.length);
  const { view } = callList;

  return {
    screen,
    rows,
    showsEmpty: empty,
    loading,
    canLoadMore: more,
    page: reactive({ count, loading, empty, canLoadMore: more, view, refresh, more: loadMore, keypad: () => dial() }),
    filterLabel: computed(() => activeFilterLabel('callFilter', callList.filterTypevalue.callFilter)),
    entered: () => analytics.screenView('Calls'),
    searchInput: search.typed,
    toggleAndroidToC2C() {
      state.mobile = screen.choice === 'A';
      return callList.doRefresh();
    },
    refresh,
    loadMore,
    openFilter: (scrollToTop) => callList.startPopup('callFilter', scrollToTop),
    openCustomer: (record) => areas.op('profileinfo')(record, 'call logs'),
    dial,
    dispose() {
      search.cancel();
      stopCover();
    },
  };
}
