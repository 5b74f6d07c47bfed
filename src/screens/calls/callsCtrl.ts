import { reactive, shallowRef, toRaw, triggerRef, watch, type ShallowRef } from 'vue';
import type { GoogleAnalytics } from '../../services/GoogleAnalytics';
import type { Loader } from '../../services/Loader';
import type { CallLogRecord } from '../../state/callRecords';
import type { RootState } from '../../state/RootState';
import type { CallList } from './callList';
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

/** The calls screen's controller; made inside the page's setup, so its watchers end with the page. */
export function createCallsCtrl(deps: CallsCtrlDeps): CallsCtrl {
  const { state, callList, playback, analytics, loader, areas } = deps;
  const screen = reactive<CallsScreen>({ title: 'Calls', choice: 'S', search2: '' });
  state.noMoreCallLogsAvailable = false;
  coverUntilReceived(state, loader);
  playback.prepareBrowserAudio();
  const rows = trackRows(state);
  watchEndOfList(state);
  let searchTimer: ReturnType<typeof setTimeout> | undefined;

  return {
    screen,
    rows,
    entered: () => analytics.screenView('Calls'),
    searchInput() {
      clearTimeout(searchTimer);
      searchTimer = setTimeout(() => {
        searchTimer = undefined;
        void callList.search(screen.search2);
      }, SEARCH_DELAY_MS);
    },
    toggleAndroidToC2C() {
      state.mobile = screen.choice === 'A';
      return callList.doRefresh();
    },
    refresh: () => callList.doRefresh(),
    loadMore: () => callList.loadMore(),
    openFilter: (scrollToTop) => callList.startPopup('callFilter', scrollToTop),
    openCustomer: (record) => areas.op('profileinfo')(record, 'call logs'),
    dial: (number) => areas.op('openModal')(number),
    dispose: () => clearTimeout(searchTimer),
  };
}
