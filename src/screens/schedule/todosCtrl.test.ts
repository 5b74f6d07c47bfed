import { fakeLog } from '../../../tests/support/fakeLog';
import { noAnswer, Refused, type ServiceFailure } from '../../services/http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { effectScope, reactive } from 'vue';
import { followup, task } from '../../../tests/support/fakeTasks';
import { FakeUi } from '../../../tests/support/fakeUi';
import type { CustomerPageResult, CustomerRecord } from '../../services/CustomerData';
import { createLoader } from '../../services/Loader';
import type { TaskPageResult, TaskRecord, TodoQuery } from '../../services/TodoService';
import type { PhoneOf } from '../areas';
import { allFilters } from '../shared/filterPopups';
import { createTodosCtrl } from './todosCtrl';

type Answer = TaskPageResult | Promise<TaskPageResult>;

const settledSoon = () => Promise.resolve();

/** The task list over `tasks`, twenty a page; `answerNext` replaces the next answers. */
function fakeTodos(tasks: (TaskRecord & { done?: boolean })[]) {
  const queries: TodoQuery[] = [];
  const next: Answer[] = [];
  return {
    queries,
    answerNext: (...answers: Answer[]) => void next.push(...answers),
    getTodoData: vi.fn(async (query: TodoQuery): Promise<TaskPageResult> => {
      queries.push(query);
      const given = next.shift();
      await settledSoon();
      if (given) return given;
      const numbers = query.phone__in?.split(',');
      const matching = tasks.filter(
        (t) =>
          (query.is_completed === undefined || Boolean(t.done) === query.is_completed) &&
          (!numbers || numbers.includes(t.phone)) &&
          t.phone.startsWith(query.phone__startswith ?? ''),
      );
      const offset = query.offset ?? 0;
      const objects = matching.slice(offset, offset + 20).map(({ done: _done, ...t }) => t);
      return { ok: true, page: { meta: { total_count: matching.length }, objects } };
    }),
  };
}

const customer = (name: string, numbers: string[]): CustomerRecord => ({
  id: 1,
  phonebook: { name, company: 'None', phonenumbers_set: numbers.map((number) => ({ number })) },
  status: 'Cold',
  notes: '',
  followup_dt: 'None',
});

const found = (...objects: CustomerRecord[]): CustomerPageResult => ({
  ok: true,
  page: { meta: {}, objects, sent: objects.length },
});

const missed = (n: number, more: Partial<TaskRecord & { done: boolean }> = {}) =>
  task({
    id: n,
    phone: `+9198000000${String(n).padStart(2, '0')}`,
    call_missed_dt: `2026-01-05 10:${String(n).padStart(2, '0')}:00`,
    ...more,
  });

/** 25 open missed calls and 3 done, one of the open ones without a time. */
const defaultTasks = () => [
  ...Array.from({ length: 24 }, (_, i) => missed(i + 1)),
  missed(30, { call_missed_dt: 'None' }),
  missed(40, { done: true, phone: '9845000040' }),
  followup('2026-01-04 09:00:00', {
    id: 41,
    done: true,
    phone: '+919800000041',
    contact: { name: 'Ravi Kumar', phone_numbers: '+919800000041' },
  }),
  missed(42, { done: true }),
];

function setup(tasks = defaultTasks(), cache: { phoneOf?: PhoneOf } = {}, answers: Answer[] = []) {
  const ui = new FakeUi();
  const loader = createLoader(ui, () => undefined);
  const todos = fakeTodos(tasks);
  todos.answerNext(...answers);
  const customers: CustomerPageResult[] = [];
  const customerData = {
    getCustomerData: vi.fn(async (): Promise<CustomerPageResult> => customers.shift() ?? found()),
  };
  const filterTypevalue = reactive(allFilters());
  const startPopup = vi.fn(async (popup: keyof typeof filterTypevalue) => {
    const picked = await ui.choose({ page: popup, choices: [], selected: filterTypevalue[popup] });
    if (picked !== undefined) filterTypevalue[popup] = picked;
  });
  const views: string[] = [];
  const done: string[] = [];
  const scope = effectScope();
  const ctrl = scope.run(() =>
    createTodosCtrl({
      state: reactive({ contactDataarray: {} }),
      todoService: todos,
      customerData,
      callList: { startPopup, filterTypevalue },
      analytics: { screenView: (name) => void views.push(name) },
      ui,
      loader,
      log: fakeLog(),
      openDetails: (row, source) => void done.push(`profileinfo ${String(row.id)} ${source}`),
      quickCall: async (row, ...event) =>
        void done.push(`clickTocall ${String(row.id)} ${event.join(' / ')}`),
      openDialer: async (number) => void done.push(`openModal ${number ?? ''}`),
      // The customers area with nobody in its cache: each task's own number decides.
      phoneOf: cache.phoneOf ?? ((_id, callerph) => callerph),
    }),
  )!;
  const shown = (tab = ctrl.current.value) => tab.rows.map((t) => t.id);
  return { ui, todos, customers, customerData, filterTypevalue, ctrl, views, done, shown, scope };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
const failure = (reason: ServiceFailure = noAnswer): TaskPageResult => ({ ok: false, reason });

afterEach(() => {
  vi.useRealTimers();
});

describe('scheduled calls: loading the tabs', () => {
  it('loads both tabs at once, each with its own count, which is the service total and not the rows shown', async () => {
    const { ctrl, todos } = setup();
    await settled();
    expect(todos.queries).toEqual([
      { offset: 0, is_completed: false },
      { offset: 0, is_completed: true },
    ]);
    expect(ctrl.scheduled.value.label).toBe('Scheduled ( 25 )');
    expect(ctrl.scheduled.value.rows).toHaveLength(20);
    expect(ctrl.completed.value.label).toBe('Completed ( 3 )');
    expect(ctrl.completed.value.rows.map((t) => t.id)).toEqual([42, 40, 41]);
  });

  it.each([
    [
      'refused, says so once and changes neither tab',
      new Refused(500, { error: { message: 'down' } }),
      [{ title: 'Todo', text: 'Error Loading. Pull to refresh.' }],
    ],
    ['with no answer, says nothing', noAnswer, []],
  ])('a failed first load %s', async (_, reason, alerts) => {
    const { ctrl, ui } = setup(defaultTasks(), {}, [
      { ok: true, page: { meta: { total_count: 1 }, objects: [missed(1)] } },
      failure(reason),
    ]);
    await settled();
    expect(ui.alerts).toEqual(alerts);
    expect([ctrl.scheduled.value.rows, ctrl.completed.value.rows]).toEqual([[], []]);
    expect(ctrl.scheduled.value.label).toBe('Scheduled');
  });

  it('shows its loading state until the tab answers, its empty picture only then; the funnel names a chosen kind', async () => {
    let give: (result: TaskPageResult) => void = () => undefined;
    const held = new Promise<TaskPageResult>((resolve) => (give = resolve));
    const { ctrl, filterTypevalue } = setup([], {}, [held, held]);
    expect(ctrl.page).toMatchObject({ loading: true, empty: false });
    give({ ok: true, page: { meta: { total_count: 0 }, objects: [] } });
    await settled();
    expect(ctrl.page).toMatchObject({ loading: false, empty: true });
    expect([ctrl.scheduled.value.filterLabel, ctrl.completed.value.filterLabel]).toEqual([
      undefined,
      undefined,
    ]);
    filterTypevalue.scheduleFilter = 'missed';
    expect([ctrl.scheduled.value.filterLabel, ctrl.completed.value.filterLabel]).toEqual([
      'Missed',
      undefined,
    ]);
  });

  it('waits behind the busy overlay only for loads a search narrows', async () => {
    let give: (result: TaskPageResult) => void = () => undefined;
    const held = () => new Promise<TaskPageResult>((resolve) => (give = resolve));
    const { ctrl, ui, todos } = setup();
    await settled();
    // The first pages came with no overlay; a search and the pages after it are waited on.
    expect(ui.busyShows).toBe(0);
    ctrl.screen.search = '98';
    todos.answerNext(held());
    const search = ctrl.searchInput(false);
    await settled();
    expect(ui.busy).toBe(true);
    give({ ok: true, page: { meta: { total_count: 1 }, objects: [] } });
    await search;
    await settled();
    expect(ui.busy).toBe(false);
    todos.answerNext(held());
    const reset = ctrl.resetActiveFilters();
    await settled();
    expect(ui.busy).toBe(false);
    give({ ok: true, page: { meta: { total_count: 0 }, objects: [] } });
    await reset;
  });

  it('on each entry records the screen view, clears the search and reloads the shown tab', async () => {
    const { ctrl, todos, views } = setup();
    await settled();
    ctrl.screen.search = '98';
    await ctrl.searchInput(false);
    await ctrl.entered();
    expect(views).toEqual(['Scheduled Calls']);
    expect(ctrl.screen.search).toBe('');
    expect(ctrl.screen.activefilters).toEqual({});
    expect(todos.queries.at(-1)).toEqual({ offset: 0, is_completed: false });
    expect(ctrl.scheduled.value.label).toBe('Scheduled ( 25 )');
  });

  it.each([
    [true, 'Error Loading ! Pull to refresh...'],
    [false, 'Error Loading ! Pull to refresh.'],
  ])('a failed reset on the Scheduled tab (%s) says %s', async (onSchedule, text) => {
    const { ctrl, todos, ui } = setup();
    await settled();
    if (!onSchedule) ctrl.toggleValue('completed');
    await settled();
    todos.answerNext(failure(new Refused(500, undefined)), failure());
    await ctrl.resetActiveFilters();
    await ctrl.resetActiveFilters();
    expect(ui.alerts).toEqual([{ title: 'Todo', text }]);
  });

  it('switching tabs clears the search and reloads the tab switched to', async () => {
    const { ctrl, todos } = setup();
    await settled();
    ctrl.screen.search = '98';
    await ctrl.searchInput(false);
    ctrl.toggleValue('completed');
    await settled();
    expect(ctrl.screen.showSchedule).toBe(false);
    expect(ctrl.screen.search).toBe('');
    expect(todos.queries.at(-1)).toEqual({ offset: 0, is_completed: true });
    ctrl.toggleValue('schedule');
    await settled();
    expect(todos.queries.at(-1)).toEqual({ offset: 0, is_completed: false });
  });
});

describe('scheduled calls: search', () => {
  it('runs once the field has been quiet for 500 ms, on the tab shown', async () => {
    vi.useFakeTimers();
    const { ctrl, todos } = setup();
    await vi.advanceTimersByTimeAsync(0);
    ctrl.toggleValue('completed');
    await vi.advanceTimersByTimeAsync(0);
    const before = todos.queries.length;
    ctrl.screen.search = '9';
    ctrl.typed();
    await vi.advanceTimersByTimeAsync(400);
    ctrl.screen.search = '98';
    ctrl.typed();
    await vi.advanceTimersByTimeAsync(499);
    expect(todos.queries).toHaveLength(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(todos.queries.slice(before)).toEqual([{ offset: 0, is_completed: true, phone__startswith: '98' }]);
    expect(ctrl.completed.value.rows.map((t) => t.id)).toEqual([40]);
    expect(ctrl.completed.value.label).toBe('Completed ( 1 )');
  });

  it('sends an empty prefix for an empty field, which lists the whole tab', async () => {
    const { ctrl, todos } = setup();
    await settled();
    await ctrl.searchInput(false);
    expect(todos.queries.at(-1)).toEqual({ offset: 0, is_completed: false, phone__startswith: '' });
    expect(ctrl.scheduled.value.label).toBe('Scheduled ( 25 )');
  });

  it('takes a name to the customer list and then asks for the tasks of their first numbers', async () => {
    const { ctrl, todos, customers, customerData } = setup();
    await settled();
    customers.push(
      found(
        customer('Ravi Kumar', ['+919800000041', '+919800000099']),
        customer('Ravindra', []),
        customer('Raj', ['+919800000003']),
        customer('RAVI S', ['+919800000002']),
      ),
    );
    ctrl.toggleValue('completed');
    await settled();
    ctrl.screen.search = 'ravi';
    await ctrl.searchInput(true);
    expect(customerData.getCustomerData).toHaveBeenCalledWith(0, 'ravi');
    expect(todos.queries.at(-1)).toEqual({
      offset: 0,
      is_completed: true,
      phone__in: '+919800000041,+919800000002',
    });
    expect(ctrl.screen.activefilters).toEqual({ phone__in: '+919800000041,+919800000002' });
    expect(ctrl.completed.value.rows.map((t) => t.id)).toEqual([41]);
  });

  it('empties the tab for a name nobody goes by, without asking for tasks, and keeps it empty while paging', async () => {
    const { ctrl, todos, ui } = setup();
    await settled();
    const before = todos.queries.length;
    ctrl.screen.search = 'zz';
    await ctrl.searchInput(false);
    await ctrl.loadMore();
    expect(todos.queries).toHaveLength(before);
    expect(ctrl.screen.activefilters).toEqual({ contact__phonebook__name__startswith: 'zz' });
    expect(ctrl.scheduled.value).toMatchObject({ rows: [], label: 'Scheduled' });
    expect(ctrl.page.canLoadMore).toBe(false);
    expect(ui.busy).toBe(false);
  });

  it.each([
    ['the customer lookup', 'lookup'],
    ['the task load', 'tasks'],
  ])('reports a refusal of %s, and keeps the rows', async (_, where) => {
    const { ctrl, todos, customers, ui } = setup();
    await settled();
    const reason = new Refused(500, { error: { message: 'x' } });
    if (where === 'lookup') customers.push({ ok: false, reason }, { ok: false, reason: noAnswer });
    else {
      customers.push(...[1, 2].map(() => found(customer('Ravi', ['+919800000001']))));
      todos.answerNext(failure(reason), failure());
    }
    ctrl.screen.search = 'Ravi';
    await ctrl.searchInput(false);
    await ctrl.searchInput(false);
    expect(ui.alerts).toEqual([
      {
        title: 'Scheduled Calls',
        text: 'Unable to fetch Scheduled Calls. Please check your network and try again later.',
      },
    ]);
    expect(ctrl.scheduled.value.rows).toHaveLength(20);
    expect(ui.busy).toBe(false);
  });

  it('drops a name lookup answered after a newer search', async () => {
    const { ctrl, customers, customerData } = setup();
    await settled();
    let answer: (result: CustomerPageResult) => void = () => undefined;
    customerData.getCustomerData.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    ctrl.screen.search = 'Ravi';
    const slow = ctrl.searchInput(false);
    ctrl.screen.search = '+91980000001';
    await ctrl.searchInput(false);
    answer(found());
    await slow;
    expect(customers).toEqual([]);
    expect(ctrl.screen.activefilters).toEqual({ phone__startswith: '+91980000001' });
    expect(ctrl.scheduled.value.rows.map((t) => t.id)).toEqual([19, 18, 17, 16, 15, 14, 13, 12, 11, 10]);
  });
});

describe('scheduled calls: paging and refresh', () => {
  it('asks for the next page after the tasks loaded, with the search, and ends at the total of tasks loaded', async () => {
    const { ctrl, todos } = setup();
    await settled();
    expect(ctrl.page.canLoadMore).toBe(true);
    expect(ctrl.screen).toMatchObject({
      totalScheduled: 25,
      totalCompleted: 3,
      noMoreScheduledTodosAvailable: false,
      noMoreCompletedTodosAvailable: true,
    });
    await ctrl.loadMore();
    expect(todos.queries.at(-1)).toEqual({ offset: 20, is_completed: false });
    // 25 loaded: the one without a time is counted but never shown.
    expect(ctrl.scheduled.value.rows).toHaveLength(24);
    expect(ctrl.screen.tododata_scheduled).toHaveLength(25);
    expect(ctrl.screen).toMatchObject({ totalScheduled: 25, noMoreScheduledTodosAvailable: true });
    expect(ctrl.page.canLoadMore).toBe(false);
    ctrl.screen.search = '+9198';
    await ctrl.searchInput(false);
    await ctrl.loadMore();
    expect(todos.queries.at(-1)).toEqual({ offset: 20, is_completed: false, phone__startswith: '+9198' });
  });

  it('reports a failed next page with a reason and keeps the rows', async () => {
    const { ctrl, todos, ui } = setup();
    await settled();
    todos.answerNext(failure(new Refused(502, undefined)));
    await ctrl.loadMore();
    expect(ui.alerts.map((a) => a.title)).toEqual(['Scheduled Calls']);
    expect(ctrl.scheduled.value.rows).toHaveLength(20);
  });

  it('repeats the search on a pull, and looks a name that found nobody up again', async () => {
    const { ctrl, todos, customers } = setup();
    await settled();
    ctrl.screen.search = '+919800000001';
    await ctrl.searchInput(false);
    await ctrl.todoRefresh();
    expect(todos.queries.at(-1)).toEqual({
      offset: 0,
      is_completed: false,
      phone__startswith: '+919800000001',
    });

    ctrl.screen.search = 'Asha';
    await ctrl.searchInput(false);
    const asked = todos.queries.length;
    await ctrl.todoRefresh();
    expect(todos.queries).toHaveLength(asked);
    expect(ctrl.scheduled.value.rows).toEqual([]);

    customers.push(found(customer('Asha', ['+919800000005'])));
    await ctrl.todoRefresh();
    expect(ctrl.screen.activefilters).toEqual({
      contact__phonebook__name__startswith: 'Asha',
      phone__in: '+919800000005',
    });
    expect(todos.queries.at(-1)).toEqual({ offset: 0, is_completed: false, phone__in: '+919800000005' });
    expect(ctrl.scheduled.value.rows.map((t) => t.id)).toEqual([5]);
    await ctrl.todoRefresh();
    expect(ctrl.scheduled.value.rows).toEqual([]);
    expect(ctrl.screen.activefilters).toEqual({ contact__phonebook__name__startswith: 'Asha' });
  });
});

describe('scheduled calls: rows', () => {
  it('narrows each tab only by its own kind choice, which the filter popup stores', async () => {
    const { ctrl, ui, filterTypevalue } = setup();
    await settled();
    ui.answerChoice('followup');
    await ctrl.openFilter(() => undefined);
    expect(ui.choices.at(-1)).toMatchObject({ page: 'scheduleFilter', selected: 'All' });
    expect(filterTypevalue).toMatchObject({ scheduleFilter: 'followup', scheduleFilterCompleted: 'All' });
    expect(ctrl.scheduled.value.rows).toEqual([]);
    expect(ctrl.page.empty).toBe(true);
    expect(ctrl.completed.value.rows).toHaveLength(3);
    filterTypevalue.scheduleFilterCompleted = 'missed';
    expect(ctrl.completed.value.rows.map((t) => t.id)).toEqual([42, 40]);
    filterTypevalue.scheduleFilterCompleted = 'followup';
    expect(ctrl.completed.value.rows.map((t) => t.id)).toEqual([41]);
    ctrl.toggleValue('completed');
    await settled();
    ui.answerChoice('All');
    await ctrl.openFilter(() => undefined);
    expect(ui.choices.at(-1)).toMatchObject({ page: 'scheduleFilterCompleted', selected: 'followup' });
  });

  it.each([
    [true, 'schedule call', 'Call from schedule calls screen'],
    [false, 'completed calls', 'Call from completed calls screen'],
  ])(
    'on the Scheduled tab (%s) opens details as "%s" and calls with the label "%s"',
    async (onSchedule, source, label) => {
      const { ctrl, done } = setup();
      await settled();
      if (!onSchedule) ctrl.toggleValue('completed');
      const customerTask = followup('2026-01-04 09:00:00', {
        id: 41,
        phone: '+919800000077',
        contact: { name: 'Ravi Kumar', phone_numbers: '+919800000041' },
      });
      ctrl.openDetails(customerTask);
      ctrl.quickCall(customerTask);
      ctrl.quickCall(missed(3));
      ctrl.dial();
      await settled();
      expect(done).toEqual([
        `profileinfo 41 ${source}`,
        `clickTocall 41 Click2Call / Call / ${label}`,
        `clickTocall 3 Click2Call / Call / ${label}`,
        'openModal ',
      ]);
    },
  );

  it('shows a task without a number once its customer is in the cache', async () => {
    const cache = reactive<Record<string, string>>({});
    const { ctrl } = setup([missed(1, { phone: '', contact_id: 12 })], {
      phoneOf: (id, callerph) => cache[String(id)] ?? callerph,
    });
    await settled();
    expect(ctrl.scheduled.value).toMatchObject({ rows: [], label: 'Scheduled' });
    cache['12'] = '+919800000012';
    expect(ctrl.scheduled.value.rows).toHaveLength(1);
    expect(ctrl.scheduled.value.label).toBe('Scheduled ( 1 )');
  });
});
