import { isValid, parseISO } from 'date-fns';
import type { NavPort } from '../../platform/ports';
import { newextractNote } from '../../filters/text';
import {
  firstNumber,
  noteTime,
  readFollowup,
  readNotes,
  statusOf,
  type CustomerRecord,
} from '../../services/customerRecords';
import type { CallLogRecord } from '../../state/callRecords';
import type { ActivityEntry, CustomerDetails } from '../../state/customerDetails';
import type { RootState } from '../../state/RootState';
import type { DetailsOpening, OpenDetails } from '../areas';
import type { CustomerCache } from './customerCache';
import { showCustomer } from './shownCustomer';

export const DETAILS_PATH = '/app/customerdetails';

export interface ProfileDeps {
  state: RootState;
  customerCache: Pick<CustomerCache, 'getName'>;
  /** The first name of the agent whose country code and phone both occur in the text. */
  getAgentname(agentPhone: string): string | undefined;
  nav: Pick<NavPort, 'go'>;
}

const FOLLOWUP_LEAD_MS = 5 * 60_000;

/** The customer cache's record for an id. */
export function cachedCustomer(state: RootState, id: number | ''): CustomerRecord | undefined {
  if (id === '') return undefined;
  return state.contactDataarray[String(id)];
}

/** A follow-up as the popup starts it: the customer's own, or five minutes from now. */
export function followupOf(record: Pick<CustomerRecord, 'followup_dt'>, now = new Date()): Date {
  return readFollowup(record.followup_dt) ?? new Date(now.getTime() + FOLLOWUP_LEAD_MS);
}

/** The details record of a saved customer, as a save answers it. */
export function detailsOf(record: CustomerRecord): CustomerDetails {
  return {
    name: record.phonebook.name,
    company: record.phonebook.company,
    contactnumber: firstNumber(record) ?? ' ',
    status: statusOf(record),
    id: record.id,
    followupData: followupOf(record),
  };
}

function readId(value: unknown): number | '' {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return '';
}

/** Id, phone and name of the tapped row, by the list it was tapped in. */
function fromRow(
  deps: ProfileDeps,
  ...[row, source]: DetailsOpening
): { id: number | ''; phone: string; name: string } {
  if (source === 'call logs') {
    const receiver = row.receiver_details ?? {};
    return { id: readId(receiver.cid), phone: row.callerph, name: receiver.name || '' };
  }
  if (source === 'contacts') {
    return {
      id: readId(row.id),
      phone: firstNumber(row) ?? '',
      name: deps.customerCache.getName(row.id),
    };
  }
  const phone = row.type === 'missedcall' ? row.phone : row.contact?.phone_numbers;
  return { id: readId(row.contact_id), phone: phone ?? '', name: row.contact?.name || '' };
}

/** A call's label in the stream, worked out from where the service says it went. */
export function callLabel(destination: string, getAgentname: ProfileDeps['getAgentname']): string {
  if (destination.startsWith('+')) return getAgentname(destination) ?? '';
  if (destination.includes('Missed')) {
    const [first, agent] = destination.split('#');
    return agent ? `${first} : ${getAgentname(agent) ?? ''}` : first;
  }
  if (destination.includes('@')) return 'Voicemail ';
  return destination;
}

export function noteEntries(notes: string[] | ''): ActivityEntry[] {
  if (notes === '') return [];
  return notes.flatMap((note) => {
    const text = newextractNote(note);
    return text === '' ? [] : [{ Agentname: text, datetime: noteTime(note), type: 'notes' as const }];
  });
}

function callEntry(call: CallLogRecord, getAgentname: ProfileDeps['getAgentname']): ActivityEntry {
  // Call times carry the service's offset (or none, read as local); the desk writes a space or a T.
  const when = parseISO(call.start_time.replace(' ', 'T'));
  return {
    type: 'callnotes',
    datetime: isValid(when) ? when : undefined,
    is_outgoing: call.is_outgoing,
    filepath: call.filepath,
    duration: call.duration,
    qbnumber: call.qb_number,
    Agentname: callLabel(call.destination ?? '', getAgentname),
  };
}

/** Builds the details record and the activity stream of a tapped row, then opens the details screen. */
export function createProfileinfo(deps: ProfileDeps): OpenDetails {
  const { state } = deps;
  return (...opening) => {
    state.customerdetail_source_screen = opening[1];
    let { id, phone, name } = fromRow(deps, ...opening);
    let customer: CustomerRecord | undefined;
    if (id === '' && phone in state.unknownCaller) {
      id = state.unknownCaller[phone];
      customer = cachedCustomer(state, id);
      if (customer) {
        name = customer.phonebook.name;
        phone = firstNumber(customer) ?? phone;
      }
    } else if (id !== '') {
      customer = cachedCustomer(state, id);
    }
    // The empty text stays the empty text: the customer has never had notes.
    state.globalnotes = customer && customer.notes !== '' ? readNotes(customer.notes) : '';
    const details: CustomerDetails = customer
      ? { ...detailsOf(customer), name }
      : {
          name,
          contactnumber: phone,
          company: '',
          status: 'Cold',
          id,
          followupData: followupOf({ followup_dt: 'None' }),
        };
    const calls = state.notesCallData[phone] ?? [];
    state.activity = [
      ...noteEntries(state.globalnotes),
      ...calls.map((call) => callEntry(call, deps.getAgentname)),
    ];
    showCustomer(state, details);
    void deps.nav.go(DETAILS_PATH);
  };
}
