import {
  computed,
  reactive,
  shallowRef,
  toRaw,
  triggerRef,
  watch,
  type ComputedRef,
  type ShallowRef,
} from 'vue';
import type { GoogleAnalytics } from '../../services/GoogleAnalytics';
import type { Loader } from '../../services/Loader';
import type { CallLogRecord } from '../../state/callRecords';
import type { RootState } from '../../state/RootState';
import type { CallList } from './callList';
import { activeFilterLabel } from '../shared/filterPopups';
import type { Areas } from '../areas';
import { canLoadMore, coverFirstLoad, createSearchDelay, showsEmpty, showsLoading } from '../listScreen';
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

export interface CallsCtrl {
  screen: CallsScreen;
  /** Positions in `calls` of the rows shown: those with a number, in list order. */
  rows: Readonly<ShallowRef<number[]>>;
  /** "Call data not found." shows only once an answer came with no rows, not after a failed first page. */
  showsEmpty: ComputedRef<boolean>;
  /** The list's loading state: its first page is on its way and no row is shown. */
  loading: ComputedRef<boolean>;
  /** The infinite scroll is offered: rows are held and the list has not ended. */
  canLoadMore: ComputedRef<boolean>;
  /** The chosen call type's label while it is not "All", for the funnel. */
  filterLabel: ComputedRef<string | undefined>;
  /** The screen was entered. */
  entered(): void;
  /** The search box changed; the search runs once it has been quiet for a while. */
  searchInput(): void;
  toggleAndroidToC2C(): Promise<void>;
  refresh(): Promise<void>;
  loadMore(): Promise<void>;
  openFilter(scrollToTop: () => void): Promise<void>;
  openCustomer(record: CallLogRecord): void;
  dial(number?: string): void;
  dispose(): void;
}

/** Keeps the shown positions up to date; a longer list costs only its new rows. */
function trackRows(state: RootState): ShallowRef<number[]> {
  const rows = shallowRef<number[]>([]);
  let source: CallLogRecord[] | undefined;
  let scanned = 0;
  watch(
    () => [toRaw(state.calls), state.calls.length] as const,
    ([calls]) => {
      if (calls !== source || calls.length < scanned) {
        source = calls;
        scanned = 0;
        rows.value = [];
      }
      for (let i = scanned; i < calls.length; i++) if (calls[i].callerph !== '') rows.value.push(i);
      scanned = calls.length;
      triggerRef(rows);
    },
    { immediate: true, flush: 'sync' },
  );
  return rows;
}

/** The calls screen's controller; made inside the page's setup, so its watchers end with the page. */
export function createCallsCtrl(deps: CallsCtrlDeps): CallsCtrl {
  const { state, callList, playback, analytics, loader, areas } = deps;
  const screen = reactive<CallsScreen>({ title: 'Calls', choice: 'S', search2: '' });
  const stopCover = coverFirstLoad(callList.view, loader, state.internet === 1);
  playback.prepareBrowserAudio();
  const rows = trackRows(state);
  const search = createSearchDelay(() => void callList.search(screen.search2));

  return {
    screen,
    rows,
    showsEmpty: computed(() => showsEmpty(callList.view, rows.value.length, false)),
    loading: computed(() => showsLoading(callList.view, rows.value.length)),
    canLoadMore: computed(() => canLoadMore(callList.view, state.calls.length)),
    filterLabel: computed(() => activeFilterLabel('callFilter', callList.filterTypevalue.callFilter)),
    entered: () => analytics.screenView('Calls'),
    searchInput: search.typed,
    toggleAndroidToC2C() {
      state.mobile = screen.choice === 'A';
      return callList.doRefresh();
    },
    refresh: () => callList.doRefresh(),
    loadMore: () => callList.loadMore(),
    openFilter: (scrollToTop) => callList.startPopup('callFilter', scrollToTop),
    openCustomer: (record) => areas.op('profileinfo')(record, 'call logs'),
    dial: (number) => areas.op('openModal')(number),
    dispose() {
      search.cancel();
      stopCover();
    },
  };
}
