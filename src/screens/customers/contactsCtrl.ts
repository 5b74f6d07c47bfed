import { computed, reactive, watch, type ComputedRef } from 'vue';
import type { GoogleAnalytics } from '../../services/GoogleAnalytics';
import type { Loader } from '../../services/Loader';
import type { RootState } from '../../state/RootState';
import type { Areas } from '../areas';
import type { FilterPopupId, FilterTypeValue } from '../calls/filterPopups';
import type { ContactList } from './contactList';
import { contactRowView, sortedByName, type ContactRowView } from './contactRow';
import type { CustomerCache } from './customerCache';

export const SEARCH_DELAY_MS = 500;

/** The list filter popups of the shell, whose choices the contacts list reads. */
export interface FilterPopups {
  readonly filterTypevalue: Readonly<FilterTypeValue>;
  startPopup(popup: FilterPopupId, scrollToTop?: () => void): Promise<void>;
}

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
  rows: ComputedRef<ContactRowView[]>;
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

/** While the shell's customer load is on its way, the busy overlay covers the screen. */
function coverUntilReceived(state: RootState, loader: Loader): void {
  if (state.internet !== 1 || state.contactReceived) return;
  void loader.show();
  const stop = watch(
    () => state.contactReceived,
    (received) => {
      if (!received) return;
      void loader.hide();
      stop();
    },
  );
}

/** The contacts screen's controller; made inside the page's setup, so its watchers end with the page. */
export function createContactsCtrl(deps: ContactsCtrlDeps): ContactsCtrl {
  const { state, contactList, customerCache, filterPopups, analytics, loader, areas } = deps;
  state.contactActiveFilters = {};
  const screen = reactive<ContactsScreen>({ search: '', noMoreContactAvailable: false });
  coverUntilReceived(state, loader);
  state.value = undefined;
  // Worked out again whenever the list is replaced or extended, and at once: a list the shell's load
  // has already ended offers no further page.
  watch(
    () => [state.customers, state.customers.length, contactList.status.ended] as const,
    () => (screen.noMoreContactAvailable = contactList.status.ended),
    { flush: 'sync', immediate: true },
  );
  const rows = computed(() => sortedByName(state.customers).map((r) => contactRowView(r, customerCache)));
  const status = (): string => filterPopups.filterTypevalue.contactFilter;
  let searchTimer: ReturnType<typeof setTimeout> | undefined;
  const onSearch = () => contactList.onSearch(screen.search, status());

  return {
    screen,
    rows,
    entered: () => analytics.screenView('Contacts'),
    searchInput() {
      clearTimeout(searchTimer);
      searchTimer = setTimeout(() => {
        searchTimer = undefined;
        void onSearch();
      }, SEARCH_DELAY_MS);
    },
    onSearch,
    loadMoreContacts: () => contactList.loadMoreContacts(status()),
    refreshContact: () => contactList.refreshContact(status()),
    openFilter: (scrollToTop) => filterPopups.startPopup('contactFilter', scrollToTop),
    openCustomer: (row) => areas.op('profileinfo')(row.record, 'contacts'),
    dial: (number) => void areas.op('openModal')(number),
    newContact: () => areas.op('newContactfn')('new'),
    dispose: () => clearTimeout(searchTimer),
  };
}
