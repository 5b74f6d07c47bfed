import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { EmulatorContext } from '../../context';
import { listEnvelope } from '../../listEnvelope';
import { missingParams, queryText as text } from './params';
import { readListRequest } from './listRequest';

export const CUSTOMER_PATH = '/demo/v1/account/customer/';

export interface CustomerRow {
  id: number;
  name: string;
  company: string;
  status: string;
  notes: string;
  followup_dt: string;
}

/** A customer as the service sends it in lists and in answers to saves. */
export function customerRecord(db: Database.Database, row: CustomerRow): Record<string, unknown> {
  const numbers = db
    .prepare('SELECT id, number FROM customer_numbers WHERE customer_id = ? ORDER BY position')
    .all(row.id) as { id: number; number: string }[];
  return {
    id: row.id,
    phonebook: { name: row.name, company: row.company, phonenumbers_set: numbers },
    status: row.status,
    notes: row.notes,
    followup_dt: row.followup_dt,
    resource_uri: `${CUSTOMER_PATH}${row.id}/`,
  };
}

/** One customer of an account, or absent when the account has none with that id. */
export function findCustomer(db: Database.Database, accountId: number, id: number): CustomerRow | undefined {
  return db.prepare('SELECT * FROM customers WHERE account_id = ? AND id = ?').get(accountId, id) as
    CustomerRow | undefined;
}

/** The account's customers by name, narrowed by a case-blind name prefix and a status, paged. */
export function register(app: FastifyInstance, ctx: EmulatorContext): void {
  app.get(CUSTOMER_PATH, async (request, reply) => {
    const list = readListRequest(ctx, request, reply, ['desktop_site', 'platform', 'device'], 20);
    if (!list.ok) return list.reply;
    const { query, paging } = list;
    const where = ['account_id = ?'];
    const params: unknown[] = [list.user.account_id];
    const prefix = text(query.phonebook__name__istartswith);
    if (prefix !== '') {
      // substr and lower over the bound prefix: no LIKE, so "%" and "_" in a name are only letters.
      where.push('lower(substr(name, 1, length(?))) = lower(?)');
      params.push(prefix, prefix);
    }
    const status = text(query.status);
    if (status !== '') {
      where.push('status = ?');
      params.push(status);
    }
    const condition = where.join(' AND ');
    const total = (
      ctx.db.prepare(`SELECT count(*) AS n FROM customers WHERE ${condition}`).get(...params) as { n: number }
    ).n;
    const rows = ctx.db
      .prepare(`SELECT * FROM customers WHERE ${condition} ORDER BY lower(name), id LIMIT ? OFFSET ?`)
      .all(...params, paging.limit, paging.offset) as CustomerRow[];
    return listEnvelope(
      rows.map((row) => customerRecord(ctx.db, row)),
      total,
      paging,
    );
  });

  app.get(`${CUSTOMER_PATH}:id/`, async (request, reply) => {
    const who = ctx.auth.keyPair(request);
    if (!who.ok) return ctx.auth.deny(reply, who);
    const missing = missingParams(request.query as Record<string, unknown>, ['platform', 'device']);
    if (missing) return ctx.fail(reply, 400, missing);
    const { id } = request.params as { id: string };
    // Another account's customer is answered as missing, as an unknown id is.
    const row = /^\d+$/.test(id) ? findCustomer(ctx.db, who.user.account_id, Number(id)) : undefined;
    if (!row) return ctx.fail(reply, 404, 'Customer not found');
    return customerRecord(ctx.db, row);
  });
}
