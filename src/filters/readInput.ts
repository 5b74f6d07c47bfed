import { isValid, parseISO } from 'date-fns';

// The value readers hold no dates, so texts and numbers reach them without the date library.
export { isMissing, readWholeNumber } from './values';

/** The month abbreviations every date text shows, January first. */
export const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Text rendered as "d MMM, y HH:mm" (5 Oct, 2017 14:07), as the screens hand it on to `day`. */
const RENDERED = /^(\d{1,2}) ([a-z]{3}), (\d{1,4}) (\d{1,2}):(\d{1,2})$/i;

/** A rendered date-time read back in the phone's zone; null for a date or time that does not exist. */
function readRendered(value: string): Date | null {
  const parts = RENDERED.exec(value);
  if (!parts) return null;
  const [day, year, hours, minutes] = [parts[1], parts[3], parts[4], parts[5]].map(Number);
  const month = MONTHS.findIndex((name) => name.toLowerCase() === parts[2].toLowerCase());
  if (month < 0 || hours > 23 || minutes > 59) return null;
  const when = new Date(2000, month, day, hours, minutes);
  // Set apart so that a year below 100 is not read as 19xx.
  when.setFullYear(year, month, day);
  // A day past the month's end (31 Feb) rolls into the next month: not a date.
  return when.getMonth() === month && when.getDate() === day ? when : null;
}

/**
 * Reads a service or rendered date-time in the phone's zone: ISO 8601 joined by "T" or a space
 * (an offset, when present, is honoured), or text already rendered as "d MMM, y HH:mm".
 * Gives null for anything unreadable so that no filter ever shows "Invalid Date".
 */
export function readDateTime(value: string | Date | null | undefined): Date | null {
  if (value instanceof Date) return isValid(value) ? value : null;
  if (typeof value !== 'string' || value === '') return null;
  const iso = parseISO(value);
  if (isValid(iso)) return iso;
  return readRendered(value);
}
