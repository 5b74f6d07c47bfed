import { computed, markRaw, reactive, shallowRef, toRaw, triggerRef, watch, type ShallowRef } from 'vue';
import type { CachedListName, ListCache } from '../services/listCache';
import type { Loader } from '../services/Loader';
import { createPagedList, type PagedListOptions, type PageOutcome, type PageResult } from './pagedList';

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
  seed?: ListSeed;
  /** Rows shown, where the screen shows fewer than it holds (rows without a number...); all by default. */
  shown?(): number;
  /** The busy overlay: the first load's cover (`cover`) and the loads a user waits on (`covered`). */
  loader?: Loader;
}

/** Where a list stands, as one reactive value; every other fact of it is derived from these. */
export interface ListView {
  /** Decided once: "ended" by the service's count, or by an empty page where the list says so. */
  readonly phase: ListPhase;
  /** A first page has been answered, either way. */
  readonly answered: boolean;
  /** The kept first page is being read. */
  readonly seeding: boolean;
  /** The service's count of the whole list; absent when it did not say. */
  readonly total: number | undefined;
  /** Rows held, shown or not. */
  readonly held: number;
  /** Rows shown. */
  readonly count: number;
  /** The loading state: a first page is out and no row is shown. */
  readonly loading: boolean;
  /**
   * The empty picture: only after an answer with no rows, or a first page that failed (behind its
   * popup, so the screen is not left blank); never while one is on its way.
   */
  readonly empty: boolean;
  /** Scrolling to the end may ask for more: rows are held and the list has not ended. */
  readonly canLoadMore: boolean;
  /** The thin progress line: a first page is on its way over kept rows, in place of the busy overlay. */
  readonly progress: boolean;
  /** When the rows shown were answered, while they are the kept ones of an earlier visit. */
  readonly updatedAt: number | undefined;
}

export interface ListScreen<T> {
  /** Reactive. */
  readonly view: ListView;
  /**
   * Loads the first page and replaces the rows; a first page started later wins. A screen whose first
   * page takes more than one request (a lookup first) hands in its own fetch, which may ask `current`
   * between its steps.
   */
  first(fetchFirst?: (current: () => boolean) => Promise<PageResult<T>>): Promise<PageOutcome>;
  /** Loads the page after the records sent so far and appends it. */
  next(): Promise<PageOutcome>;
  /**
   * The first load's cover: while the list's first answer is on its way the busy overlay covers the
   * screen, when the last request reached the service (`online`; offline the network notice has been
   * shown). Kept rows take its place: it waits for the first page to be asked and the kept page to be
   * read, and goes once kept rows are shown. Returns its stop, for a page left while it shows.
   */
  cover(online: boolean): () => void;
  /** A load the user waits on (a search, a refresh) behind the busy overlay, held until it ends. */
  covered<R>(load: () => Promise<R>): Promise<R>;
  /** The session's end: no rows, no count, nothing answered. */
  clear(): void;
}

export function createListScreen<T>(options: ListScreenOptions<T>): ListScreen<T> {
  const list = createPagedList(options);
  const { seed, loader } = options;
  const base = reactive({
    phase: 'idle' as ListPhase,
    answered: false,
    seeding: false,
    cachedAt: undefined as number | undefined,
  });
  const held = (): number => options.rows.get().length;
  const count = (): number => (options.shown ? options.shown() : held());
  const view: ListView = reactive({
    phase: computed(() => base.phase),
    answered: computed(() => base.answered),
    seeding: computed(() => base.seeding),
    total: computed(() => list.status.total),
    held: computed(held),
    count: computed(count),
    loading: computed(() => (base.phase === 'loading' || base.phase === 'idle') && count() === 0),
    empty: computed(
      () => count() === 0 && (base.phase === 'loaded' || base.phase === 'ended' || base.phase === 'failed'),
    ),
    canLoadMore: computed(() => base.phase === 'loaded' && held() > 0),
    progress: computed(() => base.phase === 'loading' && base.cachedAt !== undefined),
    updatedAt: computed(() => base.cachedAt),
  });
  // What the list showed before the newest first page was asked: a failed one leaves the rows as they were.
  let settled: ListPhase = 'idle';
  let seedAsked = false;
  let appliedOnce = false;

  /** Shows the kept first page unless an answer, or rows of another kind, came first. */
  async function seedFromCache(listSeed: ListSeed): Promise<void> {
    // Nothing kept: the list loads as it always did, with no wait for a read.
    if (!listSeed.cache.mayHold(listSeed.name)) return;
    base.seeding = true;
    const kept = await listSeed.cache.read<T & object>(listSeed.name).catch(() => undefined);
    base.seeding = false;
    if (!kept || appliedOnce || options.rows.get().length > 0 || !listSeed.plain()) return;
    options.rows.set(kept.rows.map((row) => markRaw(row)));
    base.cachedAt = kept.savedAt;
  }

  function applied(): void {
    appliedOnce = true;
    base.cachedAt = undefined;
    if (seed?.plain()) seed.cache.keep(seed.name, options.rows.get());
  }

  function settle(outcome: PageOutcome): PageOutcome {
    if (outcome.kind === 'applied') settled = list.status.ended ? 'ended' : 'loaded';
    if (outcome.kind === 'failed' && settled === 'idle') settled = 'failed';
    if (outcome.kind !== 'stale') base.phase = settled;
    return outcome;
  }

  function cover(online: boolean): () => void {
    if (!loader || !online || base.answered) return () => undefined;
    let release: (() => Promise<void>) | undefined;
    let done = false;
    const stop = watch(
      () => [base.phase, base.answered, base.seeding, base.cachedAt] as const,
      ([phase, answered, seeding, cachedAt]) => {
        if (done) return;
        const over = answered || cachedAt !== undefined;
        // Not before the first page is asked for: the kept page is read from then on.
        if (!over && !seeding && !release && phase !== 'idle') release = loader.hold();
        if (!over) return;
        done = true;
        void release?.();
      },
      { immediate: true },
    );
    return () => {
      // Left while it shows: the cover goes with the page, not with an answer nobody waits for here.
      done = true;
      void release?.();
      stop();
    };
  }

  return {
    view,
    async first(fetchFirst) {
      if (base.phase !== 'loading') settled = base.phase;
      base.phase = 'loading';
      if (seed && !seedAsked) {
        seedAsked = true;
        void seedFromCache(seed);
      }
      const outcome = await list.first(fetchFirst);
      if (outcome.kind !== 'stale') base.answered = true;
      if (outcome.kind === 'applied') applied();
      return settle(outcome);
    },
    async next() {
      return settle(await list.next());
    },
    cover,
    async covered(load) {
      const release = loader?.hold();
      try {
        return await load();
      } finally {
        void release?.();
      }
    },
    clear() {
      list.clear();
      settled = 'idle';
      Object.assign(base, { phase: 'idle', answered: false, cachedAt: undefined });
    },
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

/** What a list page binds whole, besides its looks: where its list stands and what its gestures do. */
export interface ListPageState extends Pick<
  ListView,
  'count' | 'held' | 'loading' | 'empty' | 'canLoadMore' | 'progress' | 'updatedAt'
> {
  /** The key of the row shown at a position. */
  rowKey(index: number): PropertyKey;
  /** Pull-to-refresh; no refresher without it. */
  refresh?(): Promise<unknown>;
  more(): Promise<unknown>;
  /** The keypad button's tap; no button without it. */
  keypad?(): void;
  /** A filter hides rows: pages are asked on while the rows shown do not fill the screen. */
  readonly fillScreen?: boolean;
}

export interface ListPageActions extends Pick<ListPageState, 'rowKey' | 'refresh' | 'more' | 'keypad'> {
  fillScreen?(): boolean;
}

/** The page of a list: its view (or the view of the list now shown, for tabs) with the screen's gestures. */
export function listPage(view: ListView | (() => ListView), actions: ListPageActions): ListPageState {
  const current = typeof view === 'function' ? view : () => view;
  const { rowKey, refresh, more, keypad, fillScreen } = actions;
  return reactive({
    count: computed(() => current().count),
    held: computed(() => current().held),
    loading: computed(() => current().loading),
    empty: computed(() => current().empty),
    canLoadMore: computed(() => current().canLoadMore),
    progress: computed(() => current().progress),
    updatedAt: computed(() => current().updatedAt),
    fillScreen: computed(() => fillScreen?.() ?? false),
    rowKey,
    refresh,
    more,
    keypad,
  });
}
