import { isRecord } from './isRecord';

/** One queued number: `callerph` is its number, `is_read` "unread" or "read", `call_id` its id. */
export interface WebCallRow {
  callerph: string;
  is_read: string;
  call_id: string | number;
}

/** One page of the web call gateway's answer: the rows read, and how many entries it held. */
export interface WebCallPage {
  rows: WebCallRow[];
  sent: number;
}

function rowOf(entry: unknown): WebCallRow | undefined {
  if (!isRecord(entry)) return undefined;
  const id = entry.id;
  return {
    callerph: typeof entry.contact_number === 'string' ? entry.contact_number : '',
    is_read: typeof entry.status === 'string' ? entry.status : '',
    call_id: typeof id === 'string' || typeof id === 'number' ? id : '',
  };
}

/**
 * Reads the gateway's list answer. An answer without an `objects` list holds nothing, yet is no empty
 * page: it reads as `undefined`, which must not end the list.
 */
export function readWebCallPage(body: unknown): WebCallPage | undefined {
  const objects = isRecord(body) ? body.objects : undefined;
  if (!Array.isArray(objects)) return undefined;
  return { rows: objects.map(rowOf).filter((row) => row !== undefined), sent: objects.length };
}
