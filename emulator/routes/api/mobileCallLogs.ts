import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { EmulatorContext } from '../../context';
import { readCallLogFilter, type CallLogFilter } from './callLogQuery';
import { readListRequest } from './listRequest';

export const CALL_LOGS_PATH = '/demo/v1/account/mobile-calllogs';

interface CallRow {
  id: number;
  callerph: string;
  destination: string;
  is_outgoing: number;
  start_time: string;
  filepath: string;
  duration: number;
  ftype: string;
  user_plan_id: number;
  qb_number: string;
  customer_id: number | null;
  customer_name: string | null;
}

const IST_MS = (5 * 60 + 30) * 60_000;

/** A stored UTC time as the service's desk writes it: India time with its offset. */
function deskTime(utc: string, separator: 'T' | ' '): string {
  const local = new Date(new Date(utc).getTime() + IST_MS).toISOString().slice(0, 19);
  return `${local.replace('T', separator)}+05:30`;
}

/** The owner of a number is looked up at answer time, so a customer saved later names its old calls. */
const selectSql = (where: string): string => `
  SELECT c.id, c.callerph, c.destination, c.is_outgoing, c.start_time, c.filepath, c.duration, c.ftype,
    c.user_plan_id, c.qb_number, owner.id AS customer_id, owner.name AS customer_name
  FROM call_logs c
  LEFT JOIN customers owner ON owner.id = (
    SELECT n.customer_id FROM customer_numbers n JOIN customers k ON k.id = n.customer_id
    WHERE n.number = c.callerph AND c.callerph <> '' AND k.account_id = c.account_id
    ORDER BY n.customer_id LIMIT 1)
  WHERE ${where}
  ORDER BY c.start_time DESC, c.id DESC
  LIMIT ? OFFSET ?`;

/**
 * One call as the service answers it. Calls it handled carry a whole recording address and true/false;
 * phone-uploaded ones carry a path in the phone-recordings store and 1/0, with a space in their time.
 */
function callRecord(row: CallRow, recordingsUrl: string): Record<string, unknown> {
  const fromPhone = row.user_plan_id === 0;
  let receiver: Record<string, unknown> = row.id % 2 === 0 ? {} : { cid: '', name: '' };
  if (row.customer_id !== null) receiver = { cid: String(row.customer_id), name: row.customer_name ?? '' };
  let filepath = row.filepath;
  if (filepath !== '' && !fromPhone) filepath = `${recordingsUrl}/${filepath}`;
  return {
    id: row.id,
    callerph: row.callerph,
    receiver_details: receiver,
    destination: row.destination,
    is_outgoing: fromPhone ? row.is_outgoing : row.is_outgoing === 1,
    start_time: deskTime(row.start_time, fromPhone ? ' ' : 'T'),
    filepath,
    duration: row.duration,
    ftype: row.ftype,
    user_plan_id: row.user_plan_id,
    qb_number: row.qb_number,
    resource_uri: `${CALL_LOGS_PATH}/${row.id}/`,
  };
}

function countCalls(db: Database.Database, filter: CallLogFilter): number {
  const sql = `SELECT count(*) AS n FROM call_logs c WHERE ${filter.where.join(' AND ')}`;
  return (db.prepare(sql).get(...filter.params) as { n: number }).n;
}

/** The account's calls, newest first, narrowed by the call log query; see `readCallLogFilter`. */
export function register(app: FastifyInstance, ctx: EmulatorContext): void {
  app.get(CALL_LOGS_PATH, async (request, reply) => {
    const list = readListRequest(ctx, request, reply, ['platform', 'device'], 20);
    if (!list.ok) return list.reply;
    const { query, paging } = list;
    const order = query.order_by;
    if (order !== undefined && order !== '-start_time')
      return ctx.fail(reply, 400, 'order_by must be -start_time');
    const read = readCallLogFilter(query, list.user.account_id);
    if (!read.ok) return ctx.fail(reply, 400, read.message);
    const { filter } = read;
    const where = filter.where.join(' AND ');
    const rows = ctx.db
      .prepare(selectSql(where))
      .all(...filter.params, paging.limit, paging.offset) as CallRow[];
    const meta: Record<string, unknown> = { limit: paging.limit, offset: paging.offset };
    // Asked not to count, the service leaves the count out altogether.
    if (query.get_total_count !== 'false') meta.total_count = countCalls(ctx.db, filter);
    return { meta, objects: rows.map((row) => callRecord(row, ctx.urls.recordings)) };
  });
}
