import { isValid, parse, parseISO } from 'date-fns';

/** Date-time texts the screens render before handing a value on to `day`. */
export const dateTimePattern = 'd MMM, y HH:mm';
/** The time-of-day rendering used for follow-up and missed-call times. */
export const timePattern = 'HH:mm';

/** A filter's value counts as missing when it is absent, empty text, 0 or false. */
export function isMissing(value: unknown): value is null | undefined | '' | 0 | false {
  return value === null || value === undefined || value === '' || value === 0 || value === false;
}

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

/** Reads a whole decimal number the way a text field would give it ("65.9" is 65); NaN when none. */
export function readWholeNumber(value: number | string | null | undefined): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : Number.NaN;
  if (typeof value === 'string') return Number.parseInt(value, 10);
  return Number.NaN;
}
