import { computed, reactive, watch, type ComputedRef } from 'vue';
import type { UiPort } from '../../platform/ports';
import type { CustomerData } from '../../services/CustomerData';
import { reasonOf, type Log } from '../../services/diagnostics';
import type { GoogleAnalytics } from '../../services/GoogleAnalytics';
import type { Loader } from '../../services/Loader';
import type { TaskRecord, TodoService } from '../../services/TodoService';
import type { RootState } from '../../state/RootState';
import type { Areas } from '../areas';
import { numbersOfCustomers } from '../calls/callSearch';
import type { CallList } from '../calls/callList';
import type { PageOutcome } from '../pagedList';
import { filterTodos, filterTodosCompleted, shownTodos, type PhoneOf } from './todoList';
import { createTaskLoader, createTodoTab, loadBothTabs, type TodoFilters, type TodoTab } from './todoTabs';

export const SEARCH_DELAY_MS = 500;
export const TODO = 'Todo';
export const SCHEDULED_CALLS = 'Scheduled Calls';
export const FETCH_FAILED = 'Unable to fetch Scheduled Calls. Please check your network and try again later.';
const FIRST_LOAD_FAILED = 'Error Loading. Pull to refresh.';
const RESET_FAILED = {
  scheduled: 'Error Loading ! Pull to refresh...',
  completed: 'Error Loading ! Pull to refresh.',
};

export interface TodosCtrlDeps {
  /** Read only: the customer cache, which decides whether a task without a number is shown. */
  state: Pick<RootState, 'contactDataarray'>;
  todoService: Pick<TodoService, 'getTodoData'>;
  customerData: Pick<CustomerData, 'getCustomerData'>;
  /** The list filter popups and their stored choices, kept by the shell. */
  callList: Pick<CallList, 'startPopup' | 'filterTypevalue'>;
  analytics: Pick<GoogleAnalytics, 'screenView'>;
  ui: Pick<UiPort, 'alert'>;
  loader: Loader;
  log: Log;
  areas: Pick<Areas, 'op' | 'has'>;
}

export interface TodosScreen {
  /** true: the Scheduled tab is shown; false: the Completed tab. */
  showSchedule: boolean;
  /** The search text, shared by both tabs. */
  search: string;
  activefilters: TodoFilters;
  /** The tasks loaded for each tab, in the order received. */
  readonly tododata_scheduled: readonly TaskRecord[];
  readonly tododata_completed: readonly TaskRecord[];
  /** Each tab's count from its last load, hidden tasks included; absent until one arrived. */
  readonly totalScheduled: number | undefined;
  readonly totalCompleted: number | undefined;
  /** The tab holds every task counted: no further page. */
  readonly noMoreScheduledTodosAvailable: boolean;
  readonly noMoreCompletedTodosAvailable: boolean;
}

/** What the page shows of one tab. */
export interface TodoTabView {
  label: string;
  /** The tasks shown, after the hiding steps and the kind filter, latest first. */
  rows: TaskRecord[];
  /** Another page may be asked for: something is loaded and the service counted more. */
  canLoadMore: boolean;
  emptyText: string;
}

export interface TodosCtrl {
  screen: TodosScreen;
  scheduled: ComputedRef<TodoTabView>;
  completed: ComputedRef<TodoTabView>;
  current: ComputedRef<TodoTabView>;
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

type Lookup = { ok: true; numbers: string[] } | { ok: false; reason?: unknown };

/** The scheduled calls screen's controller; made inside the page's setup, so its watchers end with it. */
export function createTodosCtrl(deps: TodosCtrlDeps): TodosCtrl {
  const { todoService, customerData, callList, analytics, ui, loader, log, areas } = deps;
  const screen: TodosScreen = reactive({
    showSchedule: true,
    search: '',
    activefilters: {} as TodoFilters,
    get tododata_scheduled() {
      return scheduledTab.loaded.value;
    },
    get tododata_completed() {
      return completedTab.loaded.value;
    },
    get totalScheduled() {
      return scheduledTab.list.status.total;
    },
    get totalCompleted() {
      return completedTab.list.status.total;
    },
    get noMoreScheduledTodosAvailable() {
      return scheduledTab.list.status.ended;
    },
    get noMoreCompletedTodosAvailable() {
      return completedTab.list.status.ended;
    },
  });
  const load = createTaskLoader(todoService, () => screen.activefilters);
  const tabs = [createTodoTab(false, load), createTodoTab(true, load)] as const;
  const [scheduledTab, completedTab] = tabs;
  const currentTab = (): TodoTab => (screen.showSchedule ? scheduledTab : completedTab);
  const tabOf = (completed: boolean): TodoTab => (completed ? completedTab : scheduledTab);
  let searchTimer: ReturnType<typeof setTimeout> | undefined;
  // Each search, reset and refresh supersedes the ones before it: a name lookup answered late is dropped.
  let newest = 0;
  const begin = (): (() => boolean) => {
    const mine = ++newest;
    return () => mine === newest;
  };

  const alert = (title: string, text: string): void => {
    ui.alert(title, text).catch((error: unknown) => log(`scheduled calls popup failed: ${reasonOf(error)}`));
  };
  const reportFailure = (outcome: PageOutcome, title: string, text: string): void => {
    if (outcome.kind === 'failed' && outcome.reason !== undefined) alert(title, text);
  };

  // Without the customer cache every task counts as not cached: its own number decides.
  if (!areas.has('getPhonenumber')) log('getPhonenumber is not available');
  const phoneOf: PhoneOf = (id, number) =>
    areas.has('getPhonenumber') ? (areas.op('getPhonenumber')(id, number) ?? number) : number;
  function view(tab: TodoTab, label: string, kind: string, emptyText: string): TodoTabView {
    // The customer cache decides whether a task without a number shows: a new cache redraws the tab.
    void deps.state.contactDataarray;
    const keepKind = tab.completed ? filterTodosCompleted(kind) : filterTodos(kind);
    const rows = shownTodos(tab.loaded.value, keepKind, phoneOf);
    const { total, ended } = tab.list.status;
    const count = rows.length > 0 && total !== undefined ? ` ( ${total} )` : '';
    return { label: label + count, rows, canLoadMore: tab.loaded.value.length > 0 && !ended, emptyText };
  }
  const choices = callList.filterTypevalue;
  const scheduled = computed(() =>
    view(scheduledTab, 'Scheduled', choices.scheduleFilter, 'Scheduled data not found.'),
  );
  const completed = computed(() =>
    view(completedTab, 'Completed', choices.scheduleFilterCompleted, 'No data found.'),
  );

  async function lookUp(name: string): Promise<Lookup> {
    void loader.show();
    const found = await customerData.getCustomerData(0, name);
    if (!found.ok) return found;
    return { ok: true, numbers: numbersOfCustomers(found.page.objects, name) };
  }

  /**
   * A name search: the tasks of the first numbers of the customers by that name, or none at all when
   * nobody goes by it. A refresh keeps the name, so a later refresh looks it up again.
   */
  async function searchByName(tab: TodoTab, name: string, current: () => boolean, keepName = false) {
    const found = await lookUp(name);
    if (!current()) {
      void loader.hide();
      return;
    }
    if (found.ok && found.numbers.length > 0) {
      const numbers = { phone__in: found.numbers.join(',') };
      screen.activefilters = keepName ? { contact__phonebook__name__startswith: name, ...numbers } : numbers;
      return reportFailure(await tab.list.first(), SCHEDULED_CALLS, FETCH_FAILED);
    }
    void loader.hide();
    if (!found.ok) {
      if (found.reason !== undefined) alert(SCHEDULED_CALLS, FETCH_FAILED);
      return;
    }
    screen.activefilters = { contact__phonebook__name__startswith: name };
    await tab.list.first();
  }

  async function searchInput(isCompleted: boolean): Promise<void> {
    const current = begin();
    screen.activefilters = {};
    const tab = tabOf(isCompleted);
    const text = screen.search.trim();
    if (/[A-Za-z]/.test(text)) return searchByName(tab, text, current);
    screen.activefilters = { phone__startswith: text };
    reportFailure(await tab.list.first(), SCHEDULED_CALLS, FETCH_FAILED);
  }

  async function resetActiveFilters(): Promise<void> {
    begin();
    clearTimeout(searchTimer);
    screen.activefilters = {};
    screen.search = '';
    const tab = currentTab();
    const text = tab.completed ? RESET_FAILED.completed : RESET_FAILED.scheduled;
    reportFailure(await tab.list.first(), TODO, text);
  }

  async function todoRefresh(): Promise<void> {
    const current = begin();
    const tab = currentTab();
    const name = screen.activefilters.contact__phonebook__name__startswith;
    // A name that found no customer is looked up again: the customer may have been saved since.
    if (name !== undefined) return searchByName(tab, name, current, true);
    reportFailure(await tab.list.first(), SCHEDULED_CALLS, FETCH_FAILED);
  }

  void loadBothTabs(tabs, load).then((reason) => {
    if (reason !== undefined) alert(TODO, FIRST_LOAD_FAILED);
  });
  const stopWatch = watch(
    () => screen.showSchedule,
    () => void resetActiveFilters(),
  );

  return {
    screen,
    scheduled,
    completed,
    current: computed(() => (screen.showSchedule ? scheduled.value : completed.value)),
    entered() {
      analytics.screenView('Scheduled Calls');
      return resetActiveFilters();
    },
    toggleValue(value) {
      screen.showSchedule = value === 'schedule';
    },
    typed() {
      clearTimeout(searchTimer);
      searchTimer = setTimeout(() => {
        searchTimer = undefined;
        void searchInput(!screen.showSchedule);
      }, SEARCH_DELAY_MS);
    },
    searchInput,
    resetActiveFilters,
    async loadMore() {
      reportFailure(await currentTab().list.next(), SCHEDULED_CALLS, FETCH_FAILED);
    },
    todoRefresh,
    openFilter: (scrollToTop) =>
      callList.startPopup(screen.showSchedule ? 'scheduleFilter' : 'scheduleFilterCompleted', scrollToTop),
    openDetails(task) {
      areas.op('profileinfo')(task, screen.showSchedule ? 'schedule call' : 'completed calls');
    },
    quickCall(task) {
      const label = screen.showSchedule
        ? 'Call from schedule calls screen'
        : 'Call from completed calls screen';
      Promise.resolve(areas.op('clickTocall')(task, 'Click2Call', 'Call', label)).catch((error: unknown) =>
        log(`quick call failed: ${reasonOf(error)}`),
      );
    },
    dial() {
      void areas.op('openModal')();
    },
    dispose() {
      clearTimeout(searchTimer);
      stopWatch();
    },
  };
}
