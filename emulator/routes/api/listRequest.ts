import type { FastifyReply, FastifyRequest } from 'fastify';
import type { UserRow } from '../../db/users';
import type { EmulatorContext } from '../../context';
import { readPaging, type Paging } from '../../listEnvelope';
import { missingParams } from './params';

export type ListRequest =
  | { ok: true; user: UserRow; query: Record<string, unknown>; paging: Paging }
  | { ok: false; reply: FastifyReply };

/**
 * What every list route of the API server checks first, in this order: the key pair, the query
 * parameters it requires, and paging (`limit`, by default `defaultLimit`, and `offset`). On a refusal
 * the answer is sent already; the route returns the reply it is given back.
 */
export function readListRequest(
  ctx: EmulatorContext,
  request: FastifyRequest,
  reply: FastifyReply,
  required: readonly string[],
  defaultLimit: number,
): ListRequest {
  const who = ctx.auth.keyPair(request);
  if (!who.ok) return { ok: false, reply: ctx.auth.deny(reply, who) };
  const query = request.query as Record<string, unknown>;
  const missing = missingParams(query, required);
  if (missing) return { ok: false, reply: ctx.fail(reply, 400, missing) };
  const paging = readPaging(query, defaultLimit);
  if (!paging.ok) return { ok: false, reply: ctx.fail(reply, 400, paging.message) };
  return { ok: true, user: who.user, query, paging };
}
