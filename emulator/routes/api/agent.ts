/*
 * Serves one path with two methods: GET looks up the status of an agent of the caller's account by
 * phone, PUT changes the caller's own status. Both authenticate first and then require the
 * `agent_number` header to be the caller's number. A PUT body passes through `readChange`, which
 * checks it against the account's lists before the row is updated. `statusRecord` shapes the
 * answers of both.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { EmulatorContext } from '../../context';
import { contactNumber, type UserRow } from '../../db/users';
import { listEnvelope } from '../../listEnvelope';
import { accountNames, agentByNumber, isOwnNumber } from './agentsOfAccount';

export const AGENT_PATH = '/Basic/v1/account/agent/';
/** Set by the app at sign-out; not one of the choices the account offers. */
export const LOGGED_OUT = 'Logged Out';
export const ON_BREAK = 'On Break';

/**
 * Leaves `custom_type` out when there is no break, so clients meet a missing member and not a
 * null.
 */
function statusRecord(user: UserRow): Record<string, unknown> {
  return {
    id: user.id,
    phone: contactNumber(user),
    status: user.status,
    ...(user.custom_type === null ? {} : { custom_type: user.custom_type }),
    resource_uri: `${AGENT_PATH}${user.id}/`,
  };
}

type Change = { ok: true; status: string; customType: string | null } | { ok: false; message: string };

/** The body of a status change: `status` from the account's list (or "Logged Out"), a break name only with "On Break". */
function readChange(ctx: EmulatorContext, user: UserRow, body: unknown): Change {
  // Null and arrays also have the type "object" in JavaScript, so they are turned away by name.
  if (!body || typeof body !== 'object' || Array.isArray(body))
    return { ok: false, message: 'A JSON body is required' };
  // Whatever is left over counts as an error, so a misspelt `customType` is reported and not
  // silently dropped.
  const { status, custom_type: customType, ...rest } = body as Record<string, unknown>;
  const extra = Object.keys(rest);
  if (extra.length) return { ok: false, message: `Unknown field: ${extra.join(', ')}` };
  if (typeof status !== 'string') return { ok: false, message: 'status is required' };
  if (status !== LOGGED_OUT && !accountNames(ctx.db, 'statuses', user.account_id).includes(status)) {
    return { ok: false, message: `Unknown status: ${status}` };
  }
  // No break given means null, and null is stored: going from "On Break" with "Lunch" to "Busy"
  // clears the "Lunch".
  if (customType === undefined) return { ok: true, status, customType: null };
  if (status !== ON_BREAK) return { ok: false, message: 'custom_type goes only with "On Break"' };
  if (
    typeof customType !== 'string' ||
    !accountNames(ctx.db, 'custom_breaks', user.account_id).includes(customType)
  ) {
    return { ok: false, message: `Unknown custom break: ${String(customType)}` };
  }
  return { ok: true, status, customType };
}

/**
 * Node lowercases header names, and the value may be missing; `isOwnNumber` checks the type, so it
 * is passed on unchecked.
 */
const agentNumber = (request: FastifyRequest): unknown => request.headers.agent_number;

/** The user's current status (GET, by `phone`) and the status change (PUT, with the bare key). */
export function register(app: FastifyInstance, ctx: EmulatorContext): void {
  app.get(AGENT_PATH, async (request, reply) => {
    const who = ctx.auth.keyPair(request);
    if (!who.ok) return ctx.auth.deny(reply, who);
    if (!isOwnNumber(who.user, agentNumber(request)))
      return ctx.fail(reply, 403, 'agent_number is not this user’s number');
    const { phone } = request.query as Record<string, unknown>;
    if (typeof phone !== 'string' || phone === '')
      return ctx.fail(reply, 400, 'Missing query parameter: phone');
    // The phone may belong to a colleague: the search covers the caller's account, while the
    // header must still name the caller.
    const agent = agentByNumber(ctx.db, who.user.account_id, phone);
    // An unknown number gives an empty list with a total of 0, not a 404.
    const objects = agent ? [statusRecord(agent)] : [];
    return listEnvelope(objects, objects.length, { limit: 20, offset: 0 });
  });

  app.put(AGENT_PATH, async (request, reply) => {
    const who = ctx.auth.bareKey(request);
    if (!who.ok) return ctx.auth.deny(reply, who);
    // Only the user's own status can be changed.
    if (!isOwnNumber(who.user, agentNumber(request)))
      return ctx.fail(reply, 403, 'agent_number is not this user’s number');
    const change = readChange(ctx, who.user, request.body);
    if (!change.ok) return ctx.fail(reply, 400, change.message);
    // Both columns are written together, so a status cannot keep the break of the one before it.
    ctx.db
      .prepare('UPDATE users SET status = ?, custom_type = ? WHERE id = ?')
      .run(change.status, change.customType, who.user.id);
    // Built from the row read at authentication with the two new values laid over it, which saves
    // a second query.
    return statusRecord({ ...who.user, status: change.status, custom_type: change.customType });
  });
}
