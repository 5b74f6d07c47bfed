import { computed, reactive, ref, watch, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import type { CustomerRecord } from '../../services/customerRecords';
import { activeFilterLabel, type FilterPopups } from '../shared/filterPopups';
import type { ContactList } from './contactList';
import { followRows, searchableList, type ListScreenCtrl, type ListScreenDeps } from '../listScreen';
import { contactRowView, insertByName, sortedByName, type ContactRowView } from './contactRow';
import type { CustomerCache } from './customerCache';
import type { OpenDetails } from '../areas';
import type { ContactEditor } from './editorForm';
import { forgetShownCustomer } from './shownCustomer';

export { SEARCH_DELAY_MS } from '../listScreen';

export interface ContactsCtrlDeps extends ListScreenDeps {
  contactList: ContactList;
  customerCache: Pick<CustomerCache, 'getName' | 'getPhonenumber'>;
  filterPopups: FilterPopups;
  contactEditor: Pick<ContactEditor, 'takeAdded' | 'newContactfn'>;
  openDetails: OpenDetails;
}

/** How long a customer just added stays marked in the list. */
export const ADDED_MARK_MS = 4000;

export interface ContactsScreen {
  search: string;
  noMoreContactAvailable: boolean;
}

export interface ContactsCtrl extends ListScreenCtrl {
  screen: ContactsScreen;
  /** The customers as shown: sorted by name. */
  rows: Readonly<ShallowRef<CustomerRecord[]>>;
  /** What a row shows of a customer, read from the cache as the row is drawn. */
  rowView(record: CustomerRecord): ContactRowView;
  /** "Contact data not found." shows only once an answer came with no rows. */
  showsEmpty: ComputedRef<boolean>;
  /** The id of the customer just added here, marked for a few seconds. */
  marked: Readonly<Ref<number | undefined>>;
  /** The status chosen in the filter, while one other than "All" narrows the list. */
  filterLabel: ComputedRef<string | undefined>;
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
  const screen = reactive<ContactsScreen>({ search: '', noMoreContactAvailable: false });
  forgetShownCustomer(state);
  // At once too: a list the shell's load has already ended offers no further page.
  watch(
    () => contactList.view.phase,
    (phase) => (screen.noMoreContactAvailable = phase === 'ended'),
    { flush: 'sync', immediate: true },
  );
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
  const list = searchableList(deps, {
    view: contactList.view,
    rows,
    rowKey: (record) => record.id,
    search: () => void onSearch(),
    refresh: refreshContact,
    more: loadMoreContacts,
    dial,
  });

  return {
    screen,
    rows,
    rowView: (record) => contactRowView(record, customerCache),
    ...list,
    marked,
    dispose() {
      clearTimeout(unmark);
      list.dispose();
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
