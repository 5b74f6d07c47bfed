import { computed, reactive, type ComputedRef } from 'vue';
import type { LinksPort, UiPort } from '../../platform/ports';
import type { CallLogService } from '../../services/CallLogService';
import { reasonOf, type Log } from '../../services/diagnostics';
import type { Loader } from '../../services/Loader';
import type { RootState } from '../../state/RootState';
import { readWebCallPage, type WebCallRow } from '../../services/webCallRecords';
import {
  canLoadMore,
  coverFirstLoad,
  createListScreen,
  showsEmpty,
  showsLoading,
  type ListView,
} from '../listScreen';
import type { PageOutcome, PageResult } from '../pagedList';
import { singleFlight } from '../singleFlight';

export type { WebCallRow } from '../../services/webCallRecords';

export const WEB_CALLS_POPUP = {
  title: 'Web Call Logs',
  text: 'Please check your network and try again later.',
};

export interface WebCallScreen {
  title: string;
  webcalls: WebCallRow[];
  webcallReceived: boolean;
}

export interface WebCallListDeps {
  callLog: Pick<CallLogService, 'getWebCallList' | 'markCalled'>;
  state: Pick<RootState, 'internet'>;
  loader: Loader;
  ui: Pick<UiPort, 'alert'>;
  links: Pick<LinksPort, 'openSystemUrl'>;
  log: Log;
}

export interface WebCallListCtrl {
  screen: WebCallScreen;
  /** Positions in `webcalls` of the rows shown: those with a number. */
  shown: ComputedRef<number[]>;
  /** Whether scrolling to the end may ask for more: not after an empty page. */
  canLoadMore: ComputedRef<boolean>;
  /** The list's loading state: its first page is on its way and no row is shown. */
  loading: ComputedRef<boolean>;
  /** "Call data not found." shows once an answer came, or failed, with no rows. */
  showsEmpty: ComputedRef<boolean>;
  /** Reactive: where the list stands. */
  view: ListView;
  loaded: Promise<void>;
  loadMore(): Promise<void>;
  refreshButton(): Promise<void>;
  /** Reactive: a REFRESH is out, so the button shows that it is working and takes no further tap. */
  refreshing: { readonly running: boolean };
  called(id: string | number): void;
  /** A tap on a row: the dialler opens with its number and the entry is marked called at once. */
  callRow(row: WebCallRow): void;
}

/** An answer without `objects` holds nothing, yet is no empty page: it must not end the list. */
const NOTHING = Symbol('nothing');

export function createWebCallListCtrl(deps: WebCallListDeps): WebCallListCtrl {
  const { callLog, state, loader, ui, links, log } = deps;
  const screen = reactive<WebCallScreen>({ title: 'Web Calls', webcalls: [], webcallReceived: false });
  // The very first request goes without an offset; every later one names it, 0 included.
  let sendOffset = false;

  async function readPage(offset: number): Promise<PageResult<WebCallRow>> {
    const result = await callLog.getWebCallList(sendOffset ? offset : undefined);
    sendOffset = true;
    if (!result.ok) return { ok: false, reason: result.body ?? 'failed' };
    const page = readWebCallPage(result.body);
    return page ? { ok: true, page } : { ok: false, reason: NOTHING };
  }

  const list = createListScreen<WebCallRow>({
    rows: {
      get: () => screen.webcalls,
      set: (rows) => (screen.webcalls = rows),
      append: (rows) => screen.webcalls.push(...rows),
    },
    fetch: readPage,
  });

  function failed(outcome: PageOutcome): void {
    if (outcome.kind !== 'failed' || outcome.reason === NOTHING) return;
    void ui
      .alert(WEB_CALLS_POPUP.title, WEB_CALLS_POPUP.text)
      .catch((error: unknown) => log(`web call popup failed: ${reasonOf(error)}`));
  }

  async function start(): Promise<void> {
    coverFirstLoad(list.view, loader, state.internet === 1);
    const outcome = await list.first();
    screen.webcallReceived = true;
    failed(outcome);
  }

  const refreshButton = singleFlight(async (): Promise<void> => {
    void loader.show();
    try {
      failed(await list.first());
    } finally {
      void loader.hide();
    }
  });

  function called(id: string | number): void {
    void callLog.markCalled(id).then(
      (result) => log(`web call ${String(id)} ${result.ok ? 'marked called' : 'not marked called'}`),
      (error: unknown) => log(`web call not marked called: ${reasonOf(error)}`),
    );
  }

  return {
    screen,
    shown: computed(() => screen.webcalls.flatMap((row, i) => (row.callerph !== '' ? [i] : []))),
    canLoadMore: computed(() => canLoadMore(list.view, screen.webcalls.length)),
    loading: computed(() => showsLoading(list.view, screen.webcalls.length)),
    showsEmpty: computed(() => showsEmpty(list.view, screen.webcalls.length)),
    view: list.view,
    loaded: start(),
    async loadMore() {
      failed(await list.next());
    },
    refreshButton,
    refreshing: refreshButton.state,
    called,
    callRow(row) {
      row.is_read = 'read';
      called(row.call_id);
      void links
        .openSystemUrl(`tel:${row.callerph}`)
        .catch((error: unknown) => log(`dialler not opened: ${reasonOf(error)}`));
    },
  };
}
