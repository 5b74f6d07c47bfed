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
