/*
 * Serves one path with two methods over the `web_calls` table: GET pages through a user's rows and
 * PATCH changes the status of one row by id. Both check their input first and answer 400 on a bad
 * form, so the SQL runs on whole numbers and known statuses.
 */
import type { FastifyInstance } from 'fastify';
import type { EmulatorContext } from '../../context';
import { readPaging } from '../../listEnvelope';
import { queryText } from '../api/params';

export const WEB_CALLS_PATH = '/stage/api/chrome-plugin/';

interface WebCallRow {
  id: number;
  contact_number: string;
  status: string;
}

/**
 * The web call gateway: numbers queued from the browser extension, newest first, and marking one
 * called. The gateway takes no credentials; it names the user by `user_id` alone. It sends no count.
 */
export function register(app: FastifyInstance, ctx: EmulatorContext): void {
  app.get(WEB_CALLS_PATH, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const userId = queryText(query.user_id);
    if (!/^\d{1,9}$/.test(userId)) return ctx.fail(reply, 400, 'user_id must be a whole number');
    const paging = readPaging(query, 100);
    if (!paging.ok) return ctx.fail(reply, 400, paging.message);
    // The id breaks ties between rows with the same `created_at`; without it their order could
    // differ between two pages, and a row could show twice or be skipped.
    const objects = ctx.db
      .prepare(
        `SELECT id, contact_number, status FROM web_calls WHERE user_id = ?
         ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(Number(userId), paging.limit, paging.offset) as WebCallRow[];
    return { meta: { limit: paging.limit, offset: paging.offset }, objects };
  });

  app.patch(WEB_CALLS_PATH, async (request, reply) => {
    const body = request.body as Record<string, unknown> | null;
    if (typeof body !== 'object' || body === null)
      return ctx.fail(reply, 400, 'The body must be a JSON object');
    // An id may come as digits in text: "17" becomes 17, while "1 OR 1=1" stays text and is
    // refused by the next check.
    const id = typeof body.id === 'string' && /^\d{1,9}$/.test(body.id) ? Number(body.id) : body.id;
    if (typeof id !== 'number' || !Number.isInteger(id))
      return ctx.fail(reply, 400, 'id must be a whole number');
    if (body.status !== 'read' && body.status !== 'unread')
      return ctx.fail(reply, 400, 'status must be read or unread');
    // SQLite counts matched rows as changed even when the value stays the same, so marking a read
    // entry as read again succeeds; zero means the id does not exist.
    const changed = ctx.db.prepare('UPDATE web_calls SET status = ? WHERE id = ?').run(body.status, id);
    if (changed.changes === 0) return ctx.fail(reply, 404, 'No such web call');
    return ctx.db.prepare('SELECT id, contact_number, status FROM web_calls WHERE id = ?').get(id);
  });
}
