import type { SealedCache } from '../platform/ports';
import { isRecord } from './isRecord';
import { createTurns } from './inTurn';

/** A follow-up time saved while the service could not be reached, with the card it is saved with. */
export interface WaitingFollowup {
  /** The follow-up time, milliseconds since the epoch. */
  at: number;
  name: string;
  company: string;
  status: string;
}

/** A note or a follow-up saved while the service could not be reached, kept until it has been sent. */
export interface WaitingNote {
  /** Tells two waiting notes apart, also two typed in the same minute. */
  key: string;
  /** The customer's id; the empty text for a caller who was no customer when the note was typed. */
  id: number | '';
  /** The number shown when it was typed: what a new customer is made from. */
  number: string;
  /** The note as the service stores it: the time typed, a space, the text; empty for a follow-up. */
  note: string;
  /** Present for a follow-up. */
  followup?: WaitingFollowup;
  /** Milliseconds since the epoch. */
  typedAt: number;
  /** The service refused it: it waits for the user's "Try again" or "Discard", not for the network. */
  refused?: true;
}

/**
 * The signed-in account's waiting notes, sealed on the device, oldest first. They belong to the user
 * the service knows (its user id), not to a sign-in: a session that ends keeps them for that user's
 * next sign-in, and another user's sign-in never reads them.
 */
export interface WaitingNoteStore {
  /** None when nobody is signed in; a store that cannot be read holds none. */
  read(): Promise<WaitingNote[]>;
  /** Replaces the account's notes; fails when they could not be kept (nothing signed in, a store failure). */
  write(notes: readonly WaitingNote[]): Promise<void>;
  /** Removes the signed-in account's notes. */
  forget(): Promise<void>;
}

const entryName = (owner: number): string => `waitingNotes:${owner}`;

function readFollowup(value: unknown): WaitingFollowup | undefined {
  if (!isRecord(value)) return undefined;
  const { at, name, company, status } = value;
  if (typeof at !== 'number' || typeof name !== 'string') return undefined;
  if (typeof company !== 'string' || typeof status !== 'string') return undefined;
  return { at, name, company, status };
}

function readNote(value: unknown): WaitingNote | undefined {
  if (!isRecord(value)) return undefined;
  const { key, id, number, note, typedAt, refused } = value;
  if (typeof key !== 'string' || typeof number !== 'string' || typeof note !== 'string') return undefined;
  if (typeof typedAt !== 'number' || !(id === '' || typeof id === 'number')) return undefined;
  const followup = value.followup === undefined ? undefined : readFollowup(value.followup);
  if (value.followup !== undefined && !followup) return undefined;
  return {
    key,
    id,
    number,
    note,
    typedAt,
    ...(followup ? { followup } : {}),
    ...(refused === true ? { refused } : {}),
  };
}

export function readWaitingNotes(text: string | null): WaitingNote[] {
  if (text === null) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.map(readNote).filter((n): n is WaitingNote => n !== undefined) : [];
  } catch {
    return [];
  }
}

export function createWaitingNoteStore(
  port: SealedCache,
  /** The signed-in account's user id, absent when nobody is signed in. */
  owner: () => number | undefined,
): WaitingNoteStore {
  const inTurn = createTurns();
  return {
    read() {
      const account = owner();
      if (account === undefined) return Promise.resolve([]);
      return inTurn(() => port.read(entryName(account))).then(readWaitingNotes, () => []);
    },
    write(notes) {
      const account = owner();
      if (account === undefined) return Promise.reject(new Error('nobody is signed in'));
      const text = JSON.stringify(notes);
      return inTurn(() =>
        notes.length ? port.write(entryName(account), text) : port.remove(entryName(account)),
      );
    },
    forget() {
      const account = owner();
      if (account === undefined) return Promise.resolve();
      return inTurn(() => port.remove(entryName(account)));
    },
  };
}
