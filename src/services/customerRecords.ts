import { format, isValid, parse, parseISO } from 'date-fns';
import { newextractNote, newextractTime } from '../filters';
import type { CustomerRecord } from './CustomerData';

/**
 * The texts the service keeps for a customer's notes and follow-up. A note is "<day> <Mon> <year>
 * <h>:<m> <typed text>" in the phone's local time, without leading zeros (9:05 is "9:5").
 */
export function noteStamp(when: Date): string {
  return `${format(when, 'd MMM yyyy')} ${when.getHours()}:${when.getMinutes()}`;
}

export function noteText(when: Date, typed: string): string {
  return `${noteStamp(when)} ${typed}`;
}

export interface ReadNote {
  /** Absent when the stamp cannot be read. */
  time: Date | undefined;
  text: string;
}

/** A stored note split into its time of writing (local) and what was typed. */
export function readNote(note: string): ReadNote {
  const time = parse(newextractTime(note), 'd MMM yyyy H:m', new Date());
  return { time: isValid(time) ? time : undefined, text: newextractNote(note) };
}

/**
 * A customer's `notes` text as a list of notes: the empty text stays empty, and text that is not a
 * JSON array of texts counts as no notes.
 */
export function readNotes(notes: string): string[] | '' {
  if (notes === '') return '';
  try {
    const list: unknown = JSON.parse(notes);
    return Array.isArray(list) ? list.filter((n): n is string => typeof n === 'string') : [];
  } catch {
    return [];
  }
}

/** The follow-up as the service sends it ("YYYY-MM-DDTHH:MM:SS", or with a space), in local time. */
export function readFollowup(text: string | undefined): Date | undefined {
  if (text === undefined || text === '' || text === 'None') return undefined;
  const when = parseISO(text.replace(' ', 'T'));
  return isValid(when) ? when : undefined;
}

/** The follow-up as the app sends it: UTC with milliseconds and a closing Z. */
export function writeFollowup(when: Date): string {
  return when.toISOString();
}

/** A customer's number everywhere in the app: the first of its numbers. */
export function firstNumber(record: Pick<CustomerRecord, 'phonebook'>): string | undefined {
  return record.phonebook.phonenumbers_set[0]?.number;
}

/** The status as shown: the service's text "null" means it was never set. */
export function readStatus(status: string): string {
  return status === 'null' ? 'Cold' : status;
}

/** The sales statuses the app offers, in the order offered. */
export const CUSTOMER_STATUSES = ['Hot', 'Warm', 'Cold', 'Closed'] as const;
