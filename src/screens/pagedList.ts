import { reactive } from 'vue';
import type { ServiceFailure } from '../services/http';

/** One page as the service sent it: the rows kept, and how many records it held before any were dropped. */
export interface Page<T> {
  rows: T[];
  /** Records the service sent, dropped ones included: the next page starts after them. */
  sent: number;
  /** The service's count of the whole list; absent when it did not say. */
  total?: number;
}

/** A failure says why; a no-answer's network notice has already been shown. */
export type PageResult<T> = { ok: true; page: Page<T> } | { ok: false; reason: ServiceFailure };

/** What a load did: applied its page, was overtaken by a newer first page, or failed. */
export type PageOutcome =
  { kind: 'applied' } | { kind: 'stale' } | { kind: 'failed'; reason: ServiceFailure };

export interface PagedListOptions<T> {
  /** Where the rows live (often a `RootState` field other screens read). */
  rows: { get(): T[]; set(rows: T[]): void; append?(rows: T[]): void };
  /** Asks for the page at `offset`, with the screen's current search and filters. */
  fetch(offset: number): Promise<PageResult<T>>;
  /** Rows with the same key are listed once: a row already held is not appended again. */
  key?(row: T): unknown;
  /** An empty next page ends the list (default). */
  endOnEmptyPage?: boolean;
}

export interface PagedList<T = unknown> {
  /** Reactive: true once the list holds the service's whole count, or a page came back empty. */
  readonly status: { readonly ended: boolean; readonly total: number | undefined };
  /**
   * Loads the first page and replaces the rows; a first page started later wins. A screen whose first
   * page takes more than one request (a lookup first) hands in its own fetch, which may ask `current`
   * between its steps.
   */
  first(fetchFirst?: (current: () => boolean) => Promise<PageResult<T>>): Promise<PageOutcome>;
  /** Loads the page after the records sent so far and appends it. */
  next(): Promise<PageOutcome>;
  /** Empties the list and forgets its count; a page still out is dropped when it lands. */
  clear(): void;
}

export function createPagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const { rows, fetch, key, endOnEmptyPage = true } = options;
  const status = reactive({ ended: false, total: undefined as number | undefined });
  let sent = 0;
  let generation = 0;
  let seen = new Set<unknown>();
  let pendingNext: Promise<PageOutcome> | undefined;
  const append = rows.append ?? ((more: T[]) => rows.set([...rows.get(), ...more]));

  function noteEnd(page: Page<T>): void {
    if (page.total !== undefined && sent >= page.total) status.ended = true;
    else if (endOnEmptyPage && page.sent === 0) status.ended = true;
  }

  function fresh(list: T[]): T[] {
    if (!key) return list;
    return list.filter((row) => {
      const k = key(row);
      if (seen.has(k)) return false;
      seen.add(k);
      return true;
    });
  }

  async function nextPage(): Promise<PageOutcome> {
    // A first page started meanwhile replaces the list, and this page would not follow on from it.
    const mine = generation;
    const result = await fetch(sent);
    if (mine !== generation) return { kind: 'stale' };
    if (!result.ok) return { kind: 'failed', reason: result.reason };
    const { page } = result;
    sent += page.sent;
    if (page.total !== undefined) status.total = page.total;
    append(fresh(page.rows));
    noteEnd({ ...page, total: status.total });
    return { kind: 'applied' };
  }

  return {
    status,
    async first(fetchFirst) {
      const mine = ++generation;
      status.ended = false;
      const result = await (fetchFirst ? fetchFirst(() => mine === generation) : fetch(0));
      if (mine !== generation) return { kind: 'stale' };
      if (!result.ok) return { kind: 'failed', reason: result.reason };
      const { page } = result;
      seen = new Set();
      sent = page.sent;
      status.total = page.total;
      rows.set(fresh(page.rows));
      noteEnd(page);
      return { kind: 'applied' };
    },
    clear() {
      generation++;
      seen = new Set();
      sent = 0;
      Object.assign(status, { ended: false, total: undefined });
      rows.set([]);
    },
    next() {
      // Two scroll events in a row would otherwise ask for the same offset twice.
      pendingNext ??= nextPage().finally(() => (pendingNext = undefined));
      return pendingNext;
    },
  };
}
