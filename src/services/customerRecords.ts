import type { CustomerRecord, PhoneNumberEntry } from '../state/customerRecords';
import { isRecord } from './isRecord';

export type { ContactFilters, CustomerRecord, Phonebook, PhoneNumberEntry } from '../state/customerRecords';

/** The sales statuses the app offers, in the order it offers them. */
export const STATUS_CHOICES = ['Hot', 'Warm', 'Cold', 'Closed'] as const;
/** The status of a customer that a note save creates. */
export const NEW_CUSTOMER_STATUS = 'Cold';
/** What a customer without numbers shows in place of its number. */
export const NO_NUMBER = 'No Number';

const text = (value: unknown, fallback = ''): string => (typeof value === 'string' ? value : fallback);

function readId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return undefined;
}

function readNumbers(value: unknown): PhoneNumberEntry[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isRecord)
    .flatMap((entry) => (typeof entry.number === 'string' ? [{ ...entry, number: entry.number }] : []));
}

/**
 * Shapes one customer of an answer; a missing or mistyped field reads as its empty value. A record
 * without an id is of no use: every screen keys customers by it.
 */
export function readCustomerRecord(value: unknown): CustomerRecord | undefined {
  if (!isRecord(value)) return undefined;
  const id = readId(value.id);
  if (id === undefined) return undefined;
  const phonebook = isRecord(value.phonebook) ? value.phonebook : {};
  return {
    ...value,
    id,
    phonebook: {
      ...phonebook,
      name: text(phonebook.name),
      company: text(phonebook.company, 'None'),
      phonenumbers_set: readNumbers(phonebook.phonenumbers_set),
    },
    status: text(value.status),
    notes: text(value.notes),
    followup_dt: text(value.followup_dt, 'None'),
  };
}

/** The customer's number: the first of its card, or absent when it has none. */
export function firstNumber(record: CustomerRecord): string | undefined {
  return record.phonebook.phonenumbers_set[0]?.number;
}

/** The status as the screens show it: the service writes "null" for a customer never given one. */
export function statusOf(record: CustomerRecord): string {
  return record.status === 'null' || record.status === '' ? 'Cold' : record.status;
}

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * A note as the service keeps it: the local time of writing, then the typed text, joined by single
 * spaces. Hours and minutes have no leading zero (9:05 is written 9:5), as older notes do.
 */
export function noteText(typed: string, at: Date = new Date()): string {
  const stamp = `${at.getDate()} ${months[at.getMonth()]} ${at.getFullYear()} ${at.getHours()}:${at.getMinutes()}`;
  return `${stamp} ${typed}`;
}

const stampPattern = /^(\d{1,2}) ([A-Z][a-z]{2}) (\d{4}) (\d{1,2}):(\d{1,2})(?: |$)/;

/** When a note was written, read back in local time; absent when it does not start with a time stamp. */
export function noteTime(note: string): Date | undefined {
  const match = stampPattern.exec(note);
  const month = match ? months.indexOf(match[2]) : -1;
  if (!match || month < 0) return undefined;
  const [, dayOfMonth, , year, hours, minutes] = match.map(Number);
  return new Date(year, month, dayOfMonth, hours, minutes);
}

/** The notes of a record, oldest first; a text that is not a JSON array of texts counts as no notes. */
export function readNotes(notes: string): string[] {
  if (notes === '') return [];
  try {
    const list: unknown = JSON.parse(notes);
    return Array.isArray(list) ? list.filter((note): note is string => typeof note === 'string') : [];
  } catch {
    return [];
  }
}

const followupPattern = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?/;

/** A follow-up time as the service sends it, a date-time without zone, read as local time. */
export function readFollowup(value: string | undefined): Date | undefined {
  const match = followupPattern.exec(value ?? '');
  if (!match) return undefined;
  const [, year, month, dayOfMonth, hours, minutes, seconds] = match.map((part) => Number(part ?? 0));
  const at = new Date(year, month - 1, dayOfMonth, hours, minutes, seconds);
  return Number.isNaN(at.getTime()) ? undefined : at;
}

/** A follow-up time as the service takes it: ISO 8601 in UTC with milliseconds. */
export function writeFollowup(at: Date): string {
  return at.toISOString();
}
