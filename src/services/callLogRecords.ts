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

function readReceiver(value: unknown): ReceiverDetails {
  if (!isRecord(value)) return {};
  const out: ReceiverDetails = {};
  if (typeof value.cid === 'string' || typeof value.cid === 'number') out.cid = value.cid;
  if (typeof value.name === 'string' || typeof value.name === 'number') out.name = text(value.name);
  return out;
}

/** Shapes one element of `objects`; a mistyped field reads as its empty value. */
export function readCallLogRecord(value: unknown): CallLogRecord | undefined {
  if (!isRecord(value)) return undefined;
  const record: CallLogRecord = {
    callerph: text(value.callerph),
    receiver_details: readReceiver(value.receiver_details),
    destination: text(value.destination),
    is_outgoing: flag(value.is_outgoing),
    start_time: text(value.start_time),
    filepath: text(value.filepath),
    duration: wholeNumber(value.duration) ?? 0,
    ftype: text(value.ftype),
    qb_number: text(value.qb_number),
  };
  const id = wholeNumber(value.id);
  if (id !== undefined) record.id = id;
  const plan = wholeNumber(value.user_plan_id);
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
