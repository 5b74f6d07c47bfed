import { ellipsis, fieldText } from '../../filters';
import { firstNumber, NO_NUMBER, type CustomerRecord } from '../../services/customerRecords';
import type { CustomerCache } from './customerCache';

export const NAME_LENGTH = 18;

/** One row of the contacts screen as shown. */
export interface ContactRowView {
  key: number;
  record: CustomerRecord;
  name: string;
  number: string;
  /**
   * What the call icon dials: the empty text for a customer without a number, so the dialer opens
   * empty instead of as it was left (only the keypad button passes nothing).
   */
  dials: string;
}

export function contactRowView(
  record: CustomerRecord,
  cache: Pick<CustomerCache, 'getName' | 'getPhonenumber'>,
): ContactRowView {
  const number = cache.getPhonenumber(record.id, firstNumber(record) ?? NO_NUMBER);
  return {
    key: record.id,
    record,
    name: ellipsis(cache.getName(record.id), NAME_LENGTH),
    number: fieldText(number),
    dials: number === NO_NUMBER ? '' : number,
  };
}

const byName = new Intl.Collator(undefined, { sensitivity: 'accent' });

const compare = (a: CustomerRecord, b: CustomerRecord): number =>
  byName.compare(a.phonebook.name, b.phonebook.name);

/** Customers by name, without regard to case; the list itself keeps the order it was loaded in. */
export function sortedByName(records: readonly CustomerRecord[]): CustomerRecord[] {
  return [...records].sort(compare);
}

/**
 * Puts each record into a list already sorted by name from `start` on, after any of the same name: a
 * page costs only its own records, whatever the length of the list.
 */
export function insertByName(sorted: CustomerRecord[], records: readonly CustomerRecord[], start = 0): void {
  for (const record of records) {
    let low = start;
    let high = sorted.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (compare(sorted[middle], record) <= 0) low = middle + 1;
      else high = middle;
    }
    sorted.splice(low, 0, record);
  }
}
