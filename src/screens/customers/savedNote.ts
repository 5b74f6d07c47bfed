import { newextractNote } from '../../filters/text';
import type { CustomerRecord } from '../../services/CustomerData';
import { noteTime } from '../../services/customerRecords';
import type { RootState } from '../../state/RootState';
import type { CustomerCache } from './customerCache';
import { detailsOf } from './detailsProfile';
import { showCustomer } from './shownCustomer';

export interface SavedNoteDeps {
  state: Pick<RootState, 'customers' | 'unknownCaller' | 'value' | 'activity'>;
  customerCache: Pick<CustomerCache, 'addcontactsData'>;
}

/**
 * What a saved note (or follow-up) changes on the phone: a customer it made joins the list and is remembered under
 * the caller's number, the record goes into the cache, and the details screen, when it shows that
 * customer, shows the record and the note.
 */
export function applySavedNote(
  { state, customerCache }: SavedNoteDeps,
  saved: { record: CustomerRecord; note: string; created: boolean; number: string },
): void {
  const { record, note, number } = saved;
  const shown = state.value;
  const showsIt =
    shown !== undefined && (shown.id === '' ? shown.contactnumber === number : shown.id === record.id);
  if (saved.created) {
    state.customers.push(record);
    state.unknownCaller[number] = record.id;
  }
  customerCache.addcontactsData(record);
  if (!showsIt) return;
  showCustomer(state, detailsOf(record));
  // A follow-up carries no note.
  if (note !== '')
    state.activity.push({ Agentname: newextractNote(note), datetime: noteTime(note), type: 'notes' });
}
