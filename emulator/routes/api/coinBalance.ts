/*
 * Reads the signed-in account's credit rows and answers them as a bare array in the order of their
 * ids, after the key pair and required parameters are checked. An account without credits gets an
 * empty array.
 */
import type { FastifyInstance } from 'fastify';
import type { EmulatorContext } from '../../context';
import { missingParams } from './params';

export const COIN_BALANCE_PATH = '/demo/v1/account/coin-balance';

interface CreditRow {
  plan_name: string;
  phone_numbers: string | null;
  coins: number;
}

/** The account's credit balances, one per plan; credits carried forward have no numbers. */
export function register(app: FastifyInstance, ctx: EmulatorContext): void {
  app.get(COIN_BALANCE_PATH, async (request, reply) => {
    const who = ctx.auth.keyPair(request);
    if (!who.ok) return ctx.auth.deny(reply, who);
    const missing = missingParams(request.query as Record<string, unknown>, ['platform', 'device']);
    if (missing) return ctx.fail(reply, 400, missing);
    const rows = ctx.db
      .prepare('SELECT plan_name, phone_numbers, coins FROM credits WHERE account_id = ? ORDER BY id')
      .all(who.user.account_id) as CreditRow[];
    // A NULL `phone_numbers` leaves the key out instead of sending null, so such a plan has just
    // `plan_name` and `coins`.
    return rows.map((row) => ({
      plan_name: row.plan_name,
      ...(row.phone_numbers === null ? {} : { phone_numbers: row.phone_numbers }),
      coins: row.coins,
    }));
  });
}
