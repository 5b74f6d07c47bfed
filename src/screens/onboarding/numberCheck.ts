import { loadPhoneNumbers } from '../dialer/phoneNumbers';

/**
 * True when the typed number parses for the two-letter region and is valid there. Text that does not
 * parse, or a phone-number library that cannot be loaded, counts as not valid.
 */
export async function isValidNumberFor(text: string, region: string): Promise<boolean> {
  try {
    const numbers = await loadPhoneNumbers();
    const parsed = numbers.parse(text, region);
    return parsed !== undefined && numbers.isValidForRegion(parsed, region);
  } catch {
    return false;
  }
}
