import type { FastifyInstance } from 'fastify';
import type { EmulatorContext } from '../../context';
import { accountNames } from './agentsOfAccount';

export const CUSTOM_BREAK_PATH = '/Basic/v1/account/agent/custom-break/';

/** The account's custom break names, asked for by the user's own `user_id`. */
export function register(app: FastifyInstance, ctx: EmulatorContext): void {
  app.get(CUSTOM_BREAK_PATH, async (request, reply) => {
    const who = ctx.auth.keyPair(request);
    if (!who.ok) return ctx.auth.deny(reply, who);
    const { user_id: userId } = request.query as Record<string, unknown>;
    if (typeof userId !== 'string' || !/^\d+$/.test(userId))
      return ctx.fail(reply, 400, 'Missing query parameter: user_id');
    if (Number(userId) !== who.user.id) return ctx.fail(reply, 403, 'user_id is not this user');
    const data = accountNames(ctx.db, 'custom_breaks', who.user.account_id);
    // The service has no break list for an account without custom breaks: 404 with no body at all.
    if (data.length === 0) return reply.code(404).send();
    return { data };
  });
}
