import { computed, watch, type ComputedRef } from 'vue';
import { listPage, type ListPageState } from '../listScreen';
import type { UiPort } from '../../platform/ports';
import type { CustomerData } from '../../services/CustomerData';
import type { Log } from '../../services/diagnostics';
import type { GoogleAnalytics } from '../../services/GoogleAnalytics';
import type { ListCache } from '../../services/listCache';
import type { Loader } from '../../services/Loader';
import type { TaskRecord, TodoService } from '../../services/TodoService';
import type { OpenDetails, OpenDialer, QuickCall } from '../areas';
import type { FilterPopups } from '../shared/filterPopups';
import { notifyFailure } from '../../services/failureText';
import { createTodoCore, loadMore, resetActiveFilters, searchInput, todoRefresh, TODO } from './todoSearch';

export { SEARCH_DELAY_MS } from './todoSearch';
import { createTaskLoader, createTodoTab, loadBothTabs, noTodoSearch } from './todoTabs';
import {
  createTabViews,
  createTodosScreen,
  type TabViewDeps,
  type TodosScreen,
  type TodoTabView,
} from './todoView';

export type { TodosScreen, TodoTabView } from './todoView';

const FIRST_LOAD_FAILED = 'Error Loading. Pull to refresh.';

export interface TodosCtrlDeps extends Omit<TabViewDeps, 'filterTypevalue'> {
  todoService: Pick<TodoService, 'getTodoData'>;
  customerData: Pick<CustomerData, 'getCustomerData'>;
  /** The list filter popups and their stored choices, kept by the shell. */
  callList: FilterPopups;
  analytics: Pick<GoogleAnalytics, 'screenView'>;
  ui: Pick<UiPort, 'alert'>;
  loader: Loader;
  /** Where the tabs' first pages of the last visit are kept; none kept without it. */
  listCache?: ListCache;
  openDetails: OpenDetails;
  quickCall: QuickCall;
  openDialer: OpenDialer;
  log: Log;
}

export interface TodosCtrl {
  screen: TodosScreen;
  scheduled: ComputedRef<TodoTabView>;
  completed: ComputedRef<TodoTabView>;
  current: ComputedRef<TodoTabView>;
  /** What the list page binds: the shown tab's view with the screen's gestures. */
  page: ListPageState;
  /** The screen came into view. */
  entered(): Promise<void>;
  /** "schedule" shows the Scheduled tab; anything else the Completed tab. */
  toggleValue(value: string): void;
  /** The search field changed; the search runs once it has been quiet for a while. */
  typed(): void;
  searchInput(is_completed: boolean): Promise<void>;
  resetActiveFilters(): Promise<void>;
  loadMore(): Promise<void>;
  todoRefresh(): Promise<void>;
  openFilter(scrollToTop: () => void): Promise<void>;
  openDetails(task: TaskRecord): void;
  quickCall(task: TaskRecord): void;
  dial(): void;
  dispose(): void;
}

/** The scheduled calls screen's controller; made inside the page's setup, so its watchers end with it. */
export function createTodosCtrl(deps: TodosCtrlDeps): TodosCtrl {
  const { todoService, customerData, callList, analytics, ui, loader, log } = deps;
  const screen = createTodosScreen(() => tabs);
  const load = createTaskLoader(todoService, () => screen.activefilters);
  const seed = deps.listCache && { cache: deps.listCache, plain: () => noTodoSearch(screen.activefilters) };
  // The tasks each tab shows are known once the tab views exist, below; nothing asks before then.
  const shownOf = (done: boolean) => () => (done ? completed : scheduled).value.rows.length;
  const tabs = [
    createTodoTab(false, { load, shown: shownOf(false), loader, seed }),
    createTodoTab(true, { load, shown: shownOf(true), loader, seed }),
  ] as const;
  const core = createTodoCore({ screen, tabs, customerData, ui, log });

  const { scheduled, completed } = createTabViews(
    { ...deps, filterTypevalue: callList.filterTypevalue },
    tabs,
  );
  const current = computed(() => (screen.showSchedule ? scheduled.value : completed.value));

  // The first pages show the list's loading state; only a search is waited on behind the overlay.
  void loadBothTabs(tabs, load).then((failure) => {
    if (failure) void notifyFailure(ui, log, TODO, FIRST_LOAD_FAILED);
  });
  let firstEntry = true;
  const stopWatch = watch(
    () => screen.showSchedule,
    () => void resetActiveFilters(core),
  );

  return {
    screen,
    scheduled,
    completed,
    current,
    // A kind filter can hide most of a page: pages are loaded on until the rows fill the screen.
    page: listPage(() => tabs[screen.showSchedule ? 0 : 1].list.view, {
      rowKey: (index) => index,
      refresh: () => todoRefresh(core),
      more: () => loadMore(core),
      keypad: () => void deps.openDialer(),
      fillScreen: () => current.value.filterLabel !== undefined,
    }),
    entered() {
      analytics.screenView('Scheduled Calls');
      // The first entry comes with the joint first load, which asks the same page already, unless
      // a search or another tab came between them.
      const untouched = screen.showSchedule && screen.search === '' && noTodoSearch(screen.activefilters);
      const first = firstEntry;
      firstEntry = false;
      if (first && untouched) return Promise.resolve();
      return resetActiveFilters(core);
    },
    toggleValue(value) {
      screen.showSchedule = value === 'schedule';
    },
    typed: () => core.typed(() => void searchInput(core, !screen.showSchedule)),
    searchInput: (isCompleted) => searchInput(core, isCompleted),
    resetActiveFilters: () => resetActiveFilters(core),
    loadMore: () => loadMore(core),
    todoRefresh: () => todoRefresh(core),
    openFilter: (scrollToTop) =>
      callList.startPopup(screen.showSchedule ? 'scheduleFilter' : 'scheduleFilterCompleted', scrollToTop),
    openDetails(task) {
      deps.openDetails(task, screen.showSchedule ? 'schedule call' : 'completed calls');
    },
    quickCall(task) {
      const label = screen.showSchedule
        ? 'Call from schedule calls screen'
        : 'Call from completed calls screen';
      void deps.quickCall(task, 'Click2Call', 'Call', label);
    },
    dial() {
      void deps.openDialer();
    },
    dispose() {
      core.cancelTyped();
      stopWatch();
    },
  };
}
