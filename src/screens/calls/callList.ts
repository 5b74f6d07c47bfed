import type { CallTypeFilter } from '../../services/CallLogService';
import { reasonOf } from '../../services/diagnostics';
import type { CallLogRecord } from '../../state/callRecords';
import { searchCalls } from './callSearch';
import {
  allFilters,
  callTypeOf,
  filterChoices,
  filterPopupNames,
  type FilterPopupId,
  type FilterTypeValue,
} from '../shared/filterPopups';
import type { ListView } from '../listScreen';
import { CHECK_NETWORK, FETCH_FAILED, createListCore, type CallListDeps, type ListCore } from './listCore';

export { CALL_LOGS, CHECK_NETWORK, FETCH_FAILED, type CallListDeps } from './listCore';

/** The call list operations every screen may use; the rows themselves live in `RootState`. */
export interface CallList {
  /** Reactive: where the call list stands (loading, shown, ended...). */
  readonly view: ListView;
  /** The chosen value of each list filter popup. */
  readonly filterTypevalue: FilterTypeValue;
  /** Shell start: resets the list state and loads the first page. */
  start(): Promise<void>;
  /** The session's end: its calls, filed calls and count leave memory. */
  forget(): void;
  fetchCallLogs(callType?: CallTypeFilter): Promise<void>;
  addCallData(rows: readonly CallLogRecord[]): void;
  doRefresh(): Promise<void>;
  startPopup(popup: FilterPopupId, scrollToTop?: () => void): Promise<void>;
  /** The next page after the loaded rows, appended. */
  loadMore(): Promise<void>;
  /** A search box text: a customer name prefix, or a number fragment. */
  search(text: string): Promise<void>;
}

async function fetchCallLogs(core: ListCore, callType: CallTypeFilter | undefined): Promise<void> {
  const { state } = core;
  state.noMoreCallLogsAvailable = false;
  const outcome = await core.list.first(() => core.page(0, callType));
  if (outcome.kind === 'failed') core.showAlert(FETCH_FAILED);
  state.callReceived = true;
}

async function doRefresh(core: ListCore): Promise<void> {
  const { state, loader } = core;
  state.noMoreCallLogsAvailable = false;
  void loader.show();
  const outcome = await core.list.first(() => core.page(0, core.callType()));
  if (outcome.kind === 'failed' && outcome.reason !== undefined) core.showAlert(FETCH_FAILED);
  void loader.hide();
}

async function loadMore(core: ListCore): Promise<void> {
  const outcome = await core.list.next();
  if (outcome.kind !== 'failed') return;
  void core.loader.hide();
  core.showAlert(CHECK_NETWORK);
}

async function startPopup(core: ListCore, popup: FilterPopupId, scrollToTop?: () => void): Promise<void> {
  const choices = filterChoices[popup];
  let picked: string | undefined;
  try {
    picked = await core.ui.choose({
      page: popup,
      name: filterPopupNames[popup],
      choices: [...choices],
      selected: core.filterTypevalue[popup],
    });
  } catch (error) {
    core.log(`filter popup failed: ${reasonOf(error)}`);
    return;
  }
  if (picked === undefined || !choices.some((choice) => choice.value === picked)) return;
  scrollToTop?.();
  core.filterTypevalue[popup] = picked;
  if (popup === 'callFilter') await fetchCallLogs(core, callTypeOf(picked));
  else if (popup === 'contactFilter') await core.fetchContacts(picked);
}

export function createCallList(deps: CallListDeps): CallList {
  const core = createListCore(deps);
  const { state } = deps;
  return {
    view: core.list.view,
    filterTypevalue: core.filterTypevalue,
    start() {
      state.activefilters = {};
      state.mobile = false;
      state.callReceived = false;
      Object.assign(core.filterTypevalue, allFilters());
      state.notesCallData = {};
      return fetchCallLogs(core, undefined);
    },
    forget() {
      state.calls = [];
      state.notesCallData = {};
      state.callLogCount = undefined;
    },
    fetchCallLogs: (callType) => fetchCallLogs(core, callType),
    addCallData: core.addCallData,
    doRefresh: () => doRefresh(core),
    startPopup: (popup, scrollToTop) => startPopup(core, popup, scrollToTop),
    loadMore: () => loadMore(core),
    search: (text) => searchCalls(core, text),
  };
}
