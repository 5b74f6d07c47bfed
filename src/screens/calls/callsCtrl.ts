import { computed, reactive, type ComputedRef, type ShallowRef } from 'vue';
import type { GoogleAnalytics } from '../../services/GoogleAnalytics';
import type { CallLogRecord } from '../../state/callRecords';
import type { RootState } from '../../state/RootState';
import type { CallList } from './callList';
import { activeFilterLabel } from '../shared/filterPopups';
import type { OpenDetails, OpenDialer } from '../areas';
import { createSearchDelay, listPage, type ListPageState } from '../listScreen';
import type { Playback } from './playback';

export { SEARCH_DELAY_MS } from '../listScreen';

export interface CallsCtrlDeps {
  state: RootState;
  analytics: Pick<GoogleAnalytics, 'screenView'>;
  callList: CallList;
  playback: Playback;
  openDialer: OpenDialer;
  openDetails: OpenDetails;
}

/** The screen's own fields: the source selector is "S" for QB calls and "A" for mobile calls. */
export interface CallsScreen {
  title: string;
  choice: 'S' | 'A';
  search2: string;
}

export interface CallsCtrl {
  screen: CallsScreen;
  /** What the list page binds: the call list's view with the screen's gestures. */
  page: ListPageState;
  /** Positions in `calls` of the rows shown: those with a number, in list order. */
  rows: Readonly<ShallowRef<number[]>>;
  /** The chosen call type's label while it is not "All", for the funnel. */
  filterLabel: ComputedRef<string | undefined>;
  /** The screen was entered. */
  entered(): void;
  /** The search box changed; the search runs once it has been quiet for a while. */
  searchInput(): void;
  toggleAndroidToC2C(): Promise<void>;
  openFilter(scrollToTop: () => void): Promise<void>;
  openCustomer(record: CallLogRecord): void;
  dial(number?: string): void;
  dispose(): void;
}

/** The calls screen's controller; made inside the page's setup, so its watchers end with the page. */
export function createCallsCtrl(deps: CallsCtrlDeps): CallsCtrl {
  const { state, callList, playback, analytics, openDialer, openDetails } = deps;
  const screen = reactive<CallsScreen>({ title: 'Calls', choice: 'S', search2: '' });
  playback.prepareBrowserAudio();
  const { rows } = callList;
  const stopCover = callList.cover(state.internet === 1);
  const delay = createSearchDelay(() => void callList.search(screen.search2));
  const dial = (number?: string) => openDialer(number);
  return {
    screen,
    page: listPage(callList.view, {
      rowKey: (index) => rows.value[index],
      refresh: () => callList.doRefresh(),
      more: () => callList.loadMore(),
      keypad: () => dial(),
    }),
    rows,
    filterLabel: computed(() => activeFilterLabel('callFilter', callList.filterTypevalue.callFilter)),
    entered: () => analytics.screenView('Calls'),
    searchInput: delay.typed,
    toggleAndroidToC2C() {
      state.mobile = screen.choice === 'A';
      return callList.doRefresh();
    },
    openFilter: (scrollToTop) => callList.startPopup('callFilter', scrollToTop),
    openCustomer: (record) => openDetails(record, 'call logs'),
    dial,
    dispose() {
      delay.cancel();
      stopCover();
    },
  };
}
