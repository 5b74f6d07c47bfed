/*
 * Runs the web calls screen: it loads queued numbers page by page, opens the dialler for a row and
 * marks the entry as called. Creating the controller starts the first load at once. Answers pass
 * through `readPage` into the paged list, which writes them to the reactive `screen`, and the
 * computed values follow from there. Failed pages end in one common alert, except an answer
 * without `objects`, which stays silent.
 */
import { computed, reactive, watch, type ComputedRef } from 'vue';
import type { LinksPort, UiPort } from '../../platform/ports';
import type { CallLogService } from '../../services/CallLogService';
import { isRecord } from '../../services/jsonStore';
import { reasonOf, type Log } from '../../services/diagnostics';
import type { Loader } from '../../services/Loader';
import type { RootState } from '../../state/RootState';
import { notifyFailure } from '../failureText';
import { createPagedList, type PageOutcome, type PageResult } from '../pagedList';

export const WEB_CALLS_POPUP = {
  title: 'Web Call Logs',
  text: 'Please check your network and try again later.',
};

/** One queued number: `callerph` is its number, `is_read` "unread" or "read", `call_id` its id. */
export interface WebCallRow {
  callerph: string;
  is_read: string;
  call_id: string | number;
}

export interface WebCallScreen {
  title: string;
  webcalls: WebCallRow[];
  /**
   * Turns true after the first load's outcome, a failed one included, and is not set back by a
   * refresh.
   */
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
  /**
   * Settles when the first load, begun during creation, is over; a failed page resolves it as
   * well, after the alert was started.
   */
  loaded: Promise<void>;
  loadMore(): Promise<void>;
  refreshButton(): Promise<void>;
  called(id: string | number): void;
  /** A tap on a row: the dialler opens with its number and the entry is marked called at once. */
  callRow(row: WebCallRow): void;
}

/** An answer without `objects` holds nothing, yet is no empty page: it must not end the list. */
const NOTHING = Symbol('nothing');

/**
 * Reads one entry defensively: a field of another type becomes an empty string. An entry with the
 * number 555 instead of the text "555" gets an empty `callerph`, so it stays in `webcalls` but is
 * left out of `shown`.
 */
function rowOf(entry: unknown): WebCallRow | undefined {
  if (!isRecord(entry)) return undefined;
  const id = entry.id;
  return {
    callerph: typeof entry.contact_number === 'string' ? entry.contact_number : '',
    is_read: typeof entry.status === 'string' ? entry.status : '',
    call_id: typeof id === 'string' || typeof id === 'number' ? id : '',
  };
}

export function createWebCallListCtrl(deps: WebCallListDeps): WebCallListCtrl {
  const { callLog, state, loader, ui, links, log } = deps;
  const screen = reactive<WebCallScreen>({ title: 'Web Calls', webcalls: [], webcallReceived: false });
  // The very first request goes without an offset; every later one names it, 0 included.
  let sendOffset = false;

  async function readPage(offset: number): Promise<PageResult<WebCallRow>> {
    const result = await callLog.getWebCallList(sendOffset ? offset : undefined);
    // Set once an answer is in, even a failed one, so a retry of the first page sends offset 0.
    sendOffset = true;
    if (!result.ok) return { ok: false, reason: result.body ?? 'failed' };
    const objects = isRecord(result.body) ? result.body.objects : undefined;
    if (!Array.isArray(objects)) return { ok: false, reason: NOTHING };
    const rows = objects.map(rowOf).filter((row) => row !== undefined);
    // `sent` counts the entries as they came, before unusable ones are dropped: 10 entries with
    // one that is no record give 9 rows and `sent` 10.
    return { ok: true, page: { rows, sent: objects.length } };
  }

  const list = createPagedList<WebCallRow>({
    rows: {
      get: () => screen.webcalls,
      set: (rows) => (screen.webcalls = rows),
      append: (rows) => screen.webcalls.push(...rows),
    },
    fetch: readPage,
  });

  function failed(outcome: PageOutcome): void {
    // `NOTHING` is a symbol private to this module, so no reason taken from a service answer can
    // be mistaken for it.
    if (outcome.kind !== 'failed' || outcome.reason === NOTHING) return;
    void notifyFailure(ui, log, WEB_CALLS_POPUP.title, WEB_CALLS_POPUP.text);
  }

  // Covers the first load only, and only while `internet` is 1; otherwise the loader is neither
  // shown nor hidden here.
  function coverUntilReceived(): void {
    if (state.internet !== 1) return;
    void loader.show();
    // The watcher is not immediate, so `stop` is assigned before the callback can run; it ends
    // itself after the first change to true.
    const stop = watch(
      () => screen.webcallReceived,
      (received) => {
        if (!received) return;
        void loader.hide();
        stop();
      },
    );
  }

  async function start(): Promise<void> {
    coverUntilReceived();
    const outcome = await list.first();
    // Must be set for a failed outcome too, since this change is what takes the loader away.
    screen.webcallReceived = true;
    failed(outcome);
  }

  // Not awaited by callers: either result only writes a log line, and the row on screen stays as
  // it is.
  function called(id: string | number): void {
    void callLog.markCalled(id).then(
      (result) => log(`web call ${String(id)} ${result.ok ? 'marked called' : 'not marked called'}`),
      (error: unknown) => log(`web call not marked called: ${reasonOf(error)}`),
    );
  }

  return {
    screen,
    shown: computed(() => screen.webcalls.flatMap((row, i) => (row.callerph !== '' ? [i] : []))),
    canLoadMore: computed(() => screen.webcalls.length > 0 && !list.status.ended),
    loaded: start(),
    async loadMore() {
      failed(await list.next());
    },
    // Handles the loader itself because the watcher of the first load does not run again;
    // `finally` hides it even when the request throws.
    async refreshButton() {
      void loader.show();
      try {
        failed(await list.first());
      } finally {
        void loader.hide();
      }
    },
    called,
    callRow(row) {
      // The row turns read before the service answers, and neither a failed mark nor a dialler
      // that does not open turns it back.
      row.is_read = 'read';
      called(row.call_id);
      void links
        .openSystemUrl(`tel:${row.callerph}`)
        .catch((error: unknown) => log(`dialler not opened: ${reasonOf(error)}`));
    },
  };
}
