import { markRaw, toRaw } from 'vue';
import type { UiPort } from '../../platform/ports';
import type { CustomerData } from '../../services/CustomerData';
import type { CustomerRecord } from '../../services/customerRecords';
import type { Log } from '../../services/diagnostics';
import type { ListCache } from '../../services/listCache';
import type { Loader } from '../../services/Loader';
import type { RootState } from '../../state/RootState';
import { notifyFailure } from '../failureText';
import { createListScreen, type ListScreen, type ListView } from '../listScreen';
import type { PageOutcome } from '../pagedList';
import type { CustomerCache } from './customerCache';

export const SEARCH_FAILED = 'There was an error in fetching contacts. Please try again later.';
export const NOT_LOADED = 'contacts not loaded';

export interface ContactListDeps {
  state: RootState;
  customerData: Pick<CustomerData, 'getCustomerData'>;
  cache: CustomerCache;
  ui: Pick<UiPort, 'alert'>;
  loader: Loader;
  log: Log;
  /** Where the first page of the last visit is kept; none kept without it. */
  listCache?: ListCache;
}

/** The customer list every screen reads (`RootState.customers`), loaded page by page. */
export interface ContactList {
  /** Reactive: whether the list has reached the service's end, and the service's count. */
  readonly status: ListScreen<CustomerRecord>['status'];
  /** Reactive: where the list stands (loading, shown, ended...). */
  readonly view: ListView;
  /** The shell's customer load: the first page for a status, which starts the cache afresh. */
  fetchContact(status?: string): Promise<void>;
  /** The contacts search: the first page for a name prefix and a status. */
  onSearch(name: string, status: string): Promise<void>;
  /** Pull-to-refresh: the first page again, with the current prefix and a status. */
  refreshContact(status: string): Promise<void>;
  /** The page after the records the service has sent so far. */
  loadMoreContacts(status: string): Promise<void>;
}

export function createContactList(deps: ContactListDeps): ContactList {
  const { state, customerData, cache, ui, loader, log } = deps;
  // The status of the request about to be made; each operation sets it before asking for a page.
  let status: string | undefined;
  // Whether the newest first page is the shell's load, which replaces the cache instead of adding to
  // it. Only the newest first page is ever applied, so one flag serves.
  let startsCache = false;
  // The ids of the customers held, taken in as the list grows (it is only ever replaced or appended
  // to), so a page appended to thousands of rows costs only its own rows.
  let heldIds = new Set<CustomerRecord['id']>();
  let heldOf: CustomerRecord[] | undefined;
  let heldCount = 0;
  const idsHeld = (): Set<CustomerRecord['id']> => {
    const rows = toRaw(state.customers);
    if (rows !== heldOf || rows.length < heldCount) {
      heldIds = new Set();
      heldOf = rows;
      heldCount = 0;
    }
    for (; heldCount < rows.length; heldCount++) heldIds.add(rows[heldCount].id);
    return heldIds;
  };
  const paged = createListScreen<CustomerRecord>({
    rows: {
      get: () => state.customers,
      set(rows) {
        state.customers = rows;
        if (startsCache) cache.replaceAll(rows);
        else rows.forEach(cache.addcontactsData);
      },
      append(rows) {
        // A customer created on this phone is appended by its editor, and may come again in a later page.
        const held = idsHeld();
        state.customers.push(...rows.filter((record) => !held.has(record.id)));
        rows.forEach(cache.addcontactsData);
      },
    },
    async fetch(offset) {
      const result = await customerData.getCustomerData(offset, state.contactActiveFilters.name, status);
      if (!result.ok) return result;
      const { objects, sent, meta } = result.page;
      // Records are read, never changed in place: no deep reactivity keeps long lists cheap.
      return { ok: true, page: { rows: objects.map((r) => markRaw(r)), sent, total: meta.total_count } };
    },
    key: (record) => record.id,
    seed: deps.listCache && {
      cache: deps.listCache,
      name: 'contacts',
      plain: () => !state.contactActiveFilters.name && (status === undefined || status === 'All'),
    },
  });

  function alert(title: string, text: string): void {
    void notifyFailure(ui, log, title, text);
  }

  async function firstPage(wanted: string | undefined, cacheAfresh = false): Promise<PageOutcome> {
    status = wanted;
    startsCache = cacheAfresh;
    const outcome = await paged.first();
    if (outcome.kind === 'applied') state.customercount = paged.status.total;
    return outcome;
  }

  return {
    status: paged.status,
    view: paged.view,
    async fetchContact(wanted) {
      // A status chosen in the filter: the rows shown are of the old choice, so, as a search, the
      // wait is covered until the new ones are in. The shell's own load runs under the screen drawn.
      const chosen = wanted !== undefined;
      if (chosen) void loader.show();
      state.contactReceived = false;
      const outcome = await firstPage(wanted, true);
      state.contactReceived = true;
      if (chosen) void loader.hide();
      if (outcome.kind === 'failed') void notifyFailure(ui, log, 'contacts', outcome.reason, NOT_LOADED);
    },
    async onSearch(name, wanted) {
      void loader.show();
      state.contactActiveFilters.name = name;
      const outcome = await firstPage(wanted);
      void loader.hide();
      if (outcome.kind === 'failed') alert('Contacts', SEARCH_FAILED);
    },
    async refreshContact(wanted) {
      void loader.show();
      const outcome = await firstPage(wanted);
      void loader.hide();
      if (outcome.kind === 'failed' && outcome.reason !== undefined) alert('contacts', NOT_LOADED);
    },
    async loadMoreContacts(wanted) {
      if (paged.status.ended) return;
      status = wanted;
      const outcome = await paged.next();
      if (outcome.kind === 'failed') alert('contacts', NOT_LOADED);
    },
  };
}
