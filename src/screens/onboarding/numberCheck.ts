import type { CountryCodeEntry } from '../../reference';
import { numberFor, type RuledNumber } from '../shared/dialNumber';
import { loadPhoneNumbers } from '../shared/phoneNumbers';

/**
 * What the check of a typed number found: the number as it is sent, or `invalid`, or `unavailable`:
 * the phone-number rules could not be loaded (offline before the app's files are kept on the
 * device), so nothing can be said about the number.
 */
export type NumberCheck = RuledNumber | 'invalid' | 'unavailable';

/** The typed number under the country row, as the app's one number rule reads it. */
export async function checkNumberFor(text: string, row: CountryCodeEntry): Promise<NumberCheck> {
  let numbers;
  try {
    numbers = await loadPhoneNumbers();
  } catch {
    return 'unavailable';
  }
  return numberFor(row, text, numbers) ?? 'invalid';
}
