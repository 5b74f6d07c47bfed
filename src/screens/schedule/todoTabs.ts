import { markRaw, shallowRef, type ShallowRef } from 'vue';
import type { TaskRecord, TodoService } from '../../services/TodoService';
import type { Loader } from '../../services/Loader';
import type { ServiceFailure } from '../../services/http';
import { createListScreen, type ListScreen, type ListSeed } from '../listScreen';
import type { PageResult } from '../pagedList';

/**
 * The search that paging and refresh repeat: a number prefix, the numbers of the customers a name
 * found, or a name that found no customer (then, until a refresh finds some, nothing can match).
 */
export interface TodoFilters {
  phone__in?: string;
  phone__startswith?: string;
  contact__phonebook__name__startswith?: string;
}

/** One tab: the tasks loaded for it, in the order received, and its paging. */
export interface TodoTab {
  readonly completed: boolean;
  readonly loaded: Readonly<ShallowRef<TaskRecord[]>>;
  readonly list: ListScreen<TaskRecord>;
  /** The tab's page at `offset` with the screen's current search, asked of the service. */
  page(offset: number): Promise<PageResult<TaskRecord>>;
  /** The next first page takes this answer instead of asking the service. */
  answerNextWith(result: Promise<PageResult<TaskRecord>>): void;
}

export type TaskLoader = (completed: boolean, offset: number) => Promise<PageResult<TaskRecord>>;

/** A name that found no customer matches no task, so the tab empties without asking the service. */
const matchesNobody = (filters: TodoFilters): boolean =>
  filters.contact__phonebook__name__startswith !== undefined && filters.phone__in === undefined;

/** Reads a page of one tab with the current search. */
export function createTaskLoader(
  todoService: Pick<TodoService, 'getTodoData'>,
  filters: () => TodoFilters,
): TaskLoader {
  return async (completed, offset) => {
    const current = filters();
    if (matchesNobody(current)) return { ok: true, page: { rows: [], sent: 0, total: 0 } };
    const result = await todoService.getTodoData({
      offset,
      is_completed: completed,
      phone__in: current.phone__in,
      phone__startswith: current.phone__startswith,
    });
    if (!result.ok) return result;
    const { objects, meta } = result.page;
    // Tasks are read, never changed in place, so they need no deep reactivity.
    const rows = objects.map((task) => markRaw(task));
    return { ok: true, page: { rows, sent: objects.length, total: meta.total_count } };
  };
}

/** Nothing narrows the tabs: their first pages are the ones kept between visits. */
export const noTodoSearch = (filters: TodoFilters): boolean =>
  Object.values(filters).every((value) => value === undefined);

export interface TodoTabParts {
  load: TaskLoader;
  /** Tasks shown, after the kind filter and the hiding steps. */
  shown(): number;
  loader: Loader;
  seed?: Pick<ListSeed, 'cache' | 'plain'>;
}

export function createTodoTab(completed: boolean, { load, shown, loader, seed }: TodoTabParts): TodoTab {
  const loaded = shallowRef<TaskRecord[]>([]);
  let given: Promise<PageResult<TaskRecord>> | undefined;
  const list = createListScreen<TaskRecord>({
    rows: { get: () => loaded.value, set: (rows) => (loaded.value = rows) },
    fetch(offset) {
      const answer = given;
      given = undefined;
      return answer ?? load(completed, offset);
    },
    seed: seed && { ...seed, name: completed ? 'todosCompleted' : 'todosScheduled' },
    shown,
    loader,
  });
  return {
    completed,
    loaded,
    list,
    page: (offset) => load(completed, offset),
    answerNextWith(result) {
      given = result;
    },
  };
}

/**
 * Both tabs' first pages together: each tab takes its page only when both arrived, and fails with the
 * pair's failure otherwise. Resolves with the failure to tell the user of: the first one that is not
 * a no-answer (whose network notice has been shown), absent when there is none.
 */
export async function loadBothTabs(
  tabs: readonly [TodoTab, TodoTab],
  load: TaskLoader,
): Promise<ServiceFailure | undefined> {
  let asked!: (results: Promise<PageResult<TaskRecord>[]>) => void;
  const both = new Promise<PageResult<TaskRecord>[]>((resolve) => (asked = resolve));
  const gated = (i: number) =>
    both.then((results): PageResult<TaskRecord> => results.find((r) => !r.ok) ?? results[i]);
  // The tabs take their first loads before the pages are asked, so their kept rows are read meanwhile.
  tabs.forEach((tab, i) => {
    tab.answerNextWith(gated(i));
    void tab.list.first();
  });
  asked(Promise.all(tabs.map((tab) => load(tab.completed, 0))));
  const results = await both;
  for (const result of results) if (!result.ok && result.reason.kind !== 'no-answer') return result.reason;
  return undefined;
}
