/*
 * Answers one page of the agents in the signed-in user's account, with links to the neighbouring
 * pages. A request passes the key pair, the required parameters and the page bounds in turn, and
 * the first failure sends the reply, so agents are counted and read only for a valid request.
 */
import type { FastifyInstance } from 'fastify';
import type { EmulatorContext } from '../../context';
import { agentPage, agentRecord, countAgents } from './agentsOfAccount';
import { missingParams, wholeParam } from './params';

export const MOBILE_AGENT_PATH = '/demo/v1/account/mobile-agent';
export const MAX_PAGE = 1000;

/** The account's agent directory as a list envelope, paged by `limit` and `offset`. */
export function register(app: FastifyInstance, ctx: EmulatorContext): void {
  app.get(MOBILE_AGENT_PATH, async (request, reply) => {
    // The app sends the key pair alone here, without the service key.
    const who = ctx.auth.keyPairOnly(request);
    if (!who.ok) return ctx.auth.deny(reply, who);
    const query = request.query as Record<string, unknown>;
    const missing = missingParams(query, ['platform', 'device']);
    if (missing) return ctx.fail(reply, 400, missing);
    const limit = wholeParam(query.limit, 20, 1, MAX_PAGE);
    const offset = wholeParam(query.offset, 0, 0, 1_000_000_000);
    // Compared with undefined because an offset of 0 is valid yet falsy.
    if (limit === undefined)
      return ctx.fail(reply, 400, `limit must be a whole number from 1 to ${MAX_PAGE}`);
    if (offset === undefined) return ctx.fail(reply, 400, 'offset must be a whole number from 0');
    const total = countAgents(ctx.db, who.user.account_id);
    const objects = agentPage(ctx.db, who.user.account_id, limit, offset).map(agentRecord);
    // With 45 agents, limit 20 and offset 20, `next` starts at 40 and `previous` at 0. At offset
    // 40, 60 is past the total, so `next` is null.
    const page = (at: number) => `${MOBILE_AGENT_PATH}?limit=${limit}&offset=${at}`;
    return {
      meta: {
        limit,
        offset,
        total_count: total,
        next: offset + limit < total ? page(offset + limit) : null,
        previous: offset > 0 ? page(Math.max(0, offset - limit)) : null,
      },
      objects,
    };
  });
}
