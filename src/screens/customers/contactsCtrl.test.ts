import { fakeLog } from '../../../tests/support/fakeLog';
import { noAnswer } from '../../services/http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { effectScope, reactive } from 'vue';
import { FakeSealedCache, FakeStore } from '../../../tests/support/fakeStores';
import { FakeUi } from '../../../tests/support/fakeUi';
import type { CustomerPageResult, CustomerRecord } from '../../services/CustomerData';
import { createListCache, type ListCache } from '../../services/listCache';
import { createLoader } from '../../services/Loader';
import { createRootState } from '../../state/RootState';
import { allFilters } from '../shared/filterPopups';
import { createContactList } from './contactList';
import { ADDED_MARK_MS, createContactsCtrl } from './contactsCtrl';
import { createCustomerCache } from './customerCache';
import { createContactEditor } from './editorForm';

const customer = (id: number, name: string, numbers: string[] = [`+91900000000${id}`]): CustomerRecord => ({
  id,
  phonebook: { name, company: 'None', phonenumbers_set: numbers.map((number) => ({ number })) },
  status: 'Cold',
  notes: '',
  followup_dt: 'None',
});

const page = (objects: CustomerRecord[], total?: number, sent = objects.length): CustomerPageResult => ({
  ok: true,
  page: { meta: total === undefined ? {} : { total_count: total }, objects, sent },
});

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The screen over the real list and cache, the service answering from `answers` or held for the test. */
function setup(
  prepare: (state: ReturnType<typeof createRootState>) => void = () => undefined,
  listCache?: ListCache,
) {
  const state = createRootState();
  state.internet = 1;
  prepare(state);
  const ui = new FakeUi();
  const asked: unknown[][] = [];
  const held: ((result: CustomerPageResult) => void)[] = [];
  const script = { hold: false, reply: (): CustomerPageResult => page([]) };
  const cache = createCustomerCache(state);
  const loader = createLoader(ui, () => undefined);
  const contactList = createContactList({
    state,
    cache,
    ui,
    loader,
    log: fakeLog(),
    listCache,
    customerData: {
      getCustomerData(...args) {
        asked.push(args);
        if (script.hold) return new Promise((resolve) => held.push(resolve));
        return Promise.resolve(script.reply());
      },
    },
  });
  const done: string[] = [];
  const filterPopups = { filterTypevalue: reactive(allFilters()), startPopup: vi.fn(async () => undefined) };
  const views: string[] = [];
  const nav = { go: async (path: string) => void done.push(`go ${path}`) };
  const contactEditor = createContactEditor({ state, nav, ui });
  const scope = effectScope();
  const ctrl = scope.run(() =>
    createContactsCtrl({
      state,
      contactList,
      customerCache: cache,
      filterPopups,
      contactEditor,
      analytics: { screenView: (name) => void views.push(name) },
      openDetails: (record, source) => void done.push(`profileinfo ${String(record.id)} ${source}`),
      openDialer: async (number) => void done.push(`openModal ${number ?? '(keypad)'}`),
    }),
  )!;
  return {
    state,
    ui,
    ctrl,
    contactList,
    cache,
    asked,
    held,
    script,
    done,
    views,
    filterPopups,
    scope,
    contactEditor,
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('contacts screen', () => {
  it('shows the rows by name with long names cut, "No Number", and an empty name as an empty line', async () => {
    const { ctrl, contactList, script } = setup();
    script.reply = () =>
      page([
        customer(1, 'zoya Khan'),
        customer(2, 'Abhimanyu Venkataraman'),
        customer(3, 'Aaron Fernandes', []),
        customer(4, ''),
        customer(5, 'BHAVNA Shah'),
      ]);
    await contactList.fetchContact();
    expect(ctrl.rows.value.map(ctrl.rowView).map(({ key, name, number }) => [key, name, number])).toEqual([
      [4, '', '+919000000004'],
      [3, 'Aaron Fernandes', 'No Number'],
      [2, 'Abhimanyu Venkata...', '+919000000002'],
      [5, 'BHAVNA Shah', '+919000000005'],
      [1, 'zoya Khan', '+919000000001'],
    ]);
  });

  it('keeps the rows sorted by name as later pages and a customer added here come in', async () => {
    const { ctrl, contactList, script, state } = setup();
    script.reply = () => page([customer(1, 'zoya'), customer(2, 'Bhavna')], 5);
    await contactList.fetchContact();
    script.reply = () => page([customer(3, 'aaron'), customer(4, 'Carl')], 5);
    await ctrl.loadMoreContacts();
    state.customers.push(customer(5, 'bhavna'));
    expect(ctrl.rows.value.map((r) => r.id)).toEqual([3, 2, 5, 4, 1]);
    script.reply = () => page([customer(6, 'Dev')], 1);
    await ctrl.onSearch();
    expect(ctrl.rows.value.map((r) => r.id)).toEqual([6]);
  });

  it('opens the dialer with the number the row shows, which the cache decides', async () => {
    const { ctrl, contactList, script, done, cache } = setup();
    script.reply = () => page([customer(7, 'Neha', ['+919812345678']), customer(8, 'Manoj', [])]);
    await contactList.fetchContact();
    // The customer was saved here with another number since the list was loaded.
    cache.addcontactsData(customer(7, 'Neha', ['+919800000099']));
    const [manoj, neha] = ctrl.rows.value.map(ctrl.rowView);
    expect([neha.number, manoj.number]).toEqual(['+919800000099', 'No Number']);
    ctrl.dial(neha.dials);
    ctrl.dial(manoj.dials);
    expect(done).toEqual(['openModal +919800000099', 'openModal ']);
  });

  it('reaches the details, the dialer and the editor', async () => {
    const { ctrl, contactList, script, done, views } = setup();
    script.reply = () => page([customer(7, 'Neha', ['+919812345678']), customer(8, 'Manoj', [])]);
    await contactList.fetchContact();
    const [manoj, neha] = ctrl.rows.value.map(ctrl.rowView);
    ctrl.openCustomer(neha);
    ctrl.dial(neha.dials);
    ctrl.dial(manoj.dials);
    ctrl.dial();
    ctrl.newContact();
    ctrl.entered();
    expect(done).toEqual([
      'profileinfo 7 contacts',
      'openModal +919812345678',
      'openModal ',
      'openModal (keypad)',
      'go /app/newContact',
    ]);
    expect(views).toEqual(['Contacts']);
  });

  it('shows a customer just added first, marked for a while, until the list is loaded afresh', async () => {
    vi.useFakeTimers();
    const { ctrl, contactList, script, state, contactEditor } = setup();
    const names = () => ctrl.rows.value.map((r) => r.phonebook.name);
    script.reply = () => page([customer(1, 'Bina'), customer(2, 'Anil'), customer(3, 'Chetan')], 6);
    await contactList.fetchContact();
    // Added on the add screen, as its editor does: noted, then appended.
    contactEditor.noteAdded(9);
    state.customers.push(customer(9, 'Zubin'));
    expect([names(), ctrl.marked.value]).toEqual([['Zubin', 'Anil', 'Bina', 'Chetan'], 9]);
    // A later page sorts in below it; a customer appended otherwise (a note's new customer) too.
    script.reply = () => page([customer(4, 'Aarav'), customer(5, 'Dev')], 6);
    await ctrl.loadMoreContacts();
    state.customers.push(customer(10, 'Bela'));
    expect(names()).toEqual(['Zubin', 'Aarav', 'Anil', 'Bela', 'Bina', 'Chetan', 'Dev']);
    await vi.advanceTimersByTimeAsync(ADDED_MARK_MS - 1);
    expect(ctrl.marked.value).toBe(9);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctrl.marked.value).toBeUndefined();
    script.reply = () => page([customer(2, 'Anil'), customer(9, 'Zubin'), customer(1, 'Bina')], 6);
    await ctrl.refreshContact();
    expect(names()).toEqual(['Anil', 'Bina', 'Zubin']);
  });

  it('names the chosen status for the funnel, and nothing for "All"', () => {
    const { ctrl, filterPopups } = setup();
    expect(ctrl.filterLabel.value).toBeUndefined();
    filterPopups.filterTypevalue.contactFilter = 'Hot';
    expect(ctrl.filterLabel.value).toBe('Hot');
  });

  it('searches once, 500 ms after the last keystroke, with the chosen status', async () => {
    vi.useFakeTimers();
    const { ctrl, asked, filterPopups } = setup();
    filterPopups.filterTypevalue.contactFilter = 'Warm';
    ctrl.screen.search = 'a';
    ctrl.searchInput();
    await vi.advanceTimersByTimeAsync(300);
    ctrl.screen.search = 'ab';
    ctrl.searchInput();
    await vi.advanceTimersByTimeAsync(499);
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toEqual([[0, 'ab', 'Warm']]);
  });

  it('covers the screen until the shell’s load has ended, only when the network was up', async () => {
    const covered = setup();
    covered.script.hold = true;
    const load = covered.contactList.fetchContact();
    await settled();
    expect([covered.ui.busy, covered.ctrl.page.loading, covered.ctrl.page.empty]).toEqual([
      true,
      true,
      false,
    ]);
    covered.held[0](page([]));
    await load;
    await settled();
    expect([covered.ui.busy, covered.ctrl.page.loading, covered.ctrl.page.empty]).toEqual([
      false,
      false,
      true,
    ]);
    const offline = setup((state) => (state.internet = 0));
    await settled();
    expect(offline.ui.busyShows).toBe(0);
  });

  it('pages on after the records the service sent, dropped ones included, and ends at its count', async () => {
    const { ctrl, contactList, asked, script, state } = setup();
    script.reply = () => page([customer(1, 'A'), customer(2, 'B')], 5, 3);
    await contactList.fetchContact();
    expect(ctrl.screen.noMoreContactAvailable).toBe(false);
    // The service's list moved meanwhile: a record already held comes again and is listed once.
    script.reply = () => page([customer(2, 'B'), customer(3, 'C')], 5, 2);
    await ctrl.loadMoreContacts();
    expect(asked.map((a) => a[0])).toEqual([0, 3]);
    expect(state.customers.map((c) => c.id)).toEqual([1, 2, 3]);
    expect([ctrl.screen.noMoreContactAvailable, state.customercount]).toEqual([true, 5]);
    await ctrl.loadMoreContacts();
    expect(asked).toHaveLength(2);
  });

  it('lists a customer created meanwhile once when a later page brings it too', async () => {
    const { ctrl, contactList, script, state } = setup();
    script.reply = () => page([customer(1, 'A')], 3);
    await contactList.fetchContact();
    state.customers.push(customer(9, 'New'));
    script.reply = () => page([customer(2, 'B'), customer(9, 'New')], 3);
    await ctrl.loadMoreContacts();
    expect(state.customers.map((c) => c.id)).toEqual([1, 9, 2]);
  });

  it('ends on an empty page when the service gives no count', async () => {
    const { ctrl, contactList, script } = setup();
    script.reply = () => page([customer(1, 'A')]);
    await contactList.fetchContact();
    script.reply = () => page([]);
    await ctrl.loadMoreContacts();
    expect(ctrl.screen.noMoreContactAvailable).toBe(true);
  });

  it('applies the newest search when answers arrive out of order', async () => {
    const { ctrl, state, held, script } = setup();
    script.hold = true;
    ctrl.screen.search = 'ab';
    void ctrl.onSearch();
    ctrl.screen.search = 'abc';
    const newest = ctrl.onSearch();
    held[1](page([customer(2, 'Abc')]));
    await newest;
    held[0](page([customer(1, 'Abhay')]));
    await settled();
    expect(state.customers.map((c) => c.id)).toEqual([2]);
    expect(state.contactActiveFilters.name).toBe('abc');
  });

  it('keeps the cache through a failed shell load, and a later one replaces it', async () => {
    const { contactList, script, state } = setup();
    script.reply = () => page([customer(1, 'A'), customer(2, 'B')]);
    await contactList.fetchContact();
    script.reply = () => ({ ok: false, reason: noAnswer });
    await contactList.fetchContact('Hot');
    expect(Object.keys(state.contactDataarray)).toEqual(['1', '2']);
    script.reply = () => page([customer(3, 'C')]);
    await contactList.onSearch('c', 'All');
    expect(Object.keys(state.contactDataarray)).toEqual(['1', '2', '3']);
    script.reply = () => page([customer(2, 'B')]);
    await contactList.fetchContact('Hot');
    expect(Object.keys(state.contactDataarray)).toEqual(['2']);
  });

  it('after a search overtook the first load and failed, shows the empty text, not the loading state', async () => {
    const { ctrl, contactList, held, script, ui } = setup();
    script.hold = true;
    const load = contactList.fetchContact();
    ctrl.screen.search = 'ab';
    const search = ctrl.onSearch();
    held[1]({ ok: false, reason: noAnswer });
    await search;
    held[0](page([customer(1, 'Abhay')]));
    await load;
    await settled();
    expect([ctrl.page.loading, ctrl.page.empty, ctrl.rows.value, ui.busy]).toEqual([false, true, [], false]);
    expect(ui.alerts.map((a) => a.title)).toEqual(['Contacts']);
  });
});

describe('contacts screen, its page and its cover', () => {
  it('keeps the overlay while a search that overtook the first load is out, and none before a page is asked', async () => {
    const { ctrl, contactList, held, script, ui } = setup();
    script.hold = true;
    await settled();
    expect(ui.busyShows).toBe(0);
    const load = contactList.fetchContact();
    await settled();
    ctrl.screen.search = 'ab';
    const search = ctrl.onSearch();
    held[0](page([customer(1, 'Zoya')]));
    await load;
    await settled();
    expect([ui.busy, ctrl.rows.value]).toEqual([true, []]);
    held[1](page([customer(2, 'Abhay')]));
    await search;
    await settled();
    expect([ui.busy, ctrl.rows.value.map((r) => r.id)]).toEqual([false, [2]]);
  });

  it('gives its page the rows’ count, their keys in the order shown, more to come, and the keypad', async () => {
    const { ctrl, contactList, script, done } = setup();
    script.reply = () => page([customer(7, 'Zoya'), customer(8, 'Abhay')], 3);
    await contactList.fetchContact();
    expect([ctrl.page.count, ctrl.page.rowKey(0), ctrl.page.rowKey(1), ctrl.page.canLoadMore]).toEqual([
      2,
      8,
      7,
      true,
    ]);
    script.reply = () => page([customer(9, 'Manoj')], 3);
    await ctrl.page.more();
    expect([ctrl.page.count, ctrl.page.canLoadMore]).toEqual([3, false]);
    ctrl.page.keypad?.();
    expect(done).toEqual(['openModal (keypad)']);
  });

  it('sends no search typed just before the page was left', async () => {
    vi.useFakeTimers();
    const { ctrl, asked } = setup();
    ctrl.screen.search = 'ab';
    ctrl.searchInput();
    ctrl.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked).toEqual([]);
  });
});

describe('contacts screen with the page kept from the last visit', () => {
  /** The screen over a list cache holding `kept`, whose read waits for `release`. */
  async function keptSetup(kept: CustomerRecord[]) {
    const port = new FakeSealedCache();
    const cache = createListCache(
      port,
      new FakeStore(),
      () => 7,
      fakeLog(),
      () => 1_700_000_000_000,
    );
    cache.keep('contacts', kept);
    await cache.read('contacts');
    const read = port.read;
    const waiting: (() => void)[] = [];
    port.read = (name) => new Promise((resolve) => waiting.push(() => resolve(read(name))));
    const screen = setup(undefined, cache);
    screen.script.hold = true;
    const release = async () => {
      await settled();
      expect(waiting).toHaveLength(1);
      waiting.shift()!();
      await settled();
    };
    return { ...screen, release };
  }
  const names = (ctrl: ReturnType<typeof setup>['ctrl']) => ctrl.rows.value.map((r) => r.phonebook.name);

  it('shows the kept rows while the first answer is out, in place of the overlay', async () => {
    const { ctrl, contactList, held, release, ui } = await keptSetup([customer(1, 'Kept')]);
    const load = contactList.fetchContact();
    await release();
    const progress = () => ctrl.page.progress;
    expect([names(ctrl), ctrl.page.updatedAt, progress(), ui.busyShows]).toEqual([
      ['Kept'],
      1_700_000_000_000,
      true,
      0,
    ]);
    held[0](page([customer(2, 'Fresh')]));
    await load;
    expect([names(ctrl), ctrl.page.updatedAt, progress()]).toEqual([['Fresh'], undefined, false]);
  });

  it('keeps the kept rows after a failed first answer, with no progress line left running', async () => {
    const { ctrl, contactList, held, release } = await keptSetup([customer(1, 'Kept')]);
    const load = contactList.fetchContact();
    await release();
    held[0]({ ok: false, reason: noAnswer });
    await load;
    expect([names(ctrl), ctrl.page.updatedAt, ctrl.page.progress]).toEqual([
      ['Kept'],
      1_700_000_000_000,
      false,
    ]);
  });

  it('leaves the overlay of a refresh pulled before the kept rows were read', async () => {
    const { ctrl, contactList, held, release, ui } = await keptSetup([customer(1, 'Kept')]);
    void contactList.fetchContact();
    const refresh = ctrl.refreshContact();
    await release();
    expect([names(ctrl), ui.busy]).toEqual([['Kept'], true]);
    held[1](page([customer(2, 'Fresh')]));
    await refresh;
    expect([names(ctrl), ui.busy]).toEqual([['Fresh'], false]);
  });

  it('shows no kept rows read after an empty first answer: the empty text stays', async () => {
    const { ctrl, contactList, held, release } = await keptSetup([customer(1, 'Kept')]);
    const load = contactList.fetchContact();
    held[0](page([], 0));
    await load;
    await release();
    expect([names(ctrl), ctrl.page.empty, ctrl.page.updatedAt]).toEqual([[], true, undefined]);
  });

  it('shows no kept rows read after a customer added here was drawn', async () => {
    const { ctrl, contactList, release, state } = await keptSetup([customer(1, 'Kept')]);
    void contactList.fetchContact();
    state.customers.push(customer(9, 'New'));
    await release();
    expect([names(ctrl), ctrl.page.updatedAt]).toEqual([['New'], undefined]);
  });

  it('covers a narrowed first load from the tap on, and shows none of the kept page', async () => {
    const { ctrl, contactList, held, release, ui } = await keptSetup([customer(1, 'Kept')]);
    const load = contactList.fetchContact('Hot');
    await settled();
    expect(ui.busy).toBe(true);
    await release();
    expect([names(ctrl), ui.busy, ctrl.page.progress]).toEqual([[], true, false]);
    held[0](page([customer(2, 'Hot one')]));
    await load;
    await settled();
    expect([names(ctrl), ui.busy]).toEqual([['Hot one'], false]);
  });
});
