import { reactive, toRaw, type ShallowRef } from 'vue';
import type { UiPort } from '../../platform/ports';
import type { CallLogResult, CallLogService, CallTypeFilter } from '../../services/CallLogService';
import type { CustomerData } from '../../services/CustomerData';
import type { Log } from '../../services/diagnostics';
import type { ListCache } from '../../services/listCache';
import type { Loader } from '../../services/Loader';
import type { CallLogRecord } from '../../state/callRecords';
import { filedCalls, type RootState } from '../../state/RootState';
import type { FetchContacts } from '../areas';
import { createListScreen, followRows, type ListScreen } from '../listScreen';
import type { PageResult } from '../pagedList';
import { allFilters, callTypeOf, type FilterTypeValue } from '../shared/filterPopups';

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
  /** The contacts screen's status filter runs through this list's popups and reloads the customers. */
  fetchContacts: FetchContacts;
  /** Where the first page of the last visit is kept; none kept without it. */
  listCache?: ListCache;
}

/** What the list operations share: the paged list over `calls` and the one call log request. */
export interface ListCore extends CallListDeps {
  filterTypevalue: FilterTypeValue;
  /** The rows live in `calls`; a page is appended in place, so a long list costs only its new rows. */
  list: ListScreen<CallLogRecord>;
  /** Positions in `calls` of the rows shown: those with a number, in list order. */
  shown: Readonly<ShallowRef<number[]>>;
  /** The call log page at `offset` with the kept search filter, the source and the call type given. */
  page(offset: number, callType: CallTypeFilter | undefined): Promise<PageResult<CallLogRecord>>;
  addCallData(rows: readonly CallLogRecord[]): void;
  /** The call type of the filter popup's choice. */
  callType(): CallTypeFilter | undefined;
}

/**
 * Records are read, never changed in place, so they need no deep reactivity: that keeps long lists
 * cheap. Frozen rather than marked, which Vue leaves unwrapped alike, as marking adds a field to each.
 */
function pageOf(result: CallLogResult): PageResult<CallLogRecord> {
  if (!result.ok) return result;
  const { objects, meta, sent } = result.page;
  const rows = objects.map((record) => Object.freeze(record));
  return { ok: true, page: { rows, sent: sent ?? rows.length, total: meta.total_count } };
}

/** Adds the positions of the calls with a number; `from` is the first one's position. */
function addWithNumber(positions: number[], calls: CallLogRecord[], from: number): void {
  calls.forEach((call, i) => {
    if (call.callerph !== '') positions.push(from + i);
  });
}

export function createListCore(deps: CallListDeps): ListCore {
  const { state, callLog } = deps;
  const filterTypevalue = reactive(allFilters());
  const callType = (): CallTypeFilter | undefined => callTypeOf(filterTypevalue.callFilter);
  // Each number's calls are filed in an array of their own size, written once a page: arrays grown by
  // one push at a time keep room for many more, and a call log holds thousands of numbers.
  function addCallData(rows: readonly CallLogRecord[]): void {
    const page = new Map<string, CallLogRecord[]>();
    for (const row of rows) {
      const mine = page.get(row.callerph);
      if (mine) mine.push(row);
      else page.set(row.callerph, [row]);
    }
    const filed = toRaw(state.notesCallData);
    for (const [number, mine] of page) {
      const before = filed[number];
      state.notesCallData[number] = before
        ? before.concat(mine)
        : mine.length === 1
          ? [mine[0]]
          : mine.slice();
    }
  }
  const page = (offset: number, type: CallTypeFilter | undefined) =>
    callLog
      .getCallLog({ offset, filter: state.activefilters.filter, callTypeFilter: type, mobile: state.mobile })
      .then(pageOf);
  const shown = followRows(
    () => state.calls,
    (calls) => {
      const positions: number[] = [];
      addWithNumber(positions, calls, 0);
      return positions;
    },
    addWithNumber,
  );
  // The list the pages were asked for: a page follows on only while `calls` is still that list.
  let asked: CallLogRecord[] | undefined;
  const list: ListScreen<CallLogRecord> = createListScreen<CallLogRecord>({
    rows: {
      get: () => state.calls,
      set(rows) {
        state.notesCallData = filedCalls();
        addCallData(rows);
        state.calls = rows;
        asked = state.calls;
      },
      append(rows) {
        if (state.calls !== asked) return;
        addCallData(rows);
        state.calls.push(...rows);
      },
    },
    fetch: (offset) => page(offset, callType()),
    // Without a count the infinite scroll stays on, and each scroll to the bottom asks again.
    endOnEmptyPage: false,
    shown: () => shown.value.length,
    loader: deps.loader,
    seed: deps.listCache && {
      cache: deps.listCache,
      name: 'calls',
      plain: () => !state.activefilters.filter && !state.mobile && filterTypevalue.callFilter === 'All',
    },
  });
  state.callsView = list.view;
  return { ...deps, filterTypevalue, list, shown, page, addCallData, callType };
}
