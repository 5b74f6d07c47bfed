import { computed, reactive, type ComputedRef } from 'vue';
import type { TaskRecord } from '../../services/TodoService';
import type { RootState } from '../../state/RootState';
import type { PhoneOf } from '../areas';
import { activeFilterLabel, type FilterTypeValue } from '../shared/filterPopups';
import { filterTodos, shownTodos } from './todoList';
import type { TodoFilters, TodoTab } from './todoTabs';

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
  /** The kind choice's label while it is not "All", for the funnel. */
  filterLabel: string | undefined;
}

type Tabs = readonly [scheduled: TodoTab, completed: TodoTab];

/** The screen's fields; the tab fields are read from the tabs, which own them. */
export function createTodosScreen(tabs: () => Tabs): TodosScreen {
  const tab = (completed: boolean): TodoTab => tabs()[completed ? 1 : 0];
  return reactive({
    showSchedule: true,
    search: '',
    activefilters: {} as TodoFilters,
    get tododata_scheduled() {
      return tab(false).loaded.value;
    },
    get tododata_completed() {
      return tab(true).loaded.value;
    },
    get totalScheduled() {
      return tab(false).list.view.total;
    },
    get totalCompleted() {
      return tab(true).list.view.total;
    },
    get noMoreScheduledTodosAvailable() {
      return tab(false).list.view.phase === 'ended';
    },
    get noMoreCompletedTodosAvailable() {
      return tab(true).list.view.phase === 'ended';
    },
  });
}

export interface TabViewDeps {
  /** Read only: the customer cache, which decides whether a task without a number is shown. */
  state: Pick<RootState, 'contactDataarray'>;
  /** The kind filter choices of both tabs. */
  filterTypevalue: Pick<FilterTypeValue, 'scheduleFilter' | 'scheduleFilterCompleted'>;
  phoneOf: PhoneOf;
}

/** What each tab shows, kept up to date with its tasks, its kind choice and the customer cache. */
export function createTabViews({ state, filterTypevalue, phoneOf }: TabViewDeps, tabs: Tabs) {
  function view(tab: TodoTab, label: string, kind: string): TodoTabView {
    // The customer cache decides whether a task without a number shows: a new cache redraws the tab.
    void state.contactDataarray;
    const rows = shownTodos(tab.loaded.value, filterTodos(kind), phoneOf);
    const { total } = tab.list.view;
    const count = rows.length > 0 && total !== undefined ? ` ( ${total} )` : '';
    return {
      label: label + count,
      rows,
      filterLabel: activeFilterLabel(tab.completed ? 'scheduleFilterCompleted' : 'scheduleFilter', kind),
    };
  }
  const [scheduledTab, completedTab] = tabs;
  const scheduled: ComputedRef<TodoTabView> = computed(() =>
    view(scheduledTab, 'Scheduled', filterTypevalue.scheduleFilter),
  );
  const completed: ComputedRef<TodoTabView> = computed(() =>
    view(completedTab, 'Completed', filterTypevalue.scheduleFilterCompleted),
  );
  return { scheduled, completed };
}
