import { countryCodevalues, type CountryCodeEntry } from './countryCodevalues';

const firstRow = countryCodevalues[0];

/** The first row carrying `code` (table order decides shared codes); the first row when none does. */
export function countryByCode(code: string | null | undefined): CountryCodeEntry {
  return countryCodevalues.find((row) => row.code === code) ?? firstRow;
}

/** The row of a two-letter region; the first row when the table does not hold it. */
export function countryByRegion(region: string | null | undefined): CountryCodeEntry {
  return countryCodevalues.find((row) => row.countryCode === region) ?? firstRow;
}

/** The dialer's picker: table order. */
export const countriesInTableOrder: readonly CountryCodeEntry[] = countryCodevalues;

/** The sign-up and demo-request pickers: sorted by label in plain character order. */
export const countriesByLabel: readonly CountryCodeEntry[] = Object.freeze(
  [...countryCodevalues].sort((a, b) => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0)),
);

/** The row those label-sorted pickers start on. */
export const labelPickerDefault: CountryCodeEntry = countryByRegion('IN');

/** Rows where any of the four fields contains `text`, ignoring letter case; every row for no text. */
export function searchCountries(text: string | null | undefined): CountryCodeEntry[] {
  const needle = (text ?? '').toLowerCase();
  return countryCodevalues.filter((row) =>
    [row.code, row.name, row.countryCode, row.label].some((field) => field.toLowerCase().includes(needle)),
  );
}

/** How the contact editor's country list writes a row: name, two spaces, code in parentheses. */
export function countrySearchText(row: CountryCodeEntry): string {
  return `${row.name}  (${row.code})`;
}
