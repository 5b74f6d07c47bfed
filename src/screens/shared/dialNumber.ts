import { countryByCode, countryCodevalues, type CountryCodeEntry } from '../../reference';
import type { ParsedNumber, PhoneNumbers } from './phoneNumbers';

/**
 * The app's one rule for a phone number: what is rung or filed is the library's E.164 form of the
 * text, read as a number of the chosen row. Trunk prefixes ("0", "8", "06") go, a 0 that belongs to
 * the number stays, and the separators people write go with them.
 */
export interface RuledNumber {
  /** "+", calling code and national significant number: what is rung or stored. */
  e164: string;
  /** "+" and the calling code ("+1" under "JM +1876"). */
  code: string;
  /** The national significant number, for services that take a number without its code. */
  national: string;
}

/** Digits, one leading "+", and the spaces, dashes, dots, slashes and brackets written between them. */
const NUMBER_TEXT = /^\+?[\d\s().\-/]*\d[\d\s().\-/]*$/;

/** The calling code of a row without "+": the library's for its region, else the row's own. */
function callingCodeOf(row: CountryCodeEntry, phones: PhoneNumbers): string | undefined {
  const known = phones.callingCodeOf(row.countryCode);
  if (known !== undefined) return known;
  return row.code === '+0' ? undefined : row.code.slice(1);
}

function ruled(parsed: ParsedNumber): RuledNumber {
  return { e164: parsed.e164, code: `+${parsed.callingCode}`, national: parsed.nationalNumber };
}

/**
 * A typed number under a row, or absent when it is no number that can be rung. A number valid
 * anywhere under the row's calling code is taken: a row sharing its code ("VA +39", "CX +61")
 * takes the numbers of the code's main region, as people there dial them.
 */
export function numberFor(row: CountryCodeEntry, typed: string, phones: PhoneNumbers): RuledNumber | undefined {
  const text = typed.trim();
  if (!NUMBER_TEXT.test(text)) return undefined;
  const callingCode = callingCodeOf(row, phones);
  if (callingCode === undefined) return undefined;
  const parsed = phones.knowsRegion(row.countryCode)
    ? phones.parse(text, { region: row.countryCode })
    : phones.parse(text, { callingCode });
  if (!parsed?.valid || parsed.callingCode !== callingCode) return undefined;
  return ruled(parsed);
}

/** A number as a service or the phone holds it: international with "+", else national to `defaultCode`. */
function parseHeld(number: string, defaultCode: string, phones: PhoneNumbers): ParsedNumber | undefined {
  const text = number.trim();
  if (!NUMBER_TEXT.test(text)) return undefined;
  if (text.startsWith('+')) return phones.parse(text);
  const home = countryByCode(defaultCode);
  if (home.code !== defaultCode) return undefined;
  return phones.knowsRegion(home.countryCode)
    ? phones.parse(text, { region: home.countryCode })
    : phones.parse(text, { callingCode: defaultCode.slice(1) });
}

/**
 * A held number (an agent's, a scheduled call's) as it is rung: the E.164 form when the library finds
 * it valid, absent otherwise, for the caller to send it as it was given.
 */
export function heldNumber(number: string, defaultCode: string, phones: PhoneNumbers): RuledNumber | undefined {
  const parsed = parseHeld(number, defaultCode, phones);
  return parsed?.valid ? ruled(parsed) : undefined;
}

export interface Prefill {
  country: CountryCodeEntry;
  typedNum: string;
}

/** The table row of a region; for a region the table lacks, the row with the longest code the number starts with. */
function rowFor(region: string, e164: string): CountryCodeEntry | undefined {
  const exact = countryCodevalues.find((row) => row.countryCode === region);
  if (exact) return exact;
  let best: CountryCodeEntry | undefined;
  for (const row of countryCodevalues) {
    if (row.code === '+0' || !e164.startsWith(row.code)) continue;
    if (!best || row.code.length > best.code.length) best = row;
  }
  return best;
}

/**
 * Where a number given to the dialer lands: its own country and the national form that, dialled
 * there, rings that same number. A number without "+" is read as a national number of the account's
 * country. A number the library cannot place stays whole, under the account's default country.
 */
export function prefillFor(number: string, defaultCode: string, phones: PhoneNumbers): Prefill {
  const parsed = parseHeld(number, defaultCode, phones);
  const row = parsed?.region ? rowFor(parsed.region, parsed.e164) : undefined;
  if (!row || !parsed) return { country: countryByCode(defaultCode), typedNum: number };
  // The national number alone usually dials back; where a prefix is needed to say what it is
  // (Argentina's mobiles), the national form with it.
  const typedNum = [parsed.nationalNumber, parsed.nationalDigits].find(
    (candidate) => numberFor(row, candidate, phones)?.e164 === parsed.e164,
  );
  return { country: row, typedNum: typedNum ?? parsed.nationalNumber };
}

/** Digits, and a "+" only as the very first character. */
function numberChars(text: string): string {
  let kept = '';
  for (const char of text) if ((char >= '0' && char <= '9') || (char === '+' && kept === '')) kept += char;
  return kept;
}

/**
 * What a number field keeps of text typed or pasted into it at `from`..`to`, and where the cursor
 * goes: the digits, and a "+" only at the very start. Letters, "*", "#" and separators make no
 * number that can be rung.
 */
export function keptInsert(current: string, text: string, from: number, to: number): { text: string; at: number } {
  const start = Math.max(0, Math.min(from, current.length));
  const end = Math.max(start, Math.min(to, current.length));
  const upTo = current.slice(0, start) + text;
  return { text: numberChars(upTo + current.slice(end)), at: numberChars(upTo).length };
}

/** Whether a row's number is one at all: "No Number", a blank or an empty text holds no digit. */
export function holdsNumber(text: string): boolean {
  return /\d/.test(text);
}
