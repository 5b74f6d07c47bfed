import { format } from 'date-fns';
import { computed, reactive, watch, type ComputedRef } from 'vue';
import type { NetworkPort, UiPort } from '../../platform/ports';
import { newextractNote } from '../../filters/text';
import { readNotes } from '../../services/customerRecords';
import type { CustomerRecord } from '../../services/CustomerData';
import { reasonOf, type Log } from '../../services/diagnostics';
import type { SaveContact, SaveResult } from '../../services/SaveContact';
import type { WaitingFollowup, WaitingNote, WaitingNoteStore } from '../../services/waitingNotes';
import type { RootState } from '../../state/RootState';
import { notifyFailure } from '../../services/failureText';
import { applySavedNote, type SavedNoteDeps } from './savedNote';

export interface NoteOutboxDeps extends SavedNoteDeps {
  state: SavedNoteDeps['state'] & Pick<RootState, 'internet'>;
  saveContact: Pick<SaveContact, 'getCallData' | 'savenewNote' | 'savenewContact'>;
  store: WaitingNoteStore;
  network: Pick<NetworkPort, 'onChange'>;
  ui: Pick<UiPort, 'alert'>;
  log: Log;
  /** The failure popup of a note save. */
  failed: { title: string; text: string };
  now?: () => number;
}

/** A waiting note as the activity stream shows it. */
export interface WaitingNoteRow {
  key: string;
  /** What was typed; for a follow-up, "Follow-up" and its time. */
  text: string;
  /** When it was typed. */
  at: Date;
  /** The service refused it: "Try again" or "Discard". */
  refused: boolean;
}

export interface NoteOutbox {
  /** Reactive: the notes waiting for the customer the details screen shows, oldest first. */
  shown: ComputedRef<readonly WaitingNoteRow[]>;
  /** True while a note waits for the network: a new note goes behind it, so notes arrive as typed. */
  queued(): boolean;
  /**
   * Keeps a note that found no answer. False when it could not be kept: then nothing is kept and the
   * caller keeps the typed text.
   */
  hold(
    saved: { id: number | ''; number: string } & ({ note: string } | { followup: WaitingFollowup }),
  ): Promise<boolean>;
  /** Sends the waiting notes in the order typed, one request chain at a time; stops at the first silence. */
  send(): Promise<void>;
  /** "Try again" on a refused note: it waits again and is sent with the others. */
  retry(key: string): Promise<void>;
  /** "Discard": the note is forgotten. */
  discard(key: string): Promise<void>;
  /** The shell's start: the signed-in user's notes, then a first try. */
  start(): Promise<void>;
  /** The session's end: its notes leave memory (they stay sealed for that user). */
  end(): void;
}

type Sent = { record: CustomerRecord; created: boolean };

/** A save that got no answer: the note waits. */
const silent = (result: SaveResult): boolean => !result.ok && result.reason.kind === 'no-answer';

export function createNoteOutbox(deps: NoteOutboxDeps): NoteOutbox {
  const { state, saveContact, store, ui, log } = deps;
  const now = deps.now ?? Date.now;
  const box = reactive<{ notes: WaitingNote[] }>({ notes: [] });
  let sending: Promise<void> | undefined;
  let again = false;
  let generation = 0;

  /** A note typed for a caller who has become a customer since belongs to that customer. */
  const customerOf = (n: WaitingNote): number | '' =>
    n.id !== '' ? n.id : (state.unknownCaller[n.number] ?? '');

  /** Changes the notes only once the sealed copy holds the change: nothing is half-kept. */
  async function commit(notes: WaitingNote[]): Promise<boolean> {
    const asked = generation;
    try {
      await store.write(notes);
    } catch (error) {
      log(`waiting notes not kept: ${reasonOf(error)}`);
      return false;
    }
    if (asked === generation) box.notes = notes;
    return asked === generation;
  }

  /** The note's get-then-put; a note the record already holds (its answer was lost) is not sent again. */
  async function deliver(waiting: WaitingNote): Promise<Sent | 'silent' | 'refused'> {
    const id = customerOf(waiting);
    const { followup } = waiting;
    if (followup) {
      // A follow-up sets the same time however often it is sent: no fetch is needed to send it once.
      const saved = await saveContact.savenewContact(
        {
          name: followup.name,
          number: waiting.number,
          company: followup.company,
          status: followup.status,
          id,
          followup: new Date(followup.at),
          existing: id !== '',
          follow: 'followup',
        },
        { stay: true },
      );
      if (!saved.ok) return silent(saved) ? 'silent' : 'refused';
      return { record: saved.record, created: id === '' };
    }
    let answer: Readonly<Record<string, unknown>> | undefined;
    if (id !== '') {
      const fetched = await saveContact.getCallData(id);
      if (!fetched.ok) return silent(fetched) ? 'silent' : 'refused';
      if (readNotes(fetched.record.notes).includes(waiting.note))
        return { record: fetched.record, created: false };
      answer = fetched.answer;
    }
    const saved = await saveContact.savenewNote(waiting.note, id, waiting.number, answer);
    if (!saved.ok) return silent(saved) ? 'silent' : 'refused';
    return { record: saved.record, created: id === '' };
  }

  async function sendAll(): Promise<void> {
    const run = generation;
    for (;;) {
      const next = box.notes.find((n) => !n.refused);
      if (!next || run !== generation) return;
      const outcome = await deliver(next);
      if (outcome === 'silent' || run !== generation) return;
      if (outcome === 'refused') {
        await commit(box.notes.map((n) => (n.key === next.key ? { ...n, refused: true as const } : n)));
        void notifyFailure(ui, log, deps.failed.title, deps.failed.text);
        continue;
      }
      applySavedNote(deps, { ...outcome, note: next.note, number: next.number });
      // Kept only if the removal fails; the next try then finds the note on the record and sends nothing.
      await commit(box.notes.filter((n) => n.key !== next.key));
    }
  }

  function send(): Promise<void> {
    if (sending) {
      again = true;
      return sending;
    }
    if (!box.notes.some((n) => !n.refused)) return Promise.resolve();
    sending = (async () => {
      try {
        do {
          again = false;
          await sendAll();
        } while (again);
      } catch (error) {
        log(`waiting notes not sent: ${reasonOf(error)}`);
      } finally {
        sending = undefined;
      }
    })();
    return sending;
  }

  // The connection is back when the phone says so, or when any request is answered again.
  deps.network.onChange((online) => {
    if (online) void send();
  });
  watch(
    () => state.internet,
    (internet, before) => {
      if (internet === 1 && before === 0) void send();
    },
  );

  // A note kept before the account's notes have been read would replace them.
  let read: Promise<unknown> = Promise.resolve();
  let count = 0;
  return {
    shown: computed(() => {
      const value = state.value;
      if (!value) return [];
      return box.notes
        .filter((n) =>
          value.id === '' ? n.id === '' && n.number === value.contactnumber : customerOf(n) === value.id,
        )
        .map((n) => ({
          key: n.key,
          text: n.followup ? `Follow-up ${format(n.followup.at, 'd MMM, y HH:mm')}` : newextractNote(n.note),
          at: new Date(n.typedAt),
          refused: n.refused === true,
        }));
    }),
    queued: () => box.notes.some((n) => !n.refused),
    async hold(saved) {
      await read;
      count += 1;
      const typedAt = now();
      return commit([...box.notes, { note: '', ...saved, key: `${typedAt}-${count}`, typedAt }]);
    },
    send,
    async retry(key) {
      const waitingAgain = (n: WaitingNote): WaitingNote => {
        const copy = { ...n };
        delete copy.refused;
        return copy;
      };
      if (!(await commit(box.notes.map((n) => (n.key === key ? waitingAgain(n) : n))))) return;
      await send();
    },
    async discard(key) {
      await commit(box.notes.filter((n) => n.key !== key));
    },
    async start() {
      const run = ++generation;
      const reading = store.read();
      read = reading;
      const notes = await reading;
      if (run !== generation) return;
      box.notes = notes;
      await send();
    },
    end() {
      generation += 1;
      box.notes = [];
    },
  };
}
