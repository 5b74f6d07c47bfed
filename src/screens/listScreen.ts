import {
  computed,
  markRaw,
  reactive,
  shallowRef,
  toRaw,
  triggerRef,
  watch,
  type ComputedRef,
  type ShallowRef,
} from 'vue';
import type { GoogleAnalytics } from '../services/GoogleAnalytics';
import type { CachedListName, ListCache } from '../services/listCache';
import type { Loader } from '../services/Loader';
import type { RootState } from '../state/RootState';
import type { OpenDialer } from './areas';
import {
  createPagedList,
  type PagedList,
  type PagedListOptions,
  type PageOutcome,
  type PageResult,
} from './pagedList';

/** The quiet time after the last keystroke before a search box's text is searched. */
export const SEARCH_DELAY_MS = 500;

/**
 * Where a list stands: nothing asked yet, a first page on its way, a page shown with more to come, the
 * whole list shown, or a first page that failed before anything was shown.
 */
export type ListPhase = 'idle' | 'loading' | 'loaded' | 'ended' | 'failed';

/**
 * Where a list keeps its first page between runs. The kept page is shown at once at the first load,
 * until the service's answer replaces it; an answer is kept when nothing narrows the list.
 */
export interface ListSeed {
  cache: Pick<ListCache, 'mayHold' | 'read' | 'keep'>;
  name: CachedListName;
  /** True while no search or filter narrows the list: its first page is the one kept. */
  plain(): boolean;
}

export interface ListScreenOptions<T> extends PagedListOptions<T> {
  /** The list's own end rule, asked after every page it applies; by default the paged list's end. */
  ended?(status: PagedList<T>['status']): boolean;
  seed?: ListSeed;
}

export interface ListView {
  readonly phase: ListPhase;
  /** A first page has been answered, either way: the first load's cover can go. */
  readonly answered: boolean;
  /** The kept first page is being read. */
  readonly seeding: boolean;
  /** When the rows shown were answered, while they are the kept ones of an earlier visit. */
  readonly cachedAt: number | undefined;
}

export interface ListScreen<T> {
  /** Reactive. */
  readonly view: ListView;
  readonly status: PagedList<T>['status'];
  /** The first page, replacing the rows; see `PagedList.first`. */
  first(fetchFirst?: (current: () => boolean) => Promise<PageResult<T>>): Promise<PageOutcome>;
  /** The next page, appended; see `PagedList.next`. */
  next(): Promise<PageOutcome>;
}

export function createListScreen<T>(options: ListScreenOptions<T>): ListScreen<T> {
  const list = createPagedList(options);
  const endedRule = options.ended ?? ((status: PagedList<T>['status']) => status.ended);
  const view = reactive({
    phase: 'idle' as ListPhase,
    answered: false,
    seeding: false,
    cachedAt: undefined as number | undefined,
  });
  // What the list showed before the newest first page was asked: a failed one leaves the rows as they were.
  let settled: ListPhase = 'idle';
  const { seed } = options;
  let seedAsked = false;
  let appliedOnce = false;

  /** Shows the kept first page unless an answer, or rows of another kind, came first. */
  async function seedFromCache(listSeed: ListSeed): Promise<void> {
    // Nothing kept: the list loads as it always did, with no wait for a read.
    if (!listSeed.cache.mayHold(listSeed.name)) return;
    view.seeding = true;
    const kept = await listSeed.cache.read<T & object>(listSeed.name).catch(() => undefined);
    view.seeding = false;
    if (!kept || appliedOnce || options.rows.get().length > 0 || !listSeed.plain()) return;
    options.rows.set(kept.rows.map((row) => markRaw(row)));
    view.cachedAt = kept.savedAt;
  }

  function applied(): void {
    appliedOnce = true;
    view.cachedAt = undefined;
    if (seed?.plain()) seed.cache.keep(seed.name, options.rows.get());
  }

  function settle(outcome: PageOutcome): PageOutcome {
    if (outcome.kind === 'applied') settled = endedRule(list.status) ? 'ended' : 'loaded';
    if (outcome.kind === 'failed' && settled === 'idle') settled = 'failed';
    if (outcome.kind !== 'stale') view.phase = settled;
    return outcome;
  }

  return {
    view,
    status: list.status,
    async first(fetchFirst) {
      if (view.phase !== 'loading') settled = view.phase;
      view.phase = 'loading';
      if (seed && !seedAsked) {
        seedAsked = true;
        void seedFromCache(seed);
      }
      const outcome = await list.first(fetchFirst);
      if (outcome.kind !== 'stale') view.answered = true;
      if (outcome.kind === 'applied') applied();
      return settle(outcome);
    },
    async next() {
      return settle(await list.next());
    },
  };
}

/** Whether scrolling to the end may ask for more: rows are held and the list has not ended. */
export const canLoadMore = (view: ListView, held: number): boolean => view.phase === 'loaded' && held > 0;

/** The loading state shows while a first page is out and nothing is shown meanwhile. */
export const showsLoading = (view: ListView, shown: number): boolean =>
  (view.phase === 'loading' || view.phase === 'idle') && shown === 0;

/**
 * The empty picture shows only after an answer with no rows, or a first page that failed (behind its
 * popup, so the screen is not left blank): never while one is on its way.
 */
export function showsEmpty(view: ListView, shown: number): boolean {
  if (shown > 0) return false;
  return view.phase === 'loaded' || view.phase === 'ended' || view.phase === 'failed';
}

/** Kept rows of an earlier visit are shown while the first answer is on its way. */
export const showsCached = (view: ListView): boolean => view.cachedAt !== undefined;

/** The thin progress line: a first page is on its way over kept rows, in place of the busy overlay. */
export const showsProgress = (view: ListView): boolean => view.phase === 'loading' && showsCached(view);

/**
 * While the list's first answer is on its way the busy overlay covers the screen, when the last request
 * reached the service (no cover offline, where the network notice has been shown). Kept rows shown
 * meanwhile take its place: the overlay waits for the first page to be asked and the kept page to be
 * read, and goes once kept rows are shown.
 * Returns its stop.
 */
export function coverFirstLoad(view: ListView, loader: Loader, online: boolean): () => void {
  if (!online || view.answered) return () => undefined;
  let shown = false;
  let done = false;
  const stop = watch(
    () => [view.phase, view.answered, view.seeding, view.cachedAt] as const,
    ([phase, answered, seeding, cachedAt]) => {
      if (done) return;
      const over = answered || cachedAt !== undefined;
      // Not before the first page is asked for: the kept page is read from then on.
      if (!over && !seeding && !shown && phase !== 'idle') {
        shown = true;
        void loader.show();
      }
      if (!over) return;
      done = true;
      if (shown) void loader.hide();
    },
    { immediate: true },
  );
  return () => {
    // Left while it shows: the cover goes with the page, not with an answer nobody waits for here.
    if (shown && !done) void loader.hide();
    done = true;
    stop();
  };
}

/** A search box's delay: `typed` runs the search once the box has been quiet for `SEARCH_DELAY_MS`. */
export function createSearchDelay(search: () => void, delayMs = SEARCH_DELAY_MS) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    typed(): void {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        search();
      }, delayMs);
    },
    /** Drops a search typed but not yet run. */
    cancel(): void {
      clearTimeout(timer);
      timer = undefined;
    },
  };
}

/**
 * What a screen keeps of a list that grows at its end (its rows in the order shown, say): rebuilt when
 * the list is replaced or shrinks, otherwise it takes in only the rows added since, so a longer list costs
 * only its new rows. Kept in step with every change, from the start.
 */
export function followRows<T, V>(
  list: () => T[],
  rebuild: (rows: T[]) => V,
  extend: (kept: V, added: T[], from: number) => void,
): Readonly<ShallowRef<V>> {
  const kept = shallowRef(undefined as V);
  let source: T[] | undefined;
  let taken = 0;
  watch(
    () => [toRaw(list()), list().length] as const,
    ([rows]) => {
      if (rows !== source || rows.length < taken) {
        source = rows;
        kept.value = rebuild(rows);
      } else extend(kept.value, rows.slice(taken), taken);
      taken = rows.length;
      triggerRef(kept);
    },
    { immediate: true, flush: 'sync' },
  );
  return kept;
}

/** What a list page is given of its list, as one reactive value the page binds whole. */
export interface ListPageState {
  readonly count: number;
  readonly loading: boolean;
  readonly empty: boolean;
  readonly canLoadMore: boolean;
  readonly view: ListView;
  /** The key of the row shown at a position. */
  rowKey(index: number): PropertyKey;
  refresh(): Promise<unknown>;
  more(): Promise<unknown>;
  /** The keypad button's tap. */
  keypad(): void;
}

/** What the searchable list screens' controllers are made with, besides their own list. */
export interface ListScreenDeps {
  state: RootState;
  analytics: Pick<GoogleAnalytics, 'screenView'>;
  loader: Loader;
  openDialer: OpenDialer;
}

/** What the searchable list screens' controllers offer their pages. */
export interface ListScreenCtrl {
  /** The list's loading state: its first page is on its way and no row is shown. */
  loading: ComputedRef<boolean>;
  /** The empty picture shows: an answer came with no rows. */
  showsEmpty: ComputedRef<boolean>;
  /** The infinite scroll is offered: rows are held and the list has not ended. */
  canLoadMore: ComputedRef<boolean>;
  /** The page's list state, the above with the rows' count, the list's view and its loads. */
  page: ListPageState;
  /** The screen was entered. */
  entered(): void;
  /** The search box changed; the search runs once it has been quiet for a while. */
  searchInput(): void;
  openFilter(scrollToTop: () => void): Promise<void>;
  dial(number?: string): void;
  dispose(): void;
}

export interface SearchableListOptions<T> {
  view: ListView;
  /** Rows shown. */
  rows: Readonly<ShallowRef<readonly T[]>>;
  rowKey(row: T): PropertyKey;
  /** Rows held, shown or not; the rows shown by default. */
  held?(): number;
  /** Runs the search box's text; asked once the box has been quiet for a while. */
  search(): void;
  refresh(): Promise<unknown>;
  more(): Promise<unknown>;
  /** Opens the keypad, with a number or none. */
  dial(number?: string): void;
}

/**
 * The part of a searchable list screen's controller that is the same on every such screen: the first
 * load's cover (while the last request reached the service), the search delay, the page's list state;
 * `dispose` ends the cover and a search not yet run.
 */
export function searchableList<T>(
  deps: Pick<ListScreenDeps, 'state' | 'loader'>,
  options: SearchableListOptions<T>,
): Pick<ListScreenCtrl, 'loading' | 'showsEmpty' | 'canLoadMore' | 'page' | 'searchInput' | 'dispose'> {
  const { view, rows, refresh, dial } = options;
  const stopCover = coverFirstLoad(view, deps.loader, deps.state.internet === 1);
  const delay = createSearchDelay(options.search);
  const shown = (): number => rows.value.length;
  const held = options.held ?? shown;
  const loading = computed(() => showsLoading(view, shown()));
  const empty = computed(() => showsEmpty(view, shown()));
  const canMore = computed(() => canLoadMore(view, held()));
  const page = reactive({
    ...{ count: computed(shown), loading, empty, canLoadMore: canMore, view, refresh, more: options.more },
    rowKey: (index: number) => options.rowKey(rows.value[index]),
    keypad: () => dial(),
  });
  return {
    loading,
    showsEmpty: empty,
    canLoadMore: canMore,
    page,
    searchInput: delay.typed,
    dispose() {
      delay.cancel();
      stopCover();
    },
  };
}
