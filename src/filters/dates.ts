import { format, isToday, isYesterday } from 'date-fns';
import { dateTimePattern, isMissing, readDateTime, timePattern } from './readInput';

type DateInput = string | Date | null | undefined;

/** A date-time rendered as "5 Oct, 2017 14:07" in the phone's zone; empty when unreadable. */
export function renderDateTime(value: DateInput): string {
  const when = readDateTime(value);
  return when ? format(when, dateTimePattern) : '';
}

/** A time rendered as "14:07" in the phone's zone; empty when unreadable. */
export function renderTime(value: DateInput): string {
  const when = readDateTime(value);
  return when ? format(when, timePattern) : '';
}

/** "Today 14:07", "Yesterday 14:07" or "05 Oct 2017, 14:07", by the phone's calendar. */
export function day(value: DateInput): string {
  const when = readDateTime(value);
  if (!when) return '';
  const time = format(when, timePattern);
  if (isToday(when)) return `Today ${time}`;
  if (isYesterday(when)) return `Yesterday ${time}`;
  return format(when, `dd MMM yyyy, ${timePattern}`);
}

/** A due or missed-call date as "5 Oct 17". */
export function formatDate(value: DateInput): string {
  if (isMissing(value)) return '';
  const when = readDateTime(typeof value === 'string' ? value.replace(' ', 'T') : value);
  return when ? format(when, 'd MMM yy') : '';
}

/**
 * A due or missed-call time as a local date-time value, for the screen to render with "HH:mm".
 * Read as ISO 8601 rather than by rewriting "-" to "/", which would mangle negative offsets.
 */
export function formatTime(value: DateInput): Date | '' {
  if (isMissing(value)) return '';
  return readDateTime(value) ?? '';
}
