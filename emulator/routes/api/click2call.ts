/*
 * Accepts a click-to-call request and stores it as a row in `click_calls`; nothing is dialled
 * here. The handler checks the key pair, then the required parameters, then hands the call to
 * `refusal`, which returns the first reason against it. Only a call with no such reason reaches
 * the insert, so a refused one leaves no trace in the table.
 */
import type { FastifyInstance } from 'fastify';
import type { EmulatorContext } from '../../context';
import { agentByNumber } from './agentsOfAccount';
import { missingParams, queryText } from './params';
import { callerIdsOf, qbNumberId } from './qbNumbers';

export const CLICK2CALL_PATH = '/demo/v1/account/call/click2call';

/** A phone as the service takes it: "+" and 7 to 15 digits. */
const PHONE = /^\+[1-9]\d{6,14}$/;

interface CallRequest {
  qbNumber: string;
  agentNumber: string;
  phoneNumber: string;
  callerId: string | undefined;
}

/** Why the service refuses the call, or absent when it can place it. */
function refusal(ctx: EmulatorContext, accountId: number, call: CallRequest): string | undefined {
  // The id is kept because the caller ids are looked up by it in the last check.
  const qbId = qbNumberId(ctx.db, accountId, call.qbNumber);
  if (qbId === undefined) return `${call.qbNumber} is not a QB number of this account`;
  if (!agentByNumber(ctx.db, accountId, call.agentNumber))
    return `${call.agentNumber} is not the phone of an agent of this account`;
  // "+919876543210" passes with 12 digits; "9876543210" fails for want of the "+".
  if (!PHONE.test(call.phoneNumber)) return `${call.phoneNumber} is not a phone number that can be called`;
  if (call.phoneNumber === call.agentNumber) return 'The agent and the customer cannot be the same phone';
  // A caller id is optional, but one that is sent must belong to this QB number, not just to the
  // account.
  if (call.callerId !== undefined && !callerIdsOf(ctx.db, qbId).includes(call.callerId))
    return `${call.callerId} is not a caller id of ${call.qbNumber}`;
  return undefined;
}

/** Places a call: rings the agent, then the customer. Each accepted call is recorded. */
export function register(app: FastifyInstance, ctx: EmulatorContext): void {
  app.get(CLICK2CALL_PATH, async (request, reply) => {
    const who = ctx.auth.keyPair(request);
    if (!who.ok) return ctx.auth.deny(reply, who);
    const query = request.query as Record<string, unknown>;
    const missing = missingParams(query, ['qb_number', 'agent_number', 'phone_number', 'platform', 'device']);
    if (missing) return ctx.fail(reply, 400, missing);
    // Only an absent `caller_id` becomes undefined, which skips its check in `refusal` and is
    // stored as NULL.
    const call: CallRequest = {
      qbNumber: queryText(query.qb_number),
      agentNumber: queryText(query.agent_number),
      phoneNumber: queryText(query.phone_number),
      callerId: query.caller_id === undefined ? undefined : queryText(query.caller_id),
    };
    const refused = refusal(ctx, who.user.account_id, call);
    if (refused) return ctx.fail(reply, 400, refused);
    const at = ctx.now().toISOString();
    const { lastInsertRowid } = ctx.db
      .prepare(
        `INSERT INTO click_calls (account_id, user_id, qb_number, agent_number, phone_number, caller_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        who.user.account_id,
        who.user.id,
        call.qbNumber,
        call.agentNumber,
        call.phoneNumber,
        call.callerId ?? null,
        at,
      );
    // better-sqlite3 may give the row id as a bigint, which JSON cannot carry, so it is made a
    // number.
    return { status: 'success', message: 'Call initiated', call_id: Number(lastInsertRowid) };
  });
}
