import { markRaw, toRaw } from 'vue';
import type { UiPort } from '../../platform/ports';
import type { CustomerData } from '../../services/CustomerData';
import type { CustomerRecord } from '../../services/customerRecords';
import type { Log } from '../../services/diagnostics';
import type { ListCache } from '../../services/listCache';
import type { Loader } from '../../services/Loader';
import type { RootState } from '../../state/RootState';
import { notifyFailure } from '../../services/failureText';
import { createListScreen, type ListView } from '../listScreen';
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
  /** Reactive: where the list stands (loading, shown, ended...) and the service's count. */
  readonly view: ListView;
  /** The first load's cover; see `ListScreen.cover`. */
  cover(online: boolean): () => void;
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
  const { state, customerData, cache, ui, log } = deps;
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
    loader: deps.loader,
    seed: deps.listCache && {
      cache: deps.listCache,
      name: 'contacts',
      plain: () => !state.contactActiveFilters.name && (status === undefined || status === 'All'),
    },
  });

  state.contactsView = paged.view;

  function firstPage(wanted: string | undefined, cacheAfresh = false): Promise<PageOutcome> {
    status = wanted;
    startsCache = cacheAfresh;
    return paged.first();
  }

  return {
    view: paged.view,
    cover: (online) => paged.cover(online),
    async fetchContact(wanted) {
      // A status chosen in the filter: the rows shown are of the old choice, so, as a search, the
      // wait is covered until the new ones are in. The shell's own load runs under the screen drawn.
      const load = () => firstPage(wanted, true);
      const outcome = await (wanted !== undefined ? paged.covered(load) : load());
      if (outcome.kind === 'failed') void notifyFailure(ui, log, 'contacts', outcome.reason, NOT_LOADED);
    },
    async onSearch(name, wanted) {
      const outcome = await paged.covered(() => {
        state.contactActiveFilters.name = name;
        return firstPage(wanted);
      });
      if (outcome.kind === 'failed') void notifyFailure(ui, log, 'Contacts', SEARCH_FAILED);
    },
    async refreshContact(wanted) {
      const outcome = await paged.covered(() => firstPage(wanted));
      if (outcome.kind === 'failed' && outcome.reason.kind !== 'no-answer') {
        void notifyFailure(ui, log, 'contacts', NOT_LOADED);
      }
    },
    async loadMoreContacts(wanted) {
      if (paged.view.phase === 'ended') return;
      status = wanted;
      const outcome = await paged.next();
      if (outcome.kind === 'failed') void notifyFailure(ui, log, 'contacts', NOT_LOADED);
    },
  };
}
