/** Time texts the seed writes. Local texts use the emulator's own clock zone, as the service's desk would. */
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const pad = (n: number): string => String(n).padStart(2, '0');

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/** "2026-01-05T09:30:00Z": sorts and compares as text. */
export function utcText(date: Date): string {
  return date.toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** "2026-01-05T15:00:00" (or with a space): a zone-less local date-time. */
export function localText(date: Date, separator: 'T' | ' ' = 'T'): string {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return day + separator + time;
}

/** The service's desk runs on India time; the call log writes its times on it, with "+05:30". */
export const DESK_OFFSET = '+05:30';
const DESK_OFFSET_MS = (5 * 60 + 30) * MINUTE;

/**
 * A time on the desk's clock with its offset ("2026-01-05 15:00:00+05:30"), as the call log writes
 * its times. Missed-call tasks carry their time this way, so a task and its call show the same time
 * on a phone in any zone, whatever zone the emulator itself runs in.
 */
export function deskText(date: Date, separator: 'T' | ' ' = 'T'): string {
  const wall = utcText(new Date(date.getTime() + DESK_OFFSET_MS)).slice(0, 19);
  return wall.replace('T', separator) + DESK_OFFSET;
}

/** The note stamp: "5 Jan 2026 9:5", no leading zeros. */
export function noteStamp(date: Date): string {
  const month = months[date.getMonth()];
  return `${date.getDate()} ${month} ${date.getFullYear()} ${date.getHours()}:${date.getMinutes()}`;
}

export function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Whole seconds, so stored texts and dates agree. */
export function atSecond(ms: number): Date {
  return new Date(Math.floor(ms / 1000) * 1000);
}
