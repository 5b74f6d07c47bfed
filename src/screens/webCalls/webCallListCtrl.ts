import { computed, reactive, type ComputedRef } from 'vue';
import type { LinksPort, UiPort } from '../../platform/ports';
import { reasonOf, type Log } from '../../services/diagnostics';
import { NO_ANSWER, noAnswer, Refused, UnreadableAnswer } from '../../services/http';
import type { Loader } from '../../services/Loader';
import { showToast } from '../../services/notices';
import { notifyFailure } from '../../services/failureText';
import { readWebCallPage, type WebCallRow } from '../../services/webCallRecords';
import { createListScreen, listPage, type ListPageState } from '../listScreen';
import type { PageOutcome, PageResult } from '../pagedList';
import { singleFlight } from '../singleFlight';
import type { CallLogService } from '../../services/CallLogService';

export type { WebCallRow } from '../../services/webCallRecords';

/** A row shown as called at its tap goes back to unread when the gateway did not take the marking. */
export const NOT_MARKED_TOAST = 'This call could not be marked as called. Please try again.';

export const WEB_CALLS_POPUP = {
  title: 'Web Call Logs',
  text: 'Please check your network and try again later.',
};

export interface WebCallScreen {
  title: string;
  webcalls: WebCallRow[];
  webcallReceived: boolean;
}

/** The web call requests: the gateway's list of numbers queued from the web, and marking one called. */
export type WebCalls = Pick<CallLogService, 'getWebCallList' | 'markCalled'>;

export interface WebCallListDeps {
  webCalls: WebCalls;
  loader: Loader;
  ui: Pick<UiPort, 'alert' | 'toast'>;
  links: Pick<LinksPort, 'openSystemUrl'>;
  log: Log;
}

export interface WebCallListCtrl {
  screen: WebCallScreen;
  /** What the list page binds: the list's view with the screen's gestures (no refresher, no keypad). */
  page: ListPageState;
  /** Positions in `webcalls` of the rows shown: those with a number. */
  shown: ComputedRef<number[]>;
  loaded: Promise<void>;
  loadMore(): Promise<void>;
  refreshButton(): Promise<void>;
  /** Marks the entry called on the gateway; completes with whether the gateway took it. */
  called(id: string | number): Promise<boolean>;
  /**
   * A tap on a row: the dialler opens with its number and the entry shows as called at once; when the
   * marking fails it shows as before again and the user is told.
   */
  callRow(row: WebCallRow): Promise<void>;
  /** Reactive: a REFRESH is out, so the button shows that it is working and takes no further tap. */
  refreshing: { readonly running: boolean };
}

export function createWebCallListCtrl(deps: WebCallListDeps): WebCallListCtrl {
  const { webCalls, loader, ui, links, log } = deps;
  const screen = reactive<WebCallScreen>({ title: 'Web Calls', webcalls: [], webcallReceived: false });
  // The very first request goes without an offset; every later one names it, 0 included.
  let sendOffset = false;

  async function readPage(offset: number): Promise<PageResult<WebCallRow>> {
    const result = await webCalls.getWebCallList(sendOffset ? offset : undefined);
    sendOffset = true;
    if (!result.ok) return { ok: false, reason: new Refused(result.status, result.body) };
    const page = readWebCallPage(result.body);
    if (page) return { ok: true, page };
    // An answer without `objects` holds nothing, yet is no empty page: it must not end the list.
    return {
      ok: false,
      reason: result.status === NO_ANSWER ? noAnswer : new UnreadableAnswer(result.status),
    };
  }

  const shown = computed(() => screen.webcalls.flatMap((row, i) => (row.callerph !== '' ? [i] : [])));
  // An empty page ends the list (the gateway sends no count): scrolling on would only ask again.
  const list = createListScreen<WebCallRow>({
    rows: {
      get: () => screen.webcalls,
      set: (rows) => (screen.webcalls = rows),
      append: (rows) => screen.webcalls.push(...rows),
    },
    fetch: readPage,
    shown: () => shown.value.length,
    loader,
  });

  function failed(outcome: PageOutcome): void {
    // Only a refusal has a popup: an answer holding nothing shows as nothing received.
    if (outcome.kind !== 'failed' || outcome.reason.kind !== 'refused') return;
    void notifyFailure(ui, log, WEB_CALLS_POPUP.title, WEB_CALLS_POPUP.text);
  }

  // The first load shows the list's loading state, not the busy overlay: nothing is there to act on
  // meanwhile, and an overlay fading out would cover the rows just drawn.
  async function start(): Promise<void> {
    const outcome = await list.first();
    screen.webcallReceived = true;
    failed(outcome);
  }

  const refreshButton = singleFlight(async (): Promise<void> =>
    failed(await list.covered(() => list.first())),
  );

  async function loadMore(): Promise<void> {
    failed(await list.next());
  }

  function called(id: string | number): Promise<boolean> {
    return webCalls.markCalled(id).then(
      (result) => {
        log(`web call ${String(id)} ${result.ok ? 'marked called' : 'not marked called'}`);
        return result.ok;
      },
      (error: unknown) => {
        log(`web call not marked called: ${reasonOf(error)}`);
        return false;
      },
    );
  }

  return {
    screen,
    page: listPage(list.view, { rowKey: (index) => shown.value[index], more: loadMore }),
    shown,
    loaded: start(),
    loadMore,
    refreshButton,
    refreshing: refreshButton.state,
    called,
    async callRow(row) {
      const before = row.is_read;
      row.is_read = 'read';
      void links
        .openSystemUrl(`tel:${row.callerph}`)
        .catch((error: unknown) => log(`dialler not opened: ${reasonOf(error)}`));
      if (await called(row.call_id)) return;
      row.is_read = before;
      await showToast(ui, log, NOT_MARKED_TOAST, 2000);
    },
  };
}
