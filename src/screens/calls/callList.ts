import type { CallTypeFilter } from '../../services/CallLogService';
import { reasonOf } from '../../services/diagnostics';
import type { CallLogRecord } from '../../state/callRecords';
import { filedCalls } from '../../state/RootState';
import { searchCalls } from './callSearch';
import {
  allFilters,
  callTypeOf,
  filterChoices,
  filterPopupNames,
  type FilterPopupId,
  type FilterTypeValue,
} from '../shared/filterPopups';
import type { ShallowRef } from 'vue';
import { notifyFailure } from '../../services/failureText';
import type { ListView } from '../listScreen';
import {
  CHECK_NETWORK,
  FETCH_FAILED,
  CALL_LOGS,
  createListCore,
  type CallListDeps,
  type ListCore,
} from './listCore';

export { CALL_LOGS, CHECK_NETWORK, FETCH_FAILED, type CallListDeps } from './listCore';

/** The call list operations every screen may use; the rows themselves live in `RootState`. */
export interface CallList {
  /** Reactive: where the call list stands (loading, shown, ended...). */
  readonly view: ListView;
  /** Positions in `calls` of the rows shown: those with a number, in list order. */
  readonly rows: Readonly<ShallowRef<number[]>>;
  /** The first load's cover; see `ListScreen.cover`. */
  cover(online: boolean): () => void;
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

/**
 * The first page for a call type: at shell start under the screen's first-load cover, after a filter
 * choice behind the busy overlay.
 */
async function fetchCallLogs(
  core: ListCore,
  callType: CallTypeFilter | undefined,
  chosen = false,
): Promise<void> {
  const load = () => core.list.first(() => core.page(0, callType));
  const outcome = await (chosen ? core.list.covered(load) : load());
  if (outcome.kind === 'failed') void notifyFailure(core.ui, core.log, CALL_LOGS, FETCH_FAILED);
}

async function doRefresh(core: ListCore): Promise<void> {
  const outcome = await core.list.covered(() => core.list.first(() => core.page(0, core.callType())));
  if (outcome.kind === 'failed' && outcome.reason.kind !== 'no-answer')
    void notifyFailure(core.ui, core.log, CALL_LOGS, FETCH_FAILED);
}

async function loadMore(core: ListCore): Promise<void> {
  const outcome = await core.list.covered(() => core.list.next());
  if (outcome.kind === 'failed') void notifyFailure(core.ui, core.log, CALL_LOGS, CHECK_NETWORK);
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
  if (popup === 'callFilter') await fetchCallLogs(core, callTypeOf(picked), true);
  else if (popup === 'contactFilter') await core.fetchContacts(picked);
}

export function createCallList(deps: CallListDeps): CallList {
  const core = createListCore(deps);
  const { state } = deps;
  return {
    view: core.list.view,
    rows: core.shown,
    cover: (online) => core.list.cover(online),
    filterTypevalue: core.filterTypevalue,
    start() {
      state.activefilters = {};
      state.mobile = false;
      Object.assign(core.filterTypevalue, allFilters());
      state.notesCallData = filedCalls();
      return fetchCallLogs(core, undefined);
    },
    forget() {
      core.list.clear();
      state.notesCallData = filedCalls();
    },
    fetchCallLogs: (callType) => fetchCallLogs(core, callType),
    addCallData: core.addCallData,
    doRefresh: () => doRefresh(core),
    startPopup: (popup, scrollToTop) => startPopup(core, popup, scrollToTop),
    loadMore: () => loadMore(core),
    search: (text) => searchCalls(core, text),
  };
}
