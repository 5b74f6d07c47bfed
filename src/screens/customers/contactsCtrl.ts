import {
  computed,
  reactive,
  shallowRef,
  toRaw,
  triggerRef,
  watch,
  type ComputedRef,
  type ShallowRef,
} from 'vue';
import type { CustomerRecord } from '../../services/customerRecords';
import type { GoogleAnalytics } from '../../services/GoogleAnalytics';
import type { Loader } from '../../services/Loader';
import type { RootState } from '../../state/RootState';
import type { Areas } from '../areas';
import type { FilterPopups } from '../shared/filterPopups';
import type { ContactList } from './contactList';
import { canLoadMore, coverFirstLoad, createSearchDelay, showsEmpty, showsLoading } from '../listScreen';
import { contactRowView, insertByName, sortedByName, type ContactRowView } from './contactRow';
import type { CustomerCache } from './customerCache';
import { forgetShownCustomer } from './shownCustomer';

export { SEARCH_DELAY_MS } from '../listScreen';

export interface ContactsCtrlDeps {
  state: RootState;
  contactList: ContactList;
  customerCache: Pick<CustomerCache, 'getName' | 'getPhonenumber'>;
  filterPopups: FilterPopups;
  analytics: Pick<GoogleAnalytics, 'screenView'>;
  loader: Loader;
  areas: Pick<Areas, 'op'>;
}

export interface ContactsScreen {
  search: string;
  noMoreContactAvailable: boolean;
}

export interface ContactsCtrl {
  screen: ContactsScreen;
  /** The customers as shown: sorted by name. */
  rows: Readonly<ShallowRef<CustomerRecord[]>>;
  /** What a row shows of a customer, read from the cache as the row is drawn. */
  rowView(record: CustomerRecord): ContactRowView;
  /** The list's loading state: its first page is on its way and no row is shown. */
  loading: ComputedRef<boolean>;
  /** "Contact data not found." shows only once an answer came with no rows. */
  showsEmpty: ComputedRef<boolean>;
  /** The infinite scroll is offered: rows are held and the list has not ended. */
  canLoadMore: ComputedRef<boolean>;
  entered(): void;
  /** The search field changed; the search runs once it has been quiet for a while. */
  searchInput(): void;
  onSearch(): Promise<void>;
  loadMoreContacts(): Promise<void>;
  refreshContact(): Promise<void>;
  openFilter(scrollToTop: () => void): Promise<void>;
  openCustomer(row: ContactRowView): void;
  dial(number?: string): void;
  newContact(): void;
  dispose(): void;
}

/** Keeps the customers sorted by name: a new list is sorted once, a longer one takes in only its new rows. */
function trackSorted(state: RootState): ShallowRef<CustomerRecord[]> {
  const sorted = shallowRef<CustomerRecord[]>([]);
  let source: CustomerRecord[] | undefined;
  let taken = 0;
  watch(
    () => [toRaw(state.customers), state.customers.length] as const,
    ([customers]) => {
      if (customers !== source || customers.length < taken) {
        source = customers;
        sorted.value = sortedByName(customers);
      } else insertByName(sorted.value, customers.slice(taken));
      taken = customers.length;
      triggerRef(sorted);
    },
    { immediate: true, flush: 'sync' },
  );
  return sorted;
}

/** The contacts screen's controller; made inside the page's setup, so its watchers end with the page. */
export function createContactsCtrl(deps: ContactsCtrlDeps): ContactsCtrl {
  const { state, contactList, customerCache, filterPopups, analytics, loader, areas } = deps;
  state.contactActiveFilters = {};
  const screen = reactive<ContactsScreen>({ search: '', noMoreContactAvailable: false });
  const stopCover = coverFirstLoad(contactList.view, loader, state.internet === 1);
  forgetShownCustomer(state);
  // At once too: a list the shell's load has already ended offers no further page.
  watch(
    () => contactList.view.phase,
    (phase) => (screen.noMoreContactAvailable = phase === 'ended'),
    { flush: 'sync', immediate: true },
  );
  const rows = trackSorted(state);
  const status = (): string => filterPopups.filterTypevalue.contactFilter;
  const onSearch = () => contactList.onSearch(screen.search, status());
  const search = createSearchDelay(() => void onSearch());

  return {
    screen,
    rows,
    rowView: (record) => contactRowView(record, customerCache),
    loading: computed(() => showsLoading(contactList.view, rows.value.length)),
    showsEmpty: computed(() => showsEmpty(contactList.view, rows.value.length)),
    canLoadMore: computed(() => canLoadMore(contactList.view, rows.value.length)),
    entered: () => analytics.screenView('Contacts'),
    searchInput: search.typed,
    onSearch,
    loadMoreContacts: () => contactList.loadMoreContacts(status()),
    refreshContact: () => contactList.refreshContact(status()),
    openFilter: (scrollToTop) => filterPopups.startPopup('contactFilter', scrollToTop),
    openCustomer: (row) => areas.op('profileinfo')(row.record, 'contacts'),
    dial: (number) => void areas.op('openModal')(number),
    newContact: () => areas.op('addContact')(),
    dispose() {
      search.cancel();
      stopCover();
    },
  };
}
