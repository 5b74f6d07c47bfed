import {
  computed,
  reactive,
  ref,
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
import { activeFilterLabel } from './filterPopups';
import type { Areas } from '../areas';
import type { Playback } from './playback';

export const SEARCH_DELAY_MS = 500;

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
  /** "Call data not found." shows only once a load has finished with no rows. */
  showsEmpty: ComputedRef<boolean>;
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

/** The end of the list: every counted row is loaded. An absent count never matches. */
function watchEndOfList(state: RootState): void {
  const check = (): void => {
    if (state.calls.length === state.callLogCount) state.noMoreCallLogsAvailable = true;
  };
  check();
  watch(() => [toRaw(state.calls), state.calls.length, state.callLogCount], check, { flush: 'sync' });
}

/** While the first page is still on its way, the busy overlay covers the screen. */
function coverUntilReceived(state: RootState, loader: Loader): void {
  if (state.internet !== 1 || state.callReceived) return;
  void loader.show();
  const stop = watch(
    () => state.callReceived,
    (received) => {
      if (!received) return;
      void loader.hide();
      stop();
    },
  );
}

/**
 * Whether the rows come from a finished load. Rows are replaced only by a load that succeeded; one
 * that ends without replacing them failed, and its popup is up: no empty-list text behind it.
 */
function trackFinishedLoad(state: RootState) {
  // A first page that landed before the screen existed counts as finished.
  const finished = ref(state.callReceived);
  watch(
    () => toRaw(state.calls),
    () => {
      finished.value = true;
    },
    { flush: 'sync' },
  );
  async function watchLoad(load: () => Promise<void>): Promise<void> {
    const before = toRaw(state.calls);
    await load();
    if (toRaw(state.calls) === before) finished.value = false;
  }
  return { finished, watchLoad };
}

/** The calls screen's controller; made inside the page's setup, so its watchers end with the page. */
export function createCallsCtrl(deps: CallsCtrlDeps): CallsCtrl {
  const { state, callList, playback, analytics, loader, areas } = deps;
  const screen = reactive<CallsScreen>({ title: 'Calls', choice: 'S', search2: '' });
  state.noMoreCallLogsAvailable = false;
  coverUntilReceived(state, loader);
  playback.prepareBrowserAudio();
  const rows = trackRows(state);
  watchEndOfList(state);
  const { finished, watchLoad } = trackFinishedLoad(state);
  let searchTimer: ReturnType<typeof setTimeout> | undefined;

  return {
    screen,
    rows,
    showsEmpty: computed(() => finished.value && rows.value.length === 0),
    filterLabel: computed(() => activeFilterLabel('callFilter', callList.filterTypevalue.callFilter)),
    entered: () => analytics.screenView('Calls'),
    searchInput() {
      clearTimeout(searchTimer);
      searchTimer = setTimeout(() => {
        searchTimer = undefined;
        void watchLoad(() => callList.search(screen.search2));
      }, SEARCH_DELAY_MS);
    },
    toggleAndroidToC2C() {
      state.mobile = screen.choice === 'A';
      return watchLoad(() => callList.doRefresh());
    },
    refresh: () => watchLoad(() => callList.doRefresh()),
    loadMore: () => callList.loadMore(),
    openFilter: (scrollToTop) => callList.startPopup('callFilter', scrollToTop),
    openCustomer: (record) => areas.op('profileinfo')(record, 'call logs'),
    dial: (number) => areas.op('openModal')(number),
    dispose: () => clearTimeout(searchTimer),
  };
}
