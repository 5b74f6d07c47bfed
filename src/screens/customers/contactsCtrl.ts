import { computed, reactive, ref, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import type { GoogleAnalytics } from '../../services/GoogleAnalytics';
import type { CustomerRecord } from '../../services/customerRecords';
import { activeFilterLabel, type FilterPopups } from '../shared/filterPopups';
import type { ContactList } from './contactList';
import type { RootState } from '../../state/RootState';
import { createSearchDelay, followRows, listPage, type ListPageState } from '../listScreen';
import { contactRowView, insertByName, sortedByName, type ContactRowView } from './contactRow';
import type { CustomerCache } from './customerCache';
import type { OpenDetails, OpenDialer } from '../areas';
import type { ContactEditor } from './editorForm';
import { forgetShownCustomer } from './shownCustomer';

export { SEARCH_DELAY_MS } from '../listScreen';

export interface ContactsCtrlDeps {
  state: RootState;
  analytics: Pick<GoogleAnalytics, 'screenView'>;
  contactList: ContactList;
  customerCache: Pick<CustomerCache, 'getName' | 'getPhonenumber'>;
  filterPopups: FilterPopups;
  contactEditor: Pick<ContactEditor, 'takeAdded' | 'newContactfn'>;
  openDialer: OpenDialer;
  openDetails: OpenDetails;
}

/** How long a customer just added stays marked in the list. */
export const ADDED_MARK_MS = 4000;

export interface ContactsScreen {
  search: string;
  /** No further page is to be loaded: read from the list's view. */
  readonly noMoreContactAvailable: boolean;
}

export interface ContactsCtrl {
  screen: ContactsScreen;
  /** What the list page binds: the customer list's view with the screen's gestures. */
  page: ListPageState;
  /** The customers as shown: sorted by name. */
  rows: Readonly<ShallowRef<CustomerRecord[]>>;
  /** What a row shows of a customer, read from the cache as the row is drawn. */
  rowView(record: CustomerRecord): ContactRowView;
  /** The id of the customer just added here, marked for a few seconds. */
  marked: Readonly<Ref<number | undefined>>;
  /** The status chosen in the filter, while one other than "All" narrows the list. */
  filterLabel: ComputedRef<string | undefined>;
  /** The screen was entered. */
  entered(): void;
  /** The search box changed; the search runs once it has been quiet for a while. */
  searchInput(): void;
  openFilter(scrollToTop: () => void): Promise<void>;
  dial(number?: string): void;
  dispose(): void;
  onSearch(): Promise<void>;
  loadMoreContacts(): Promise<void>;
  refreshContact(): Promise<void>;
  openCustomer(row: ContactRowView): void;
  newContact(): void;
}

/** The contacts screen's controller; made inside the page's setup, so its watchers end with the page. */
export function createContactsCtrl(deps: ContactsCtrlDeps): ContactsCtrl {
  const { state, contactList, customerCache, filterPopups, analytics, openDialer, openDetails } = deps;
  state.contactActiveFilters = {};
  const screen = reactive({
    search: '',
    get noMoreContactAvailable() {
      return contactList.view.phase === 'ended';
    },
  });
  forgetShownCustomer(state);
  // Sorted by name: a new list is sorted once, a longer one takes in only its new rows. A customer
  // just added on the add screen is shown first instead, where it can be seen, until the list is next
  // loaded afresh (refresh, search, filter); the sorted rows follow it.
  const marked = ref<number>();
  let unmark: ReturnType<typeof setTimeout> | undefined;
  let pinned = 0;
  const rows = followRows(
    () => state.customers,
    (records) => {
      pinned = 0;
      return sortedByName(records);
    },
    (kept, added) => {
      const id = deps.contactEditor.takeAdded();
      const first = added.filter((record) => record.id === id);
      kept.splice(0, 0, ...first);
      pinned += first.length;
      insertByName(
        kept,
        added.filter((record) => record.id !== id),
        pinned,
      );
      if (first.length === 0) return;
      clearTimeout(unmark);
      marked.value = id;
      unmark = setTimeout(() => (marked.value = undefined), ADDED_MARK_MS);
    },
  );
  const status = (): string => filterPopups.filterTypevalue.contactFilter;
  const onSearch = () => contactList.onSearch(screen.search, status());
  const loadMoreContacts = () => contactList.loadMoreContacts(status());
  const refreshContact = () => contactList.refreshContact(status());
  const dial = (number?: string) => void openDialer(number);
  const stopCover = contactList.cover(state.internet === 1);
  const delay = createSearchDelay(() => void onSearch());

  return {
    screen,
    page: listPage(contactList.view, {
      rowKey: (index) => rows.value[index].id,
      refresh: refreshContact,
      more: loadMoreContacts,
      keypad: () => dial(),
    }),
    rows,
    rowView: (record) => contactRowView(record, customerCache),
    marked,
    searchInput: delay.typed,
    dispose() {
      clearTimeout(unmark);
      delay.cancel();
      stopCover();
    },
    filterLabel: computed(() => activeFilterLabel('contactFilter', status())),
    entered: () => analytics.screenView('Contacts'),
    onSearch,
    loadMoreContacts,
    refreshContact,
    openFilter: (scrollToTop) => filterPopups.startPopup('contactFilter', scrollToTop),
    openCustomer: (row) => openDetails(row.record, 'contacts'),
    dial,
    newContact: () => deps.contactEditor.newContactfn('new'),
  };
}
