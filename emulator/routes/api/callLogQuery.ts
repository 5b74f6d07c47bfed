/**
 * The call log's query language, turned into one parameterised SQL condition over `call_logs c`. Every value the app
 * sends travels as a bound parameter, never as SQL text.
 */
export interface CallLogFilter {
  where: string[];
  params: unknown[];
}

export type FilterResult = { ok: true; filter: CallLogFilter } | { ok: false; message: string };

/** The service's desk runs on India time: bounds without an offset are read in it. */
export const SERVICE_ZONE_OFFSET = '+05:30';

const TIME = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2}:\d{2})(?:\.\d+)?(Z|[+-]\d{1,2}:\d{2})?$/;

/** A bound as the stored UTC text ("2026-01-05T09:30:00Z"), or absent when it cannot be read. */
export function readBound(value: string): string | undefined {
  const match = TIME.exec(value.trim());
  if (!match) return undefined;
  const [, date, time, zone = SERVICE_ZONE_OFFSET] = match;
  // "+5:30", as the app writes it, is "+05:30".
  const offset = zone === 'Z' ? 'Z' : zone.replace(/^([+-])(\d):/, '$10$2:');
  const when = new Date(`${date}T${time}${offset}`);
  if (Number.isNaN(when.getTime())) return undefined;
  return when.toISOString().replace(/\.\d{3}Z$/, 'Z');
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

function readFlag(value: unknown, name: string): boolean | undefined | string {
  if (value === undefined) return undefined;
  if (value === 'true' || value === '1') return true;
  if (value === 'false' || value === '0') return false;
  return `${name} must be true or false`;
}

type Step = (query: Record<string, unknown>, out: CallLogFilter) => string | undefined;

const timeBounds: Step = (query, out) => {
  for (const [key, op] of [
    ['start_time__gt', '>'],
    ['start_time__lt', '<'],
  ] as const) {
    const raw = text(query[key]);
    if (raw === undefined) continue;
    const bound = readBound(raw);
    if (!bound) return `${key} must be a date-time such as 2017-10-06T14:07:00+5:30`;
    out.where.push(`c.start_time ${op} ?`);
    out.params.push(bound);
  }
  return undefined;
};

/** `only_mobile_logs` keeps phone-uploaded calls alone; `get_mobile_call_logs=false` leaves them out. */
const source: Step = (query, out) => {
  const only = readFlag(query.only_mobile_logs, 'only_mobile_logs');
  const include = readFlag(query.get_mobile_call_logs, 'get_mobile_call_logs');
  if (typeof only === 'string') return only;
  if (typeof include === 'string') return include;
  if (only === true) out.where.push('c.user_plan_id = 0');
  else if (include === false) out.where.push('c.user_plan_id <> 0');
  return undefined;
};

const direction: Step = (query, out) => {
  const outgoing = readFlag(query.is_outgoing, 'is_outgoing');
  if (typeof outgoing === 'string') return outgoing;
  if (outgoing !== undefined) {
    out.where.push('c.is_outgoing = ?');
    out.params.push(Number(outgoing));
  }
  return undefined;
};

function inList(column: string, values: string[], out: CallLogFilter): void {
  out.where.push(`${column} IN (${values.map(() => '?').join(', ')})`);
  out.params.push(...values);
}

/** `ftype__in` is a comma list ("Missed+Call" arrives as "Missed Call"); `filter__lt` a number fragment; `filter__gt` whole numbers. */
const textFilters: Step = (query, out) => {
  const ftypes = text(query.ftype__in);
  if (ftypes !== undefined) inList('c.ftype', ftypes.split(','), out);
  const fragment = text(query.filter__lt);
  if (fragment !== undefined && fragment !== '') {
    out.where.push('instr(c.callerph, ?) > 0');
    out.params.push(fragment);
  }
  const numbers = text(query.filter__gt);
  if (numbers !== undefined && numbers !== '') inList('c.callerph', numbers.split(','), out);
  return undefined;
};

export function readCallLogFilter(query: Record<string, unknown>, accountId: number): FilterResult {
  const filter: CallLogFilter = { where: ['c.account_id = ?'], params: [accountId] };
  for (const step of [timeBounds, source, direction, textFilters]) {
    const problem = step(query, filter);
    if (problem) return { ok: false, message: problem };
  }
  return { ok: true, filter };
}
