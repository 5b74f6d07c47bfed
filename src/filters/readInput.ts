import { isValid, parse, parseISO } from 'date-fns';

// The value readers hold no dates, so texts and numbers reach them without the date library.
export { isMissing, readWholeNumber } from './values';

/** Date-time texts the screens render before handing a value on to `day`. */
export const dateTimePattern = 'd MMM, y HH:mm';
/** The time-of-day rendering used for follow-up and missed-call times. */
export const timePattern = 'HH:mm';

/**
 * Reads a service or rendered date-time in the phone's zone: ISO 8601 joined by "T" or a space
 * (an offset, when present, is honoured), or text already rendered with `dateTimePattern`.
 * Gives null for anything unreadable so that no filter ever shows "Invalid Date".
 */
export function readDateTime(value: string | Date | null | undefined): Date | null {
  if (value instanceof Date) return isValid(value) ? value : null;
  if (typeof value !== 'string' || value === '') return null;
  const iso = parseISO(value);
  if (isValid(iso)) return iso;
  const rendered = parse(value, dateTimePattern, new Date());
  return isValid(rendered) ? rendered : null;
}
