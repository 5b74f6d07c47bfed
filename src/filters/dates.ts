import { isToday, isYesterday } from 'date-fns';
import { MONTHS, isMissing, readDateTime } from './readInput';

type DateInput = string | Date | null | undefined;

// The few fixed patterns the screens show are written out here: a general date formatter (and its
// locale tables) would be most of the list screens' date code.
const pad = (n: number, width = 2): string => String(n).padStart(width, '0');
/** "HH:mm": 24-hour hour and minutes, each two digits. */
const clock = (when: Date): string => `${pad(when.getHours())}:${pad(when.getMinutes())}`;
const month = (when: Date): string => MONTHS[when.getMonth()];

/** A date-time rendered as "5 Oct, 2017 14:07" (pattern "d MMM, y HH:mm") in the phone's zone; empty when unreadable. */
export function renderDateTime(value: DateInput): string {
  const when = readDateTime(value);
  return when ? `${when.getDate()} ${month(when)}, ${when.getFullYear()} ${clock(when)}` : '';
}

/** A time rendered as "14:07" in the phone's zone; empty when unreadable. */
export function renderTime(value: DateInput): string {
  const when = readDateTime(value);
  return when ? clock(when) : '';
}

/** "Today 14:07", "Yesterday 14:07" or "05 Oct 2017, 14:07", by the phone's calendar. */
export function day(value: DateInput): string {
  const when = readDateTime(value);
  if (!when) return '';
  const time = clock(when);
  if (isToday(when)) return `Today ${time}`;
  if (isYesterday(when)) return `Yesterday ${time}`;
  return `${pad(when.getDate())} ${month(when)} ${pad(when.getFullYear(), 4)}, ${time}`;
}

/** A due or missed-call date as "5 Oct 17". */
export function formatDate(value: DateInput): string {
  if (isMissing(value)) return '';
  const when = readDateTime(typeof value === 'string' ? value.replace(' ', 'T') : value);
  return when ? `${when.getDate()} ${month(when)} ${pad(when.getFullYear() % 100)}` : '';
}

/**
 * A due or missed-call time as a local date-time value, for the screen to render with "HH:mm".
 * Read as ISO 8601 rather than by rewriting "-" to "/", which would mangle negative offsets.
 */
export function formatTime(value: DateInput): Date | '' {
  if (isMissing(value)) return '';
  return readDateTime(value) ?? '';
}
