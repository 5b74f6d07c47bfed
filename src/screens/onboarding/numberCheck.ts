import { loadPhoneNumbers } from '../shared/phoneNumbers';

/**
 * What the check of a typed number found. `unavailable`: the phone-number rules could not be loaded
 * (offline before the app's files are kept on the device), so nothing can be said about the number.
 */
export type NumberCheck = 'valid' | 'invalid' | 'unavailable';

/** Whether the typed number parses for the two-letter region and is valid there. */
export async function checkNumberFor(text: string, region: string): Promise<NumberCheck> {
  let numbers;
  try {
    numbers = await loadPhoneNumbers();
  } catch {
    return 'unavailable';
  }
  const parsed = numbers.parse(text, region);
  return parsed !== undefined && numbers.isValidForRegion(parsed, region) ? 'valid' : 'invalid';
}
