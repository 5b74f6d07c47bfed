/*
 * Serves an account's tasks as a filtered, paged list. `readListRequest` yields the user, query
 * and paging or a reply that ends the request; `readFilter` then turns the query into SQL
 * conditions with their bound values. One condition and one set of values drive both the count and
 * the page query, so the total describes the same tasks that are being paged through. The rows are
 * finally reshaped into records and wrapped in the list envelope.
 */
import type { FastifyInstance } from 'fastify';
import type { EmulatorContext } from '../../context';
import { listEnvelope } from '../../listEnvelope';
import { queryText as text } from './params';
import { readListRequest } from './listRequest';

export const TASKS_PATH = '/demo/v1/account/tasks';

interface TaskRow {
  id: number;
  type: string;
  duedate: string;
  call_missed_dt: string;
  contact_id: number | null;
  phone: string;
  is_completed: number;
  /**
   * Both contact columns are null when the task has no matching customer; the number alone is null
   * when the customer has none.
   */
  contact_name: string | null;
  contact_number: string | null;
}

/**
 * `where` is pasted into the SQL, so it may hold only fixed fragments with placeholders, never
 * request text. The LEFT JOIN keeps tasks without a customer. Ordering by id after the time gives
 * tasks with equal times a fixed order; without it a task could repeat or vanish between pages.
 */
const selectSql = (where: string): string => `
  SELECT t.id, t.type, t.duedate, t.call_missed_dt, t.contact_id, t.phone, t.is_completed,
    c.name AS contact_name,
    (SELECT n.number FROM customer_numbers n WHERE n.customer_id = c.id ORDER BY n.position LIMIT 1)
      AS contact_number
  FROM tasks t LEFT JOIN customers c ON c.id = t.contact_id
  WHERE ${where}
  ORDER BY CASE WHEN t.type = 'followup' THEN t.duedate ELSE t.call_missed_dt END DESC, t.id DESC
  LIMIT ? OFFSET ?`;

/** A task as the service sends it; the customer is looked up at answer time, so a rename shows at once. */
function taskRecord(row: TaskRow): Record<string, unknown> {
  return {
    id: row.id,
    type: row.type,
    duedate: row.duedate,
    call_missed_dt: row.call_missed_dt,
    contact_id: row.contact_id,
    contact: { name: row.contact_name ?? '', phone_numbers: row.contact_number ?? '' },
    phone: row.phone,
    is_completed: row.is_completed === 1,
    resource_uri: `${TASKS_PATH}/${row.id}/`,
  };
}

/**
 * Placeholders in `where` and entries in `params` must stay in step, since binding goes by
 * position.
 */
type Filter = { ok: true; where: string[]; params: unknown[] } | { ok: false; message: string };

/** `is_completed`, `phone__in` (a comma list) and `phone__startswith`, each optional. */
function readFilter(query: Record<string, unknown>, accountId: number): Filter {
  // The account condition is always present, and the others are joined to it with AND, so a filter
  // can only narrow within the account.
  const where = ['t.account_id = ?'];
  const params: unknown[] = [accountId];
  if (query.is_completed !== undefined) {
    const completed = text(query.is_completed);
    if (completed !== 'true' && completed !== 'false') {
      return { ok: false, message: 'is_completed must be true or false' };
    }
    where.push('t.is_completed = ?');
    params.push(completed === 'true' ? 1 : 0);
  }
  if (query.phone__in !== undefined) {
    const numbers = text(query.phone__in)
      .split(',')
      .filter((n) => n !== '');
    // `a,b` becomes `t.phone IN (?, ?)`. A list with no numbers left, such as `,`, becomes the
    // condition `0`, which matches nothing instead of dropping the filter.
    where.push(numbers.length ? `t.phone IN (${numbers.map(() => '?').join(', ')})` : '0');
    params.push(...numbers);
  }
  // An empty prefix means no filter, unlike an empty `phone__in`.
  const prefix = text(query.phone__startswith);
  if (prefix !== '') {
    // substr over the bound prefix: no LIKE, so "%" and "_" are only characters.
    where.push('substr(t.phone, 1, length(?)) = ?');
    // Bound twice: once for its length, once for the comparison.
    params.push(prefix, prefix);
  }
  return { ok: true, where, params };
}

/** The account's follow-ups and missed calls to return, latest first, narrowed and paged. */
export function register(app: FastifyInstance, ctx: EmulatorContext): void {
  app.get(TASKS_PATH, async (request, reply) => {
    const list = readListRequest(ctx, request, reply, ['platform', 'device'], 20);
    if (!list.ok) return list.reply;
    const { query, paging } = list;
    const filter = readFilter(query, list.user.account_id);
    if (!filter.ok) return ctx.fail(reply, 400, filter.message);
    const condition = filter.where.join(' AND ');
    // The count runs without the customer join, which works because the conditions name only
    // columns of `t`.
    const total = (
      ctx.db.prepare(`SELECT count(*) AS n FROM tasks t WHERE ${condition}`).get(...filter.params) as {
        n: number;
      }
    ).n;
    // The filter values come first, then limit and offset, in the order of their placeholders.
    const rows = ctx.db
      .prepare(selectSql(condition))
      .all(...filter.params, paging.limit, paging.offset) as TaskRow[];
    return listEnvelope(rows.map(taskRecord), total, paging);
  });
}
