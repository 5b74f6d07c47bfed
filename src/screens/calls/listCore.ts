import { markRaw, reactive } from 'vue';
import type { UiPort } from '../../platform/ports';
import type { CallLogResult, CallLogService, CallTypeFilter } from '../../services/CallLogService';
import type { CustomerData } from '../../services/CustomerData';
import { reasonOf, type Log } from '../../services/diagnostics';
import type { Loader } from '../../services/Loader';
import type { CallLogRecord } from '../../state/callRecords';
import type { RootState } from '../../state/RootState';
import { allFilters, callTypeOf, type FilterTypeValue } from './filterPopups';
import type { Areas } from '../areas';

export const CALL_LOGS = 'Call Logs';
export const FETCH_FAILED = 'Error in fetching Call Logs';
export const CHECK_NETWORK = 'Please check your network and try again later.';

export interface CallListDeps {
  state: RootState;
  callLog: Pick<CallLogService, 'getCallLog'>;
  customerData: Pick<CustomerData, 'getCustomerData'>;
  ui: Pick<UiPort, 'alert' | 'choose'>;
  loader: Loader;
  log: Log;
  areas: Pick<Areas, 'op'>;
}

/** What the list operations share: the newest first-page request, so older answers are not applied. */
export interface ListCore extends CallListDeps {
  filterTypevalue: FilterTypeValue;
  /** Starts a first-page load; the returned test tells whether it is still the newest. */
  beginFirstPage(): () => boolean;
  replaceRows(rows: CallLogRecord[], total: number | undefined): void;
  addCallData(rows: readonly CallLogRecord[]): void;
  showAlert(text: string): void;
  callType(): CallTypeFilter | undefined;
}

export function createListCore(deps: CallListDeps): ListCore {
  const { state, ui, log } = deps;
  let newest = 0;
  const filterTypevalue = reactive(allFilters());
  function addCallData(rows: readonly CallLogRecord[]): void {
    for (const row of rows) {
      const filed = state.notesCallData[row.callerph];
      if (filed) filed.push(row);
      else state.notesCallData[row.callerph] = [row];
    }
  }
  return {
    ...deps,
    filterTypevalue,
    beginFirstPage() {
      const mine = ++newest;
      return () => mine === newest;
    },
    replaceRows(rows, total) {
      state.notesCallData = {};
      addCallData(rows);
      state.calls = rows;
      state.callLogCount = total;
    },
    addCallData,
    showAlert(text) {
      ui.alert(CALL_LOGS, text).catch((error: unknown) => log(`call log popup failed: ${reasonOf(error)}`));
    },
    callType: () => callTypeOf(filterTypevalue.callFilter),
  };
}

/** Records are read, never changed in place, so they need no deep reactivity: that keeps long lists cheap. */
export function rowsOf(result: Extract<CallLogResult, { ok: true }>): CallLogRecord[] {
  return result.page.objects.map((record) => markRaw(record));
}
