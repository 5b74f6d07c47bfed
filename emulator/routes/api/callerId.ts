/*
 * Answers a GET with the caller ids stored for one QB number, once the key pair, the required
 * parameters and the account's hold on that number have been checked in that order.
 */
import type { FastifyInstance } from 'fastify';
import type { EmulatorContext } from '../../context';
import { missingParams, queryText } from './params';
import { callerIdsOf, qbNumberId } from './qbNumbers';

export const CALLER_ID_PATH = '/demo/v1/account/caller-id/';

/** The caller ids one of the account's QB numbers may present. */
export function register(app: FastifyInstance, ctx: EmulatorContext): void {
  app.get(CALLER_ID_PATH, async (request, reply) => {
    const who = ctx.auth.keyPair(request);
    if (!who.ok) return ctx.auth.deny(reply, who);
    const query = request.query as Record<string, unknown>;
    const missing = missingParams(query, ['qb_number', 'platform', 'device']);
    if (missing) return ctx.fail(reply, 400, missing);
    const qbNumber = queryText(query.qb_number);
    const id = qbNumberId(ctx.db, who.user.account_id, qbNumber);
    // A number the account does not hold is a 404 here, while click2call answers the same case
    // with 400.
    if (id === undefined) return ctx.fail(reply, 404, `${qbNumber} is not a QB number of this account`);
    return { qb_number: qbNumber, callerid: callerIdsOf(ctx.db, id) };
  });
}
