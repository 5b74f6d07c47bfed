import { format, isValid, parseISO } from 'date-fns';
import { computed, reactive, ref, type ComputedRef } from 'vue';
import type { KeyboardPort, KeyboardState, NavPort, UiPort } from '../../platform/ports';
import type { Log } from '../../services/diagnostics';
import type { GoogleAnalytics } from '../../services/GoogleAnalytics';
import { renderDateTime } from '../../filters/dates';
import { noteText } from '../../services/customerRecords';
import { showToast } from '../../services/notices';
import type { ContactSave, SaveContact } from '../../services/SaveContact';
import type { ActivityEntry } from '../../state/customerDetails';
import type { RootState } from '../../state/RootState';
import type { OpenDialer } from '../areas';
import { notifyFailure } from '../../services/failureText';
import type { CustomerCache } from './customerCache';
import type { ContactEditor } from './editorForm';
import type { NoteOutbox } from './noteOutbox';
import { FALLBACK_PATH } from '../routeTable';
import { applySavedNote } from './savedNote';
import { singleFlight, type SingleFlight } from '../singleFlight';

export interface CustomerdetailsDeps {
  state: RootState;
  nav: Pick<NavPort, 'go'>;
  saveContact: SaveContact;
  customerCache: Pick<CustomerCache, 'addcontactsData'>;
  contactEditor: Pick<ContactEditor, 'newContactfn'>;
  openDialer: OpenDialer;
  analytics: Pick<GoogleAnalytics, 'screenView' | 'sendEvent'>;
  ui: Pick<UiPort, 'toast' | 'alert' | 'choose' | 'askDateTime'>;
  keyboard: Pick<KeyboardPort, 'watch'>;
  /** The account's QB numbers, separated by ",". */
  qbNumbers(): string;
  /** Where a note that found no answer waits for the network. */
  noteOutbox: Pick<NoteOutbox, 'queued' | 'hold' | 'send'>;
  log: Log;
}

export interface DetailsScreen {
  qbno: string[];
  defaultqb: string;
  /** true: the "Add Note" row; false: the note editor. */
  send_note_switch: boolean;
  qbfooter: boolean;
  /** The note editor's text. */
  note: string;
}

export interface CustomerdetailsCtrl {
  screen: DetailsScreen;
  /** The background of the status tag; empty for a status without a colour. */
  statusColour: ComputedRef<string>;
  /** The company line is shown only for a company that is neither empty nor "None". */
  showsCompany: ComputedRef<boolean>;
  /** The activity stream, newest first. */
  entries: ComputedRef<ActivityEntry[]>;
  entered(): void;
  sendNoteToggle(showRow: boolean): void;
  /** While a note is being saved, further taps send nothing. */
  addNote: SingleFlight<[], void>;
  selectQB(): Promise<void>;
  schedulePopup(): Promise<void>;
  /** Reactive: a follow-up save is out; "Schedule" waits for it. */
  followupSaving: { readonly running: boolean };
  openEditor(): void;
  call(): void;
  /** The footer is on the screen: it gives way to the phone's keyboard while that is open. */
  footerShown: ComputedRef<boolean>;
  /** How far the footer is lifted to stay above the part of the window the browser reports hidden. */
  footerLift: ComputedRef<number>;
  dispose(): void;
}

export const statusColours: Readonly<Record<string, string>> = {
  Cold: '#EDE9E3',
  Hot: '#FFA7B1',
  Warm: '#FEDFAD',
  Closed: '#C9EDA5',
};

export const NOTE_FAILED = { title: 'Notes', text: 'Error in adding notes ' } as const;
export const PAST_FOLLOWUP = 'Previous date followup cannot be set';

/**
 * Newest first. Notes carry their time to the minute only, so of two in the same minute the one added
 * later (later in the stream) goes first. Entries whose time could not be read go last, in the order
 * they came.
 */
function newestFirst(entries: readonly ActivityEntry[]): ActivityEntry[] {
  const time = (e: ActivityEntry): number => e.datetime?.getTime() ?? Number.NEGATIVE_INFINITY;
  return entries
    .map((entry, index) => ({ entry, index, at: time(entry) }))
    .sort((a, b) => {
      if (a.at !== b.at) return b.at - a.at;
      return a.at === Number.NEGATIVE_INFINITY ? a.index - b.index : b.index - a.index;
    })
    .map(({ entry }) => entry);
}

/** The local date-and-time field's text for a time, to the minute as the app writes times. */
export function dateTimeField(when: Date): string {
  return format(when, "yyyy-MM-dd'T'HH:mm");
}

function readField(text: string): Date | undefined {
  const when = parseISO(text);
  return isValid(when) ? when : undefined;
}

export function createCustomerdetailsCtrl(deps: CustomerdetailsDeps): CustomerdetailsCtrl {
  const { state, saveContact, openDialer, analytics, ui, log, nav } = deps;
  const screen = reactive<DetailsScreen>({
    qbno: deps
      .qbNumbers()
      .split(',')
      .filter((n) => n !== ''),
    defaultqb: '',
    send_note_switch: true,
    qbfooter: true,
    note: '',
  });
  const toast = (text: string) => showToast(ui, log, text);
  const keyboard = ref<KeyboardState>({ open: false, bottomInset: 0 });
  const stopWatching = deps.keyboard.watch((now) => (keyboard.value = now));

  const addNote = singleFlight(async (): Promise<void> => {
    const typed = screen.note;
    if (typed === '') {
      await toast('Empty text cannot be added');
      return;
    }
    const value = state.value;
    if (!value) return;
    const note = noteText(typed, new Date());
    const waits = async (): Promise<boolean> => {
      const kept = await deps.noteOutbox.hold({ id: value.id, number: value.contactnumber, note });
      if (kept) Object.assign(screen, { send_note_switch: true, qbfooter: true, note: '' });
      else await notifyFailure(ui, log, NOTE_FAILED.title, NOTE_FAILED.text);
      return kept;
    };
    // Notes reach the service in the order typed: behind one that waits, this one waits too.
    if (deps.noteOutbox.queued()) {
      if (await waits()) await deps.noteOutbox.send();
      return;
    }
    const fetched = value.id === '' ? undefined : await saveContact.getCallData(value.id);
    // Without an answer the network notice has said it already; the note waits for the network.
    if (fetched && !fetched.ok) {
      if (fetched.reason.kind === 'no-answer') await waits();
      return;
    }
    // The record goes back as the service wrote it: our reading fills in what it left null.
    const saved = await saveContact.savenewNote(note, value.id, value.contactnumber, fetched?.answer);
    if (!saved.ok) {
      if (saved.reason.kind === 'no-answer') await waits();
      else await notifyFailure(ui, log, NOTE_FAILED.title, NOTE_FAILED.text);
      return;
    }
    Object.assign(screen, { send_note_switch: true, qbfooter: true, note: '' });
    applySavedNote(deps, {
      record: saved.record,
      note,
      created: value.id === '',
      number: value.contactnumber,
    });
  });

  const saveFollowup = singleFlight((save: ContactSave) => saveContact.savenewContact(save));

  async function schedulePopup(): Promise<void> {
    const value = state.value;
    // A follow-up already on its way: the button shows it and a second popup would save twice.
    if (!value || saveFollowup.state.running) return;
    const later = (when: Date | undefined): when is Date => when !== undefined && when.getTime() > Date.now();
    const text = await ui.askDateTime({
      title: 'Enter Followup Date and Time',
      value: dateTimeField(value.followupData),
      button: 'Save',
      cancel: 'Cancel',
      describe: (field) => renderDateTime(readField(field)),
      accept(field) {
        if (field === '') return false;
        if (later(readField(field))) return true;
        void toast(PAST_FOLLOWUP);
        return false;
      },
    });
    const source = state.customerdetail_source_screen ?? '';
    analytics.sendEvent(
      'Call Schedule',
      'Schedule(save button-click)',
      `Schedule call from ${source} screen`,
    );
    const when = text === undefined ? undefined : readField(text);
    if (!later(when)) return;
    const company = value.company === 'None' ? '' : value.company;
    const waits = () =>
      deps.noteOutbox.hold({
        id: value.id,
        number: value.contactnumber,
        followup: { at: when.getTime(), name: value.name, company, status: value.status },
      });
    // Behind a waiting one, a later time would be overwritten by it when that is sent.
    if (deps.noteOutbox.queued()) {
      if (await waits()) await deps.noteOutbox.send();
      return;
    }
    const saved = await saveFollowup({
      name: value.name,
      number: value.contactnumber,
      company,
      status: value.status,
      id: value.id,
      followup: when,
      existing: value.id !== '',
      follow: 'followup',
    });
    if (saved && !saved.ok && saved.reason.kind === 'no-answer') await waits();
  }

  return {
    screen,
    statusColour: computed(() => statusColours[state.value?.status ?? ''] ?? ''),
    showsCompany: computed(() => !['', 'None', undefined].includes(state.value?.company)),
    entries: computed(() => newestFirst(state.activity)),
    entered() {
      // Opened by its address alone (a reload) nobody chose a customer: the buttons would have nothing to act on.
      if (!state.value) {
        nav.go(FALLBACK_PATH, { root: true });
        return;
      }
      analytics.screenView('Contact Details');
    },
    sendNoteToggle(showRow) {
      screen.send_note_switch = showRow;
      if (showRow) screen.note = '';
    },
    addNote,
    async selectQB() {
      const chosen = await ui.choose({
        page: 'selectQB',
        title: 'Select QB number',
        choices: screen.qbno.map((n) => ({ value: n, label: n })),
        selected: screen.defaultqb,
        closeOnOutsideTap: true,
      });
      if (chosen !== undefined) screen.defaultqb = chosen;
    },
    schedulePopup,
    followupSaving: saveFollowup.state,
    openEditor: () => deps.contactEditor.newContactfn('old'),
    call: () => void openDialer(state.value?.contactnumber),
    footerShown: computed(() => screen.qbfooter && !keyboard.value.open),
    footerLift: computed(() => keyboard.value.bottomInset),
    dispose: stopWatching,
  };
}
