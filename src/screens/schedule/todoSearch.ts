import type { UiPort } from '../../platform/ports';
import type { CustomerData } from '../../services/CustomerData';
import type { Log } from '../../services/diagnostics';
import type { TaskRecord } from '../../services/TodoService';
import { createSearchDelay } from '../listScreen';
import { isName, lookUpName } from '../nameOrNumber';
import type { PageOutcome, PageResult } from '../pagedList';
import { notifyFailure } from '../../services/failureText';
import { noAnswer } from '../../services/http';
import { noTodoSearch, type TodoFilters, type TodoTab } from './todoTabs';

export { SEARCH_DELAY_MS } from '../listScreen';
export const TODO = 'Todo';
export const SCHEDULED_CALLS = 'Scheduled Calls';
export const FETCH_FAILED = 'Unable to fetch Scheduled Calls. Please check your network and try again later.';
const RESET_FAILED = {
  scheduled: 'Error Loading ! Pull to refresh...',
  completed: 'Error Loading ! Pull to refresh.',
};

/** What the screen's loads share: its search state, both tabs, and which load is the newest. */
export interface TodoCore {
  screen: { showSchedule: boolean; search: string; activefilters: TodoFilters };
  tabs: readonly [scheduled: TodoTab, completed: TodoTab];
  customerData: Pick<CustomerData, 'getCustomerData'>;
  ui: Pick<UiPort, 'alert'>;
  log: Log;
  /**
   * Starts a search, reset or refresh; the test tells whether none has started since. It spans both
   * tabs, which share the search: a lookup overtaken on the other tab must not set it.
   */
  begin(): () => boolean;
  /** Runs `search` once the field has been quiet for a while. */
  typed(search: () => void): void;
  /** Drops a search typed but not yet run. */
  cancelTyped(): void;
}

export type TodoCoreParts = Pick<TodoCore, 'screen' | 'tabs' | 'customerData' | 'ui' | 'log'>;

export function createTodoCore(parts: TodoCoreParts): TodoCore {
  let newest = 0;
  let search: () => void = () => undefined;
  const delay = createSearchDelay(() => search());
  return {
    ...parts,
    begin() {
      const mine = ++newest;
      return () => mine === newest;
    },
    typed(run) {
      search = run;
      delay.typed();
    },
    cancelTyped: delay.cancel,
  };
}

export const tabOf = (core: TodoCore, completed: boolean): TodoTab => core.tabs[completed ? 1 : 0];
export const currentTab = (core: TodoCore): TodoTab => tabOf(core, !core.screen.showSchedule);

function reportFailure(core: TodoCore, outcome: PageOutcome, title: string, text: string): void {
  if (outcome.kind === 'failed' && outcome.reason.kind !== 'no-answer')
    void notifyFailure(core.ui, core.log, title, text);
}

/** A load narrowed by a search is waited on behind the busy overlay; the plain tab shows its own state. */
function load(core: TodoCore, tab: TodoTab, run: () => Promise<PageOutcome>): Promise<PageOutcome> {
  return noTodoSearch(core.screen.activefilters) ? run() : tab.list.covered(run);
}

/**
 * A name search: the tasks of the first numbers of the customers by that name, or none at all when
 * nobody goes by it. A refresh keeps the name, so a later refresh looks it up again.
 */
async function searchByName(
  core: TodoCore,
  tab: TodoTab,
  name: string,
  current: () => boolean,
  keepName = false,
): Promise<void> {
  const { screen } = core;
  const first = () =>
    tab.list.first(async (tabCurrent): Promise<PageResult<TaskRecord>> => {
      const found = await lookUpName(core, name, () => current() && tabCurrent());
      if (found.kind !== 'numbers') {
        return { ok: false, reason: found.kind === 'failed' ? found.reason : noAnswer };
      }
      if (found.numbers.length === 0) {
        screen.activefilters = { contact__phonebook__name__startswith: name };
        return { ok: true, page: { rows: [], sent: 0, total: 0 } };
      }
      const numbers = { phone__in: found.numbers.join(',') };
      screen.activefilters = keepName ? { contact__phonebook__name__startswith: name, ...numbers } : numbers;
      return tab.page(0);
    });
  reportFailure(core, await tab.list.covered(first), SCHEDULED_CALLS, FETCH_FAILED);
}

/** The search field's text: letters look customers up by name, anything else is a number prefix. */
export async function searchInput(core: TodoCore, isCompleted: boolean): Promise<void> {
  const current = core.begin();
  const { screen } = core;
  screen.activefilters = {};
  const tab = tabOf(core, isCompleted);
  const text = screen.search.trim();
  if (isName(text)) return searchByName(core, tab, text, current);
  screen.activefilters = { phone__startswith: text };
  reportFailure(core, await load(core, tab, () => tab.list.first()), SCHEDULED_CALLS, FETCH_FAILED);
}

/** Clears the search and reloads the shown tab's first page. */
export async function resetActiveFilters(core: TodoCore): Promise<void> {
  core.begin();
  core.cancelTyped();
  core.screen.activefilters = {};
  core.screen.search = '';
  const tab = currentTab(core);
  const text = tab.completed ? RESET_FAILED.completed : RESET_FAILED.scheduled;
  reportFailure(core, await tab.list.first(), TODO, text);
}

/** Pull-to-refresh: the shown tab's first page again, with the search. */
export async function todoRefresh(core: TodoCore): Promise<void> {
  const current = core.begin();
  const tab = currentTab(core);
  const name = core.screen.activefilters.contact__phonebook__name__startswith;
  // A name that found no customer is looked up again: the customer may have been saved since.
  if (name !== undefined) return searchByName(core, tab, name, current, true);
  reportFailure(core, await load(core, tab, () => tab.list.first()), SCHEDULED_CALLS, FETCH_FAILED);
}

export async function loadMore(core: TodoCore): Promise<void> {
  const tab = currentTab(core);
  reportFailure(core, await load(core, tab, () => tab.list.next()), SCHEDULED_CALLS, FETCH_FAILED);
}
