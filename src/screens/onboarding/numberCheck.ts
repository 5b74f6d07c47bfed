import type { CountryCodeEntry } from '../../reference';
import { numberFor, type RuledNumber } from '../shared/dialNumber';
import { loadPhoneNumbers } from '../shared/phoneNumbers';

/**
 * What the check of a typed number found: the number as it is sent, or `invalid`, or `unavailable`:
 * the phone-number rules could not be loaded (offline before the app's files are kept on the
 * device), so nothing can be said about the number.
 */
export type NumberCheck = RuledNumber | 'invalid' | 'unavailable';

/** What sign-up and the demo request say when the check finds the number invalid, or cannot check it. */
export const NUMBER_INVALID = 'Check the number you have entered!';
export const OFFLINE = 'Check Internet connection!';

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
