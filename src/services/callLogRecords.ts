import type { CallLogRecord, ReceiverDetails } from '../state/callRecords';
import { flagOf as flag, textOf, wholeNumberOf as wholeNumber } from './fields';
import { isRecord } from './isRecord';

export type { CallLogRecord, ReceiverDetails } from '../state/callRecords';

export interface CallLogPage {
  meta: { total_count?: number };
  objects: CallLogRecord[];
  /** How many records the service sent, unreadable ones included: the next page starts after them. */
  sent?: number;
}

/** A web call entry: a number queued for calling from the web. */
export interface WebCallEntry {
  id: string | number;
  contact_number: string;
  status: string;
}

// Texts the service sometimes sends as numbers (a number, a name made of digits) read as their text.
const text = (value: unknown): string => textOf(value) ?? '';

// A long call log holds thousands of copies of a handful of texts (the QB numbers, the flow types,
// the outcomes) and of a caller without a customer: each is kept once. Only so many are kept, so
// a field that turns out to vary from call to call costs no more than before.
const repeatedTexts = new Map<string, string>();
const MAX_REPEATED_TEXTS = 512;

function keptOnce(value: string): string {
  const kept = repeatedTexts.get(value);
  if (kept !== undefined) return kept;
  if (repeatedTexts.size < MAX_REPEATED_TEXTS) repeatedTexts.set(value, value);
  return value;
}

// Shared by every row, so frozen: the rows are read, never changed in place.
const NO_RECEIVER: ReceiverDetails = Object.freeze({});
const BLANK_RECEIVER: ReceiverDetails = Object.freeze({ cid: '', name: '' });

// A customer's calls share one receiver, as many as there are customers up to a bound.
const customerReceivers = new Map<string, ReceiverDetails>();
const MAX_CUSTOMER_RECEIVERS = 8192;

function customerReceiver(cid: string | number, name: string): ReceiverDetails {
  const key = `${typeof cid}:${cid}:${name}`;
  const kept = customerReceivers.get(key);
  if (kept) return kept;
  const receiver = Object.freeze({ cid, name });
  if (customerReceivers.size < MAX_CUSTOMER_RECEIVERS) customerReceivers.set(key, receiver);
  return receiver;
}

function readReceiver(value: unknown): ReceiverDetails {
  if (!isRecord(value)) return NO_RECEIVER;
  const cid = typeof value.cid === 'string' || typeof value.cid === 'number' ? value.cid : undefined;
  const name =
    typeof value.name === 'string' || typeof value.name === 'number' ? text(value.name) : undefined;
  if (cid === undefined && name === undefined) return NO_RECEIVER;
  if (cid === '' && name === '') return BLANK_RECEIVER;
  if (cid !== undefined && name !== undefined) return customerReceiver(cid, name);
  // Built whole, so that each holds its fields and no room for more.
  return cid !== undefined ? { cid } : { name };
}

/** Shapes one element of `objects`; a mistyped field reads as its empty value. */
export function readCallLogRecord(value: unknown): CallLogRecord | undefined {
  if (!isRecord(value)) return undefined;
  const id = wholeNumber(value.id);
  const plan = wholeNumber(value.user_plan_id);
  const callerph = text(value.callerph);
  const receiver_details = readReceiver(value.receiver_details);
  const destination = keptOnce(text(value.destination));
  const is_outgoing = flag(value.is_outgoing);
  const start_time = text(value.start_time);
  const filepath = text(value.filepath);
  const duration = wholeNumber(value.duration) ?? 0;
  const ftype = keptOnce(text(value.ftype));
  const qb_number = keptOnce(text(value.qb_number));
  // The service sends both numbers: one literal holds every field in the record itself, where fields
  // added after it took room of their own in each of thousands of rows.
  if (id !== undefined && plan !== undefined) {
    return {
      id,
      callerph,
      receiver_details,
      destination,
      is_outgoing,
      start_time,
      filepath,
      duration,
      ftype,
      user_plan_id: plan,
      qb_number,
    };
  }
  const record: CallLogRecord = {
    callerph,
    receiver_details,
    destination,
    is_outgoing,
    start_time,
    filepath,
    duration,
    ftype,
    qb_number,
  };
  if (id !== undefined) record.id = id;
  if (plan !== undefined) record.user_plan_id = plan;
  return record;
}

/** A call log page, or absent when the body is not a list envelope at all. */
export function readCallLogPage(body: unknown): CallLogPage | undefined {
  if (!isRecord(body) || !Array.isArray(body.objects)) return undefined;
  const meta: CallLogPage['meta'] = {};
  const total = isRecord(body.meta) ? wholeNumber(body.meta.total_count) : undefined;
  if (total !== undefined) meta.total_count = total;
  const objects: CallLogRecord[] = [];
  for (const item of body.objects) {
    const record = readCallLogRecord(item);
    if (record) objects.push(record);
  }
  return { meta, objects, sent: body.objects.length };
}
