import type { CustomerRecord } from '../../services/customerRecords';
import { NO_NUMBER } from '../../services/customerRecords';
import type { RootState } from '../../state/RootState';

/** The app-wide customer cache: every customer record received since the shell's last customer load. */
export interface CustomerCache {
  /** Puts one record into the cache under its id; a later record replaces an earlier one. */
  addcontactsData(record: CustomerRecord): void;
  /** Starts the cache afresh with these records. */
  replaceAll(records: readonly CustomerRecord[]): void;
  /** The cached customer's name, or "Unknown". */
  getName(id: number | string): string;
  /** The cached customer's first number, "No Number" when it has none, or `callerph` when not cached. */
  getPhonenumber(id: number | string, callerph: string): string;
}

export function createCustomerCache(state: RootState): CustomerCache {
  const cached = (id: number | string): CustomerRecord | undefined => state.contactDataarray[String(id)];
  return {
    addcontactsData(record) {
      state.contactDataarray[String(record.id)] = record;
    },
    replaceAll(records) {
      state.contactDataarray = Object.fromEntries(records.map((record) => [String(record.id), record]));
    },
    getName: (id) => cached(id)?.phonebook.name ?? 'Unknown',
    getPhonenumber(id, callerph) {
      const record = cached(id);
      if (!record) return callerph;
      return record.phonebook.phonenumbers_set[0]?.number ?? NO_NUMBER;
    },
  };
}
