import type { CountryCodeEntry } from '../../reference';
import { customerPartsFor, type CustomerParts } from '../shared/dialNumber';
import { loadPhoneNumbers } from '../shared/phoneNumbers';

/**
 * The calling code and national number a typed number travels as, the way the dialer joins them:
 * under a +1 row that carries its area code ("AI +1264"), a number typed with that area code goes as
 * +1 and the ten digits, so the area code is not sent twice. Called once the number has been found
 * valid; should the library not read it after all, the row's code and the typed text go as before.
 */
export async function dialledParts(row: CountryCodeEntry, typed: string): Promise<CustomerParts> {
  try {
    const parts = customerPartsFor(row, typed, await loadPhoneNumbers());
    if (parts) return parts;
  } catch {
    // The library did not load: fall through to the row's code and the typed text.
  }
  return { code: row.code, number: typed };
}
