import { countryByCode, countryCodevalues, type CountryCodeEntry } from '../../reference';
import type { ParsedNumber, PhoneNumbers } from './phoneNumbers';

export interface Prefill {
  country: CountryCodeEntry;
  typedNum: string;
}

/** The table row of a region; for a region the table lacks, the row with the longest code the number starts with. */
function rowFor(region: string, e164: string | undefined): CountryCodeEntry | undefined {
  const exact = countryCodevalues.find((row) => row.countryCode === region);
  if (exact || !e164) return exact;
  let best: CountryCodeEntry | undefined;
  for (const row of countryCodevalues) {
    if (row.code === '+0' || !e164.startsWith(row.code)) continue;
    if (!best || row.code.length > best.code.length) best = row;
  }
  return best;
}

/**
 * Where a number given to the dialer lands: the country it belongs to and the national part. A number
 * with a leading 0 is read as a national number of the account's country. A number the library cannot
 * place stays whole, under the account's default country.
 */
export function prefillFor(number: string, defaultCode: string, phones: PhoneNumbers): Prefill {
  const international = number.replace(/^0+/, defaultCode);
  const region = phones.regionOf(international);
  const parsed = region ? phones.parse(international) : undefined;
  const row = region ? rowFor(region, parsed?.e164) : undefined;
  if (!row || !parsed) return { country: countryByCode(defaultCode), typedNum: number };
  // Rows of the shared +1 plan carry their area code in the code; there the national part is the
  // whole ten digits, as it is when the row's code is not how the number starts.
  const plain = row.code === `+${parsed.callingCode}` && international.startsWith(row.code);
  return { country: row, typedNum: plain ? international.slice(row.code.length) : parsed.nationalNumber };
}

/** The customer's calling code and number as the click-to-call request joins them. */
export interface CustomerParts {
  code: string;
  number: string;
}

/** Validity for a row's region; a region the library no longer knows is checked through the row's code. */
function validFor(row: CountryCodeEntry, typed: string, phones: PhoneNumbers): ParsedNumber | undefined {
  if (phones.knowsRegion(row.countryCode)) {
    const parsed = phones.parse(typed, row.countryCode);
    return parsed && phones.isValidForRegion(parsed, row.countryCode) ? parsed : undefined;
  }
  const digits = typed.replace(/\D/g, '').replace(/^0+/, '');
  const parsed = row.code === '+0' ? undefined : phones.parse(row.code + digits);
  return parsed?.valid && row.code.startsWith(`+${parsed.callingCode}`) ? parsed : undefined;
}

/**
 * The customer's phone for a typed number under the chosen country, or absent when it is not a valid
 * number there. Usually the row's code and the typed digits; a number typed with its own "+" code, or
 * one under a row whose code is more than the calling code, goes as the library read it, so the code
 * is never sent twice.
 */
export function customerPartsFor(
  row: CountryCodeEntry,
  typedNum: string,
  phones: PhoneNumbers,
): CustomerParts | undefined {
  if (typedNum.trim() === '') return undefined;
  const parsed = validFor(row, typedNum, phones);
  if (!parsed) return undefined;
  const dialled = dialledText(typedNum);
  if (!dialled.startsWith('+') && row.code === `+${parsed.callingCode}`)
    return { code: row.code, number: dialled };
  return { code: `+${parsed.callingCode}`, number: parsed.nationalNumber };
}

/** A number as it is dialled: without the "-", "(", ")" and white space people write between digits. */
export function dialledText(text: string): string {
  return text.replace(/[-()\s]/g, '');
}

/** Whether a row's number is one at all: "No Number", a blank or an empty text holds no digit. */
export function holdsNumber(text: string): boolean {
  return /\d/.test(text);
}
